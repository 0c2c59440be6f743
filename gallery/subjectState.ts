import type { CallResult } from '@/api/conventions';

/**
 * What a people screen knows of the user it was opened for: found (or not yet asked), gone (no
 * id, or the server does not know the user) or unreachable (the asking failed otherwise).
 */
export type SubjectState = 'found' | 'missing' | 'failed';

/** The server said there is no such user: a 404, or a reply without a record. */
export function isNotFound(result: CallResult<unknown>): boolean {
  return result.ok ? result.data === null || result.data === undefined : result.status === 404;
}

/** The user's state after one answer about them. */
export function subjectFrom(result: CallResult<unknown>): SubjectState {
  if (isNotFound(result)) return 'missing';
  return result.ok ? 'found' : 'failed';
}

/** Both follow lists in one: the user is gone only when both say so. */
export function subjectOfLists(a: CallResult<unknown>, b: CallResult<unknown>): SubjectState {
  const states = [subjectFrom(a), subjectFrom(b)];
  if (states.every((s) => s === 'missing')) return 'missing';
  return states.includes('found') ? 'found' : 'failed';
}
