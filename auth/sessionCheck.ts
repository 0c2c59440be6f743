import { isApiError } from '@/api/apiError';
import type { QuillfenUser } from '@/api/userService/quillfenUser';
import { getMeResult } from '@/api/userService/userProfile';

/**
 * What the server says about the stored JWT. Only a refusal (401 / 403) or a profile without a
 * username ends the session; anything else (offline, slow, a server fault, an odd reply) keeps
 * it and is asked again later.
 */
export type SessionCheck =
  | { kind: 'valid'; profile: QuillfenUser }
  | { kind: 'refused'; status?: number }
  | { kind: 'noUsername'; profile: QuillfenUser }
  | { kind: 'unknown'; reason: string };

const REFUSED = new Set([401, 403]);

export function hasUsername(profile: QuillfenUser): boolean {
  return typeof profile.username === 'string' && profile.username.trim() !== '';
}

export async function checkStoredSession(): Promise<SessionCheck> {
  try {
    const result = await getMeResult();
    if (result.ok) {
      return hasUsername(result.data)
        ? { kind: 'valid', profile: result.data }
        : { kind: 'noUsername', profile: result.data };
    }
    if (result.status !== undefined && REFUSED.has(result.status)) {
      return { kind: 'refused', status: result.status };
    }
    return { kind: 'unknown', reason: result.error };
  } catch (e) {
    if (isApiError(e, 'notSignedIn')) return { kind: 'refused', status: e.status };
    if (isApiError(e) && e.status !== undefined && REFUSED.has(e.status)) {
      return { kind: 'refused', status: e.status };
    }
    return { kind: 'unknown', reason: e instanceof Error ? e.message : String(e) };
  }
}

/** The check, or `{kind: 'unknown'}` when it has not answered within `ms`; the check goes on. */
export function raceSessionCheck(check: Promise<SessionCheck>, ms: number): Promise<SessionCheck> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'unknown', reason: 'slow' }), ms);
    check.then((r) => {
      clearTimeout(timer);
      resolve(r);
    });
  });
}

export const sameAddress = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase();
