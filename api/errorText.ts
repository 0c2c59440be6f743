import { translate } from '@/i18n/translate';
import type { TextKey } from '@/i18n/tables/types';
import { isBlankText } from '@/platform/blankText';

import { ApiError, type ApiErrorKind } from './apiError';

/**
 * The words an alert shows for a failed call. What the server said (a refusal with its own
 * message) is shown as it is; what the client met itself (no connection, no answer in time, a
 * reply it cannot read, a session that is gone) is shown in the language table's words for that
 * kind, and its technical text ("Failed to fetch", a JSON syntax error, "jwt expired") goes to
 * the log only.
 */

const KIND_TEXT: Partial<Record<ApiErrorKind, TextKey>> = {
  network: 'error.network',
  timeout: 'error.timeout',
  badReply: 'error.badReply',
  notSignedIn: 'error.signedOut',
};

/**
 * The kind of the failure, also for one that never became an ApiError (fetch and JSON errors
 * thrown as they are). A time-out counts only when the transport gave up waiting: a family's own
 * worded one ("Generation timed out" after the last poll) is shown as it is.
 */
function kindOf(e: unknown): ApiErrorKind | null {
  if (e instanceof ApiError) {
    return e.kind === 'timeout' && e.name !== 'TimeoutError' ? null : e.kind;
  }
  if (!isErrorLike(e)) return null;
  if (e.name === 'TimeoutError') return 'timeout';
  if (e.name === 'SyntaxError') return 'badReply';
  if (e.name === 'TypeError' && /fetch|network|load failed/i.test(e.message)) return 'network';
  return null;
}

/**
 * An error by its shape, not its class: the transport's errors may come from another realm (the
 * test runner's own fetch, a native module), where `instanceof Error` does not hold.
 */
function isErrorLike(e: unknown): e is { name: string; message: string } {
  return (
    e instanceof Error ||
    (typeof e === 'object' &&
      e !== null &&
      typeof (e as { name?: unknown }).name === 'string' &&
      typeof (e as { message?: unknown }).message === 'string')
  );
}

const hasText = (v: unknown): v is string => typeof v === 'string' && !isBlankText(v);

/** The text to show for `e`; `fallback` when it carries none (default: "something went wrong"). */
export function errorText(e: unknown, fallback?: string): string {
  const kind = kindOf(e);
  const key = kind === null ? undefined : KIND_TEXT[kind];
  if (key !== undefined) {
    console.warn('[api-error]', kind, isErrorLike(e) ? e.message : String(e));
    return translate(key);
  }
  if (isErrorLike(e) && hasText(e.message)) return e.message;
  return fallback ?? translate('common.somethingWentWrong');
}
