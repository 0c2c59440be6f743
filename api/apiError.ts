/**
 * The one error every backend client throws. Screens branch on `kind` (and `status` / `code`
 * where there is one), never on the message: `message` is the text shown to the user, and it
 * stays whatever each client has always said.
 */

export type ApiErrorKind =
  /** No JWT, or the server said the JWT is not (or no longer) valid. */
  | 'notSignedIn'
  /** The request never got an answer: no connection, DNS, refused socket. */
  | 'network'
  /** No answer within the time limit. */
  | 'timeout'
  /** The server answered and said no: an error status or a failed envelope. */
  | 'refused'
  /** The server answered with something that is not the agreed form. */
  | 'badReply'
  /** The caller cancelled the request. */
  | 'aborted';

export const API_ERROR_KINDS: readonly ApiErrorKind[] = [
  'notSignedIn',
  'network',
  'timeout',
  'refused',
  'badReply',
  'aborted',
];

export type ApiErrorDetails = {
  /** The HTTP status, when the server answered. */
  status?: number;
  /** The server's own error code, when it sent one. */
  code?: string;
  cause?: unknown;
  /**
   * An error made from a lower failure keeps that failure's name ("AbortError", "TimeoutError",
   * "SyntaxError", "TypeError"), so code written against fetch keeps working; others are "ApiError".
   */
  name?: string;
};

export class ApiError extends Error {
  kind: ApiErrorKind;
  status?: number;
  code?: string;

  constructor(kind: ApiErrorKind, message: string, details: ApiErrorDetails = {}) {
    super(message);
    // Kept for transpiled class output, where extending Error loses the prototype chain.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = details.name ?? 'ApiError';
    this.kind = kind;
    if (details.status !== undefined) this.status = details.status;
    if (details.code !== undefined) this.code = details.code;
    if (details.cause !== undefined) (this as { cause?: unknown }).cause = details.cause;
  }
}

/**
 * The server answered and said no. A 401 means the JWT is missing or no longer accepted, which
 * a screen handles as "not signed in"; every other status is a refusal.
 */
export function refusedError(message: string, status?: number, code?: string): ApiError {
  return new ApiError(status === 401 ? 'notSignedIn' : 'refused', message, {
    ...(status !== undefined && { status }),
    ...(code !== undefined && code !== '' && { code }),
  });
}

/** The server answered with something that is not the agreed form. */
export function badReplyError(message: string, status?: number): ApiError {
  return new ApiError('badReply', message, status === undefined ? {} : { status });
}

export function isApiError(error: unknown, kind?: ApiErrorKind): error is ApiError {
  return error instanceof ApiError && (kind === undefined || error.kind === kind);
}

/** The kind of any thrown value, or null when it is not an ApiError. */
export function apiErrorKind(error: unknown): ApiErrorKind | null {
  return error instanceof ApiError ? error.kind : null;
}

export const isNotSignedIn = (error: unknown): boolean => isApiError(error, 'notSignedIn');

/** Network down or timed out: worth a retry later, not the server's answer. */
export const isUnreachable = (error: unknown): boolean =>
  isApiError(error, 'network') || isApiError(error, 'timeout');

export const isAborted = (error: unknown): boolean => isApiError(error, 'aborted');
