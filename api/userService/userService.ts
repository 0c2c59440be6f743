import {
  envelopeCode,
  failureFrom,
  getDefaultBase,
  headersFor,
  notSignedInError,
  replyError,
  replyFailureKind,
  type CallFailure,
  type CallResult,
} from '../conventions';
import { apiFetch, type ApiResponse } from '../requestHelper';
import { shareInFlight } from '../sharedRequests';
import { isRecord } from '../wire';

/**
 * The user service's plumbing: its base, the one request runner its operations use, and the
 * envelope readers they share. The operations live in the modules beside this one.
 */

/** The default base, computed afresh for every request. */
export function getQuillfenBaseUrl(): string {
  return getDefaultBase();
}

/**
 * The token modes the user service uses. `bearerRequired` is for reads of the signed-in
 * account: without a JWT no request goes out (the server would only answer 401) and the call
 * fails as not signed in, which the never-failing forms turn into their neutral value.
 */
export type UserServiceMode = 'bearerOptional' | 'bearerRequired' | 'noAuthorization';

export type UserServiceRequest = {
  method?: 'GET' | 'POST' | 'PATCH';
  /** Path below the base ("/api/..."), query included, values already encoded. */
  path: string;
  mode: UserServiceMode;
  /** Sent as JSON. */
  json?: unknown;
};

/** Bearer requests carry the JSON content type, GETs included; others only with a body. */
export async function userServiceFetch(
  req: UserServiceRequest,
  /** The Authorization header already read for this request (bearer mode). */
  auth?: Record<string, string>,
): Promise<ApiResponse> {
  const headers: Record<string, string> = {};
  if (req.mode !== 'noAuthorization') {
    headers['Content-Type'] = 'application/json';
    Object.assign(headers, auth ?? (await headersFor('bearerOptional')));
  } else if (req.json !== undefined) {
    headers['Content-Type'] = 'application/json';
  }
  return apiFetch(getQuillfenBaseUrl() + req.path, {
    method: req.method ?? 'GET',
    headers,
    body: req.json === undefined ? undefined : JSON.stringify(req.json),
  });
}

export type RawReply = { status: number; ok: boolean; body: unknown };

/**
 * The request and its JSON body as a result: a network failure or a body that is not JSON is
 * a failed result, never a throw. For the inner forms of the neutral-result operations.
 */
export async function requestJson(req: UserServiceRequest): Promise<CallResult<RawReply>> {
  let auth: Record<string, string> = {};
  try {
    if (req.mode !== 'noAuthorization') auth = await headersFor('bearerOptional');
  } catch (e) {
    return failureFrom(e);
  }
  if (req.mode === 'bearerRequired' && auth.Authorization === undefined) {
    return failureFrom(notSignedInError('Not signed in'));
  }
  if ((req.method ?? 'GET') !== 'GET') return requestJsonOnce(req, auth);
  // A read asked for again while the same read (same JWT) is on its way waits for that one.
  const key = `user-service GET ${req.path} ${auth.Authorization ?? ''}`;
  return shareInFlight(key, () => requestJsonOnce(req, auth));
}

async function requestJsonOnce(
  req: UserServiceRequest,
  auth?: Record<string, string>,
): Promise<CallResult<RawReply>> {
  let res: ApiResponse;
  try {
    res = await userServiceFetch(req, auth);
  } catch (e) {
    return failureFrom(e);
  }
  try {
    return { ok: true, data: { status: res.status, ok: res.ok, body: await res.json() } };
  } catch (e) {
    const failure = failureFrom(e);
    // A transfer lost half-way keeps its own kind; a body that is not JSON is a bad reply.
    if (failure.kind !== 'badReply') return failure;
    return {
      ok: false,
      error: `Server returned non-JSON response (HTTP ${res.status})`,
      status: res.status,
      kind: 'badReply',
    };
  }
}

/** The envelope's `data`, or undefined. */
export function dataOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

export function succeeded(body: unknown): boolean {
  return isRecord(body) && body.success === true;
}

/**
 * The display text of a failed envelope for the catalogue and payment calls: the error
 * object's non-empty `message`; a bare error text is not shown.
 */
export function envelopeMessage(body: unknown, fallback: string): string {
  const error = isRecord(body) ? body.error : undefined;
  if (isRecord(error) && typeof error.message === 'string' && error.message !== '') {
    return error.message;
  }
  return fallback;
}

/** A failed result for a reply the operation does not accept (see `replyFailureKind`). */
export function rejected(reply: RawReply, fallback: string): CallFailure & { status: number } {
  const code = envelopeCode(reply.body);
  return {
    ok: false,
    error: envelopeMessage(reply.body, fallback),
    status: reply.status,
    kind: replyFailureKind(reply.status, reply.body),
    ...(code !== undefined && { code }),
  };
}

/** A failed result for a 2xx reply that does not hold what the operation needs. */
export function malformed(reply: RawReply, message: string): CallFailure & { status: number } {
  return { ok: false, error: message, status: reply.status, kind: 'badReply' };
}

/**
 * Calls that test only `success`: its `data`, else a throw with the error's `message` or the
 * fallback. A network failure or a body that is not JSON passes through unchanged.
 */
export async function successDataOrThrow(
  req: UserServiceRequest,
  fallback: string,
): Promise<unknown> {
  const res = await userServiceFetch(req);
  const body: unknown = await res.json();
  if (succeeded(body)) return dataOf(body);
  throw replyError(envelopeMessage(body, fallback), res.status, body);
}

/** The neutral value of a failed result. */
export function orNeutral<T>(result: CallResult<T>, neutral: T): T {
  return result.ok ? result.data : neutral;
}

/**
 * A reply's `data` that carries no list where `list` reads it: absent, or a record without it.
 * A `data` of another form (a text, a list) or a list field of another form is a wrong shape.
 */
export function holdsNoList(
  data: unknown,
  list: (data: Record<string, unknown>) => unknown,
): boolean {
  if (data === undefined || data === null) return true;
  return isRecord(data) && (list(data) === undefined || list(data) === null);
}

/** The elements of a wire list that are records; an absent or malformed list is empty. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
