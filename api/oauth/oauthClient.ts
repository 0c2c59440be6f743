/*
 * Sends JSON requests to the backend and gives back the parsed reply, turning failures into
 * ApiErrors whose kind tells callers what went wrong. A call joins the base URL and path, adds the
 * stored session token when there is one, and reads the body as text before deciding how to treat
 * it. Accepted replies go through the JSON parser, refused ones through a search for a readable
 * message. The code exchange is built on that same call and picks out only the fields it can use.
 */
import { ApiError } from '../apiError';
import { getApiBaseUrl } from '../appConfig';
import { getSessionToken } from './oauthSession';

/** The OAuth endpoints, called with the platform's HTTP client and the OAuth session token. */

export type ApiCallOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

export const UNKNOWN_ERROR_TEXT = 'Unknown error occurred';

function urlFor(endpoint: string): string {
  const base = getApiBaseUrl().replace(/\/$/, '');
  if (base === '') return endpoint;
  return base + (endpoint.startsWith('/') ? endpoint : `/${endpoint}`);
}

function parseJson(text: string, status: number): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new ApiError('badReply', e instanceof Error ? e.message : 'Reply is not JSON', {
      status,
      cause: e,
    });
  }
}

/** The failure text of a refused reply: its `error`, else its `message`, else the body. */
function refusalText(text: string, statusText: string): { message: string; code?: string } {
  let message = text;
  let code: string | undefined;
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object') {
      const { error, message: m } = body as { error?: unknown; message?: unknown };
      // An empty `error` string falls through to `message`: {"error":"","message":"Expired"} gives
      // "Expired".
      if (typeof error === 'string' && error !== '') message = error;
      else if (error && typeof error === 'object') {
        const e = error as { message?: unknown; code?: unknown };
        if (typeof e.message === 'string' && e.message !== '') message = e.message;
        if (typeof e.code === 'string') code = e.code;
      } else if (typeof m === 'string' && m !== '') message = m;
    }
  } catch {
    // not JSON: the whole text
  }
  // Only an empty body leaves the message empty here, since the branches above never assign an
  // empty string.
  if (message === '') message = `API call failed: ${statusText}`;
  return code === undefined ? { message } : { message, code };
}

/** One request; the reply body as JSON ({} for an empty body). */
export async function apiCall(endpoint: string, options: ApiCallOptions = {}): Promise<unknown> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
  };
  const token = await getSessionToken();
  // Set after the caller's headers are merged, so a stored token replaces an `Authorization`
  // passed in.
  if (token) headers.Authorization = `Bearer ${token}`;

  let res: Response;
  try {
    // `headers` must follow the spread, or the caller's own `headers` would replace the merged set
    // and lose the token.
    res = await fetch(urlFor(endpoint), { ...options, headers, credentials: 'include' });
  } catch (e) {
    if (e instanceof ApiError) throw e;
    if (e instanceof Error && e.name === 'AbortError') {
      throw new ApiError('aborted', e.message, { cause: e });
    }
    throw new ApiError('network', e instanceof Error ? e.message : UNKNOWN_ERROR_TEXT, {
      cause: e,
    });
  }

  const text = await res.text().catch((e: unknown) => {
    throw new ApiError('network', e instanceof Error ? e.message : UNKNOWN_ERROR_TEXT, {
      status: res.status,
      cause: e,
    });
  });
  // The empty check comes first because JSON.parse('') throws, which would turn an accepted reply
  // without a body into 'badReply'.
  if (res.ok) return text === '' ? {} : parseJson(text, res.status);
  const { message, code } = refusalText(text, res.statusText);
  throw new ApiError(res.status === 401 ? 'notSignedIn' : 'refused', message, {
    status: res.status,
    ...(code !== undefined && { code }),
  });
}

export type OAuthExchange = { sessionToken?: string; user?: unknown };

/** Trades the code of an OAuth return for a session token (and the user's record). */
export async function exchangeOAuthCode(code: string, state: string): Promise<OAuthExchange> {
  // URLSearchParams escapes the values, so a code "a+b" travels as "a%2Bb" and is not read back as
  // "a b".
  const query = new URLSearchParams();
  query.append('code', code);
  query.append('state', state);
  const reply = await apiCall(`/api/oauth/mobile?${query.toString()}`, { method: 'GET' });
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const token = r.app_session_id;
  // A missing or empty token leaves `sessionToken` out instead of failing, so callers must check
  // for it. Nothing is stored here.
  return {
    ...(typeof token === 'string' && token !== '' && { sessionToken: token }),
    ...(r.user !== undefined && r.user !== null && { user: r.user }),
  };
}
