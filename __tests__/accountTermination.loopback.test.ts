/*
 * Runs the termination flow with recorded steps against a live dev server and checks three things
 * together: the outcome returned, the order of the steps taken, and whether the account ended up
 * frozen on the server. A test signs in, may queue a reply form for the freeze route, runs the
 * flow and then inspects the request that arrived. The servers are shared by the whole suite, so
 * hosts, request log, queued replies and frozen flags are reset before each test.
 */
import type { DevServer } from '@/devserver/server';
import { profileData, type FreezeReply } from '@/devserver/routes/profile';
import { runTermination, type TerminationOutcome } from '@/profile/accountTermination';

import {
  lastRequest,
  refusedOrigin,
  setApiHosts,
  signInAs,
  signOut,
  startBackends,
  stopBackends,
} from './support/backend';

/** Account termination against the stand-in backend: every reply form and what follows. */

let servers: DevServer[];
let server: DevServer;

beforeAll(async () => {
  servers = await startBackends();
  server = servers[0]!;
});
afterAll(() => stopBackends(servers));
// Setting length to 0 empties the arrays in place, so the server goes on using the same ones.
// Without the unfreezing, the account frozen by the first table row would still be frozen in the
// rows after it.
beforeEach(() => {
  setApiHosts([server.origin]);
  server.requests.length = 0;
  profileData(server.state).freezeReplies.length = 0;
  for (const u of server.state.users.values()) u.frozen = false;
});

/**
 * Stands in for the screen's side of the flow and logs the steps in the order they are called. The
 * logout is logged before it throws, so a failing logout leaves the same trace as a working one.
 */
function recorder(logoutFails = false) {
  const calls: string[] = [];
  const steps = {
    logout: async () => {
      calls.push('logout');
      if (logoutFails) throw new Error('storage unavailable');
    },
    closeDialog: () => calls.push('closeDialog'),
    goToLogin: () => calls.push('goToLogin'),
    showFailure: (message: string) => calls.push(`failure:${message}`),
  };
  return { calls, steps };
}

/**
 * The order matters: the dialog closes first, and the login screen comes after the logout has been
 * tried.
 */
const SIGNED_OUT = ['closeDialog', 'logout', 'goToLogin'];

describe('account termination', () => {
  // Columns are the case name, the queued reply, the outcome, the expected steps and the frozen
  // flag afterwards. A 200 alone is not success, as its body can still say success false. Replies
  // with no message in a known place fall back to 'Request failed', while an empty message is
  // passed on as it is, giving 'failure:' with nothing after it.
  test.each<[string, FreezeReply | null, TerminationOutcome, string[], boolean]>([
    ['2xx with a success envelope', null, 'terminated', SIGNED_OUT, true],
    ['2xx without a body', 'noContent', 'terminated', SIGNED_OUT, true],
    [
      '200 with success false',
      'successFalse',
      'failed',
      ['failure:Freeze did not go through'],
      false,
    ],
    ['500', 'serverError', 'failed', ['failure:Internal error'], false],
    [
      '4xx with an error object message',
      'errorObject',
      'failed',
      ['failure:This account cannot be frozen now'],
      false,
    ],
    [
      '4xx with a top-level message',
      'topMessage',
      'failed',
      ['failure:Freeze request refused'],
      false,
    ],
    ['4xx with a plain-text error', 'errorText', 'failed', ['failure:Request failed'], false],
    ['4xx with an empty message', 'emptyMessage', 'failed', ['failure:'], false],
    ['an HTML error page', 'nonJson', 'failed', ['failure:Request failed'], false],
  ])('%s', async (_name, reply, outcome, calls, frozen) => {
    const token = await signInAs(server, 'u1');
    // A null row queues nothing and gets the route's ordinary answer, which does freeze the
    // account.
    if (reply) profileData(server.state).freezeReplies.push(reply);
    const run = recorder();
    await expect(runTermination(run.steps)).resolves.toBe(outcome);
    expect(run.calls).toEqual(calls);
    expect(server.state.users.get('u1')!.frozen).toBe(frozen);
    const sent = lastRequest(server, '/api/auth/freeze-account');
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.rawBody).toBe('');
  });

  test('an account already frozen is refused with the server message (its JWT opens nothing)', async () => {
    await signInAs(server, 'u2');
    // Frozen after the sign-in, so the request goes out with a JWT issued while the account was
    // still open.
    server.state.users.get('u2')!.frozen = true;
    const run = recorder();
    await expect(runTermination(run.steps)).resolves.toBe('failed');
    expect(run.calls).toEqual(['failure:This account has been terminated']);
  });

  test('without a JWT the request goes out with only the content type', async () => {
    await signOut();
    const run = recorder();
    await expect(runTermination(run.steps)).resolves.toBe('failed');
    expect(run.calls).toEqual(['failure:Your session has ended. Please sign in again.']);
    const sent = lastRequest(server, '/api/auth/freeze-account');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['content-type']).toBe('application/json');
  });

  test('a network failure keeps the user signed in and says why', async () => {
    await signInAs(server, 'u1');
    // The refusing origin is the sole host, so there is no other one to fall back on.
    setApiHosts([await refusedOrigin()]);
    const run = recorder();
    await expect(runTermination(run.steps)).resolves.toBe('failed');
    expect(run.calls).toHaveLength(1);
    // The dot after the colon asks for at least one character of explanation without fixing the
    // wording.
    expect(run.calls[0]).toMatch(/^failure:./);
  });

  test('a logout that fails after the freeze still ends on the login screen, unreported', async () => {
    await signInAs(server, 'u3');
    const run = recorder(true);
    // The freeze has already happened by then, so the failed logout gets its own outcome and no
    // failure step; staying signed in to a frozen account would help nobody.
    await expect(runTermination(run.steps)).resolves.toBe('terminatedLogoutFailed');
    expect(run.calls).toEqual(SIGNED_OUT);
    expect(server.state.users.get('u3')!.frozen).toBe(true);
  });

  test('the freeze goes to the current host after a failover', async () => {
    await signInAs(server, 'u1');
    const dead = await refusedOrigin();
    // The dead host comes first, so the account can end up frozen only if the POST moved on to the
    // second.
    setApiHosts([dead, server.origin]);
    const run = recorder();
    await expect(runTermination(run.steps)).resolves.toBe('terminated');
    expect(server.state.users.get('u1')!.frozen).toBe(true);
  });
});
