import type { OAuthExchange } from '@/api/oauth/oauthClient';
import { buildUserInfo, type UserInfo } from '@/api/oauth/oauthSession';
import { errorText } from '@/api/errorText';

/**
 * What the "/oauth/callback" deep link does with its parameters. A session token is stored
 * only for a login this app started: the callback must carry a `state` the app issued, and
 * that state is spent on first use. The `user` parameter is never stored: anyone can write
 * one into a link. The user record comes only from the backend's own exchange reply.
 */

export type OAuthCallbackParams = {
  sessionToken?: string;
  user?: string;
  code?: string;
  state?: string;
  error?: string;
};

export type OAuthCallbackOutcome = { status: 'success' } | { status: 'error'; message: string };

export type OAuthCallbackDeps = {
  launchUrl(): Promise<string | null>;
  consumeState(state: string): boolean;
  setSessionToken(token: string): Promise<void>;
  setUserInfo(info: UserInfo): Promise<void>;
  exchange(code: string, state: string): Promise<OAuthExchange>;
};

export const MISSING_PARAMS_TEXT = 'Missing code or state parameter';
export const NO_TOKEN_TEXT = 'No session token received';
export const NOT_STARTED_TEXT = 'This sign-in was not started in the app';
export const FAILED_TEXT = 'Failed to complete authentication';

const present = (v: string | undefined): v is string => typeof v === 'string' && v !== '';

/** "?code=..&state=..&error=.." of the route parameters that are present, or null. */
function routeQuery(p: OAuthCallbackParams): string | null {
  const q = new URLSearchParams();
  if (present(p.code)) q.append('code', p.code);
  if (present(p.state)) q.append('state', p.state);
  if (present(p.error)) q.append('error', p.error);
  const s = q.toString();
  return s === '' ? null : `?${s}`;
}

function absoluteUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined; // a broken escape counts as no value
  }
}

type Found = { code?: string; state?: string; sessionToken?: string };

/** The three names from a text that is not a URL: "?" or "&", name, "=", value. */
export function scanQueryText(text: string): Found {
  const found: Found = {};
  for (const m of text.matchAll(/[?&](code|state|sessionToken)=([^&=]*)/g)) {
    const value = decoded(m[2]!);
    if (value !== undefined) found[m[1] as keyof Found] = value;
    else delete found[m[1] as keyof Found];
  }
  return found;
}

function fromQuery(query: string): Found {
  const url = absoluteUrl(query);
  if (!url) return scanQueryText(query);
  const get = (name: string) => url.searchParams.get(name) ?? undefined;
  return { code: get('code'), state: get('state'), sessionToken: get('sessionToken') };
}

function errorOf(params: OAuthCallbackParams, query: string | null): string | null {
  if (present(params.error)) return params.error;
  if (query === null) return null;
  try {
    const e = new URL(query, 'https://callback.invalid/').searchParams.get('error');
    return e ? e : null;
  } catch {
    return null;
  }
}

const fail = (message: string): OAuthCallbackOutcome => ({ status: 'error', message });

export async function completeOAuthCallback(
  params: OAuthCallbackParams,
  deps: OAuthCallbackDeps,
): Promise<OAuthCallbackOutcome> {
  try {
    // A token handed over in the link itself.
    if (present(params.sessionToken)) {
      if (!present(params.state) || !deps.consumeState(params.state)) return fail(NOT_STARTED_TEXT);
      await deps.setSessionToken(params.sessionToken);
      return { status: 'success' };
    }

    const query = routeQuery(params) ?? (await deps.launchUrl());
    const error = errorOf(params, query);
    if (error !== null) {
      // The provider ended this login: its state is spent.
      const state = present(params.state) ? params.state : query ? fromQuery(query).state : null;
      if (state) deps.consumeState(state);
      return fail(error);
    }

    let found: Found = {};
    if (present(params.code) && present(params.state)) {
      found = { code: params.code, state: params.state };
    } else if (query !== null) {
      found = fromQuery(query);
    }

    if (present(found.sessionToken)) {
      if (!present(found.state) || !deps.consumeState(found.state)) return fail(NOT_STARTED_TEXT);
      await deps.setSessionToken(found.sessionToken);
      return { status: 'success' };
    }

    if (!present(found.code) || !present(found.state)) return fail(MISSING_PARAMS_TEXT);
    // Checked before the exchange: a code from someone else's login must not become ours.
    if (!deps.consumeState(found.state)) return fail(NOT_STARTED_TEXT);

    const reply = await deps.exchange(found.code, found.state);
    if (!present(reply.sessionToken)) return fail(NO_TOKEN_TEXT);
    await deps.setSessionToken(reply.sessionToken);
    if (reply.user !== undefined) await deps.setUserInfo(buildUserInfo(reply.user));
    return { status: 'success' };
  } catch (e) {
    return fail(errorText(e, FAILED_TEXT));
  }
}
