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
};

export class ApiError extends Error {
  kind: ApiErrorKind;
  status?: number;
  code?: string;

  constructor(kind: ApiErrorKind, message: string, details: ApiErrorDetails = {}) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    if (details.status !== undefined) this.status = details.status;
    if (details.code !== undefined) this.code = details.code;
    if (details.cause !== undefined) (this as { cause?: unknown }).cause = details.cause;
  }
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
