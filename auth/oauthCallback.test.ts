/*
 * Runs the OAuth callback against in-memory dependencies that record what was stored and
 * exchanged, while the `state` values come from the real issuing module. The table covers the
 * route parameters and the launch URL; the tests after it cover single use, expiry, the user
 * record and failures. Since issued states live in one module-level map, they are cleared before
 * each test.
 */
import type { OAuthExchange } from '@/api/oauth/oauthClient';

import {
  completeOAuthCallback,
  FAILED_TEXT,
  MISSING_PARAMS_TEXT,
  NO_TOKEN_TEXT,
  NOT_STARTED_TEXT,
  scanQueryText,
  type OAuthCallbackDeps,
  type OAuthCallbackParams,
} from './oauthCallback';
import { consumeOAuthState, forgetOAuthStates, issueOAuthState } from './oauthState';

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64');

/**
 * `stored` and `exchanged` are the same objects the fake dependencies write to, so a test reads
 * effects from them after the callback settles.
 */
type World = {
  deps: OAuthCallbackDeps;
  stored: { token: string | null; user: unknown };
  exchanged: [string, string][];
};

/**
 * Builds a fresh set of fakes. Without options there is no launch URL, storage works and the
 * exchange succeeds with a token and a user.
 */
function world(
  opts: {
    launchUrl?: string | null;
    reply?: OAuthExchange | Error;
    storeFails?: boolean;
  } = {},
): World {
  // The user starts as undefined and not null, so a test can tell that setUserInfo was never
  // called.
  const stored = { token: null as string | null, user: undefined as unknown };
  const exchanged: [string, string][] = [];
  return {
    stored,
    exchanged,
    deps: {
      launchUrl: async () => opts.launchUrl ?? null,
      // Uses the real check, so a state spent in one world is spent in every other world too.
      consumeState: (s) => consumeOAuthState(s),
      setSessionToken: async (t) => {
        // Throws before the assignment, so the recorded token stays null as it would after a
        // refused write.
        if (opts.storeFails) throw new Error('Keychain is locked');
        stored.token = t;
      },
      setUserInfo: async (u) => {
        stored.user = u;
      },
      exchange: async (code, state) => {
        // Recorded before a failure is thrown, so a failed exchange still counts as attempted.
        exchanged.push([code, state]);
        if (opts.reply instanceof Error) throw opts.reply;
        return opts.reply ?? { sessionToken: 'server-session', user: { id: 'u1', name: 'aurora' } };
      },
    },
  };
}

beforeEach(() => forgetOAuthStates());

// A token in the route parameters is handled before any error, which is why it wins in the table.
// Otherwise an error comes first, then a token from the launch URL, then the code exchange.
describe('OAuth callback parameters', () => {
  // `ISSUED` in a case is replaced by a state this app issued for a login it started.
  type Case = {
    params: OAuthCallbackParams;
    launchUrl?: string;
    outcome: 'success' | string;
    token: string | null;
    /**
     * Left out means that no exchange may happen.
     */
    exchanged?: boolean;
  };
  const cases: [string, Case][] = [
    [
      'a token without state (any page could send one)',
      { params: { sessionToken: 'planted' }, outcome: NOT_STARTED_TEXT, token: null },
    ],
    [
      'a token with a user record but no state',
      {
        params: { sessionToken: 'planted', user: b64({ id: 'evil' }) },
        outcome: NOT_STARTED_TEXT,
        token: null,
      },
    ],
    [
      'a token with a state the app never issued',
      {
        params: { sessionToken: 'planted', state: 'guess' },
        outcome: NOT_STARTED_TEXT,
        token: null,
      },
    ],
    [
      'a token with an issued state',
      { params: { sessionToken: 'tok-1', state: 'ISSUED' }, outcome: 'success', token: 'tok-1' },
    ],
    [
      'a token with an issued state wins over an error parameter',
      {
        params: { sessionToken: 'tok-1', state: 'ISSUED', error: 'access_denied' },
        outcome: 'success',
        token: 'tok-1',
      },
    ],
    [
      'an error parameter',
      { params: { error: 'access_denied' }, outcome: 'access_denied', token: null },
    ],
    [
      'an error in the launch URL',
      {
        params: {},
        launchUrl: 'velmov2://oauth/callback?error=server_error',
        outcome: 'server_error',
        token: null,
      },
    ],
    [
      'code and an issued state are exchanged',
      {
        params: { code: 'c-1', state: 'ISSUED' },
        outcome: 'success',
        token: 'server-session',
        exchanged: true,
      },
    ],
    [
      'code and a state the app never issued are not exchanged',
      { params: { code: 'c-1', state: 'forged' }, outcome: NOT_STARTED_TEXT, token: null },
    ],
    ['code without state', { params: { code: 'c-1' }, outcome: MISSING_PARAMS_TEXT, token: null }],
    [
      'state without code',
      { params: { state: 'ISSUED' }, outcome: MISSING_PARAMS_TEXT, token: null },
    ],
    ['nothing at all', { params: {}, outcome: MISSING_PARAMS_TEXT, token: null }],
    [
      'the launch URL carries code and an issued state',
      {
        params: {},
        launchUrl: 'velmov2://oauth/callback?code=c-2&state=ISSUED',
        outcome: 'success',
        token: 'server-session',
        exchanged: true,
      },
    ],
    [
      'the launch URL carries a token and an issued state',
      {
        params: {},
        launchUrl: 'velmov2://oauth/callback?sessionToken=tok-2&state=ISSUED',
        outcome: 'success',
        token: 'tok-2',
      },
    ],
    [
      'the launch URL carries a token alone',
      {
        params: {},
        launchUrl: 'velmov2://oauth/callback?sessionToken=planted',
        outcome: NOT_STARTED_TEXT,
        token: null,
      },
    ],
    [
      'a launch text that is no URL is scanned (regex fallback)',
      {
        params: {},
        launchUrl: 'oauth/callback?code=c%2F3&state=ISSUED',
        outcome: 'success',
        token: 'server-session',
        exchanged: true,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    // Issued for each row, even when the row never uses it, so a refusal in the table is not
    // caused by an empty map.
    const issued = issueOAuthState();
    // Texts without the placeholder, such as 'forged' or 'guess', pass through unchanged, and
    // undefined stays undefined so that a missing launch URL becomes null below.
    const swap = (v?: string) => (v === undefined ? v : v.replace('ISSUED', issued));
    const params = Object.fromEntries(
      Object.entries(c.params).map(([k, v]) => [k, swap(v as string)]),
    ) as OAuthCallbackParams;
    const w = world({ launchUrl: swap(c.launchUrl) ?? null });

    const outcome = await completeOAuthCallback(params, w.deps);

    expect(outcome).toEqual(
      c.outcome === 'success' ? { status: 'success' } : { status: 'error', message: c.outcome },
    );
    expect(w.stored.token).toBe(c.token);
    // Proves that a refused state stops the flow before the backend is asked, not just that the
    // outcome is an error.
    expect(w.exchanged.length > 0).toBe(c.exchanged ?? false);
  });

  it('the user parameter is never stored, even with an issued state', async () => {
    const w = world();
    const state = issueOAuthState();
    await completeOAuthCallback(
      { sessionToken: 'tok', state, user: b64({ id: 'someone-else', name: 'x' }) },
      w.deps,
    );
    expect(w.stored.token).toBe('tok');
    expect(w.stored.user).toBeUndefined();
  });

  // The first callback deletes the state from the map, so the second one finds nothing and fails
  // before its exchange.
  it('an issued state is good for one callback only', async () => {
    const state = issueOAuthState();
    const first = world();
    const second = world();
    expect(await completeOAuthCallback({ code: 'c', state }, first.deps)).toEqual({
      status: 'success',
    });
    expect(await completeOAuthCallback({ code: 'c', state }, second.deps)).toEqual({
      status: 'error',
      message: NOT_STARTED_TEXT,
    });
    expect(second.exchanged).toEqual([]);
  });

  // The error branch consumes the state before it reports, so a later callback cannot reuse it.
  it('an error return spends the state of its login', async () => {
    const state = issueOAuthState();
    await completeOAuthCallback({ state, error: 'access_denied' }, world().deps);
    expect(consumeOAuthState(state)).toBe(false);
  });

  // Issued at 1,000 with a life of 600,000 ms, it expires at 601,000. The check asks for an expiry
  // later than now, so that exact moment is already too late.
  it('an issued state expires', () => {
    const state = issueOAuthState(1_000);
    expect(consumeOAuthState(state, 1_000 + 10 * 60 * 1000)).toBe(false);
  });

  // The record is rebuilt and not passed through: `isAdmin` disappears and the sign-in time turns
  // from text into a Date.
  it("the exchange's user record (from the backend) is kept as the six fields", async () => {
    const w = world({
      reply: {
        sessionToken: 'server-session',
        user: {
          id: 7,
          openId: 'o7',
          name: 'N',
          email: 'e@x',
          loginMethod: 'oauth',
          lastSignedIn: '2026-12-01T00:00:00.000Z',
          isAdmin: true,
        },
      },
    });
    await completeOAuthCallback({ code: 'c', state: issueOAuthState() }, w.deps);
    expect(w.stored.user).toEqual({
      id: 7,
      openId: 'o7',
      name: 'N',
      email: 'e@x',
      loginMethod: 'oauth',
      lastSignedIn: new Date('2026-12-01T00:00:00.000Z'),
    });
  });

  // Each row uses a valid state, so the failure comes from the exchange or from storage. An
  // error's own message is shown, and an empty one gives way to the general text.
  it.each([
    ['a reply without a token', { reply: { user: { id: 'u1' } } }, NO_TOKEN_TEXT],
    [
      'a failed exchange',
      { reply: new Error('Invalid or expired code') },
      'Invalid or expired code',
    ],
    ['a failure without a message', { reply: new Error('') }, FAILED_TEXT],
    ['secure storage refusing the token', { storeFails: true }, 'Keychain is locked'],
  ])('%s is reported', async (_name, opts, message) => {
    const w = world(opts);
    const outcome = await completeOAuthCallback({ code: 'c', state: issueOAuthState() }, w.deps);
    expect(outcome).toEqual({ status: 'error', message });
    // Holds for each row, because the token is written only after the exchange has delivered one.
    expect(w.stored.token).toBeNull();
  });
});

describe('scanning a query text that is not a URL', () => {
  // A name counts only directly after "?" or "&", so `xcode` is ignored. A value ends at the next
  // "&" or "=", a later duplicate replaces the earlier one, and a broken percent escape leaves the
  // name out.
  it.each([
    ['?code=a&state=b', { code: 'a', state: 'b' }],
    ['x?code=a%20b&sessionToken=t', { code: 'a b', sessionToken: 't' }],
    ['?code=first&code=second', { code: 'second' }],
    ['?code=a=b&state=s', { code: 'a', state: 's' }],
    ['?xcode=a&state=s', { state: 's' }],
    ['?code=%E0%A4%A&state=s', { state: 's' }],
    ['no query at all', {}],
  ])('%s', (text, found) => {
    expect(scanQueryText(text)).toEqual(found);
  });
});
