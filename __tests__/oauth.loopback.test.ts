/*
 * Exercises the OAuth client and the callback flow against a dev server, with a map in place of
 * the keychain. The first block trades codes that are issued directly in the server's state and
 * checks the request, the rules for a code and the kinds of error. The second runs
 * completeOAuthCallback with the real state, session and exchange functions, so a login counts
 * only when the app issued its state. Keychain and issued states are emptied before each test.
 */
import { isApiError } from '@/api/apiError';
import { apiCall, exchangeOAuthCode } from '@/api/oauth/oauthClient';
import { getSessionToken, setSessionToken, setUserInfo } from '@/api/oauth/oauthSession';
import { SESSION_TOKEN_KEY, USER_INFO_KEY } from '@/api/appConfig';
import { completeOAuthCallback } from '@/auth/oauthCallback';
import { consumeOAuthState, forgetOAuthStates, issueOAuthState } from '@/auth/oauthState';
import { issueDevOAuthCode } from '@/devserver/routes/firstRun';
import type { DevServer } from '@/devserver/server';
import { secureStorage } from '@/platform/secureStorage';

import {
  lastRequest,
  refusedOrigin,
  setApiHosts,
  startBackends,
  stopBackends,
} from './support/backend';

// The keychain, played by a map.
jest.mock('@/platform/secureStorage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the fake
  require('@/__tests__/support/mapKeychain').mapKeychain(),
);
/**
 * requireMock returns the same mocked module that the app code imports, so this map shows what was
 * really stored.
 */
const keychain = (jest.requireMock('@/platform/secureStorage') as { items: Map<string, string> })
  .items;

let server: DevServer;

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  keychain.clear();
  forgetOAuthStates();
});
afterEach(() => stopBackends([server]));

/**
 * Gives back the rejection for inspection. The final throw stands outside the try; inside, an
 * unexpected success would be caught and returned as if it were the failure.
 */
const errorOf = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
};

describe('OAuth code exchange against the stand-in backend', () => {
  it('trades a code for a session token and the user record', async () => {
    // The server binds the code to this user and state, and the exchange must present the same
    // pair of code and state.
    const code = issueDevOAuthCode(server.state, 'u1', 'login-state');
    const reply = await exchangeOAuthCode(code, 'login-state');
    expect(reply.sessionToken).toEqual(expect.any(String));
    expect(reply.user).toMatchObject({ id: 'u1', name: 'aurora', loginMethod: 'oauth' });
    const sent = lastRequest(server, '/api/oauth/mobile');
    expect(sent.rawQuery).toBe(`?code=${code}&state=login-state`);
    expect(sent.headers['content-type']).toBe('application/json');
    // The keychain was emptied beforehand, so there is no session token to send.
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('sends the stored OAuth token as its Bearer header', async () => {
    await setSessionToken('older-session');
    await exchangeOAuthCode(issueDevOAuthCode(server.state, 'u1', 's'), 's');
    expect(lastRequest(server, '/api/oauth/mobile').headers.authorization).toBe(
      'Bearer older-session',
    );
  });

  it('a code is good once, and only with its own state', async () => {
    const code = issueDevOAuthCode(server.state, 'u1', 's1');
    // The attempt with the wrong state uses the code up: the second call has the right state s1
    // and is refused all the same.
    const wrongState = await errorOf(exchangeOAuthCode(code, 's2'));
    expect(wrongState).toMatchObject({
      kind: 'notSignedIn',
      status: 401,
      message: 'Invalid or expired authorization code',
    });
    const reused = await errorOf(exchangeOAuthCode(code, 's1'));
    expect(isApiError(reused, 'notSignedIn')).toBe(true);
  });

  it.each([
    [
      'an error envelope gives its message and code',
      { kind: 'status', status: 503 },
      { kind: 'refused', status: 503, code: 'INJECTED', message: 'Injected failure' },
    ],
    ['an OK reply that is not JSON', { kind: 'nonJson' }, { kind: 'badReply' }],
    ['a dropped connection', { kind: 'reset' }, { kind: 'network' }],
  ])('%s', async (_name, fault, expected) => {
    server.faults.add({ path: '/api/oauth/mobile', ...fault } as never);
    // The code and state are arbitrary, since the injected fault decides the outcome.
    const e = await errorOf(apiCall('/api/oauth/mobile?code=c&state=s'));
    expect(e).toMatchObject(expected);
  });

  it('a missing parameter is refused with the server text', async () => {
    // Without its leading slash the path still reaches the route, as the server's own message for
    // the absent state shows.
    const e = await errorOf(apiCall('api/oauth/mobile?code=c'));
    expect(e).toMatchObject({ kind: 'refused', status: 400, message: 'Missing code or state' });
  });

  it('an unreachable backend is a network failure', async () => {
    // Points the client at an origin that refuses connections, so no HTTP status exists and the
    // kind has to be network.
    setApiHosts([await refusedOrigin()]);
    expect(await errorOf(exchangeOAuthCode('c', 's'))).toMatchObject({ kind: 'network' });
  });
});

describe('the OAuth callback end to end', () => {
  const deps = {
    launchUrl: async () => null,
    consumeState: (s: string) => consumeOAuthState(s),
    setSessionToken,
    setUserInfo,
    exchange: exchangeOAuthCode,
  };

  it('a login the app started is completed and kept in secure storage', async () => {
    // The state must come from issueOAuthState, because consumeState accepts what the app itself
    // has issued, and the code must then be bound to that same state.
    const state = issueOAuthState();
    const code = issueDevOAuthCode(server.state, 'u2', state);
    expect(await completeOAuthCallback({ code, state }, deps)).toEqual({ status: 'success' });
    expect(await getSessionToken()).toEqual(expect.any(String));
    expect(JSON.parse(keychain.get(USER_INFO_KEY)!)).toMatchObject({ id: 'u2', name: 'basil' });
  });

  it("a link with a code of someone else's login stores nothing and asks nothing", async () => {
    // This state never went through issueOAuthState, so the callback ends before the exchange
    // although the server would accept the pair. No request goes out, and neither token nor user
    // record is stored.
    const code = issueDevOAuthCode(server.state, 'u3', 'attacker-state');
    const outcome = await completeOAuthCallback({ code, state: 'attacker-state' }, deps);
    expect(outcome.status).toBe('error');
    expect(server.requests.some((r) => r.path === '/api/oauth/mobile')).toBe(false);
    expect(keychain.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(await secureStorage.getItem(USER_INFO_KEY)).toBeNull();
  });
});
