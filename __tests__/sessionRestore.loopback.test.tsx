/*
 * Mounts the real `AuthProvider` over a stored session and checks which answers to `/api/auth/me`
 * keep that session and which remove it. A test writes the session, bends the server or the stored
 * values, mounts, and lets the restore finish. `Probe` passes the context value out to `auth`, and
 * `stored` reads the keys back, so memory and storage are both compared. Everything has to be
 * arranged before `mount`, because mounting starts the restore.
 */
import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import {
  AuthProvider,
  RECHECK_DELAYS_MS,
  useAuth,
  type AuthContextValue,
} from '@/auth/AuthContext';
import { SESSION_USER_KEY } from '@/auth/sessionKeys';
import type { FaultRule } from '@/devserver/faults';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { refusedOrigin, setApiHosts, startBackends, stopBackends } from './support/backend';
import { storeSignedInSession } from './support/storedSession';

/** The start-up restore: which answers of the server keep the stored session. */

let server: DevServer;
/**
 * Assigned from an effect in `Probe`, so it holds the value of the last committed render.
 */
let auth: AuthContextValue;

function Probe() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return null;
}

const ADDRESS = '0x1111111111111111111111111111111111111111';
const PENDING_KEY = 'gen_pending_v1_image';

/**
 * Adds a pending generation next to the session, so that each test can see whether a sign-out
 * takes it along.
 */
async function storeSession(userId = 'u1') {
  await storeSignedInSession(server, userId);
  await storage.setItem(PENDING_KEY, '[{"id":"job-1"}]');
}

/**
 * Turns the key and value pairs into an object; a key that is not stored reads as null.
 */
const stored = async () =>
  Object.fromEntries(
    await storage.multiGet([SESSION_USER_KEY, JWT_STORAGE_KEY, QUILLFEN_USER_KEY, PENDING_KEY]),
  );

async function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  // Profiles with a picture: no default-avatar upload in the background.
  for (const u of server.state.users.values()) u.avatarUrl = 'https://img.example/a.png';
});
afterEach(async () => {
  // Restored here as well, so that a test failing while the clock is faked does not leave the
  // shutdown or the next test on fake timers.
  jest.useRealTimers();
  await stopBackends([server]);
});

/**
 * `setup` runs after the session is stored and before the provider mounts; `keeps` says whether
 * the session should survive.
 */
type Case = [name: string, setup: () => void | Promise<void>, keeps: boolean];

/**
 * Returns a function because the case table is built while the tests are being collected, when
 * `server` is not yet set.
 */
const fault = (rule: Omit<FaultRule, 'path'>) => () =>
  server.faults.add({ path: '/api/auth/me', ...rule });

/**
 * The cast lets values in that the type forbids, and `void` drops the result of the assignment to
 * fit the setup signature.
 */
const setUsername = (value: unknown) =>
  void ((server.state.users.get('u1') as { username: unknown }).username = value);

/**
 * The session ends only on a clear statement from the server: 401, 403, or a profile whose
 * username is null or empty. Faults, broken replies and an unreachable host say nothing about the
 * account, so they keep it.
 */
const CASES: Case[] = [
  ['a profile with a username', () => undefined, true],
  [
    'a profile without a username',
    () => void (server.state.users.get('u1')!.username = null),
    false,
  ],
  [
    'a profile whose username is an empty text',
    () => void (server.state.users.get('u1')!.username = ''),
    false,
  ],
  // An odd reply is not the server saying the account has no name.
  ['a username that is a number', () => setUsername(42), true],
  ['a username that is an object', () => setUsername({ first: 'aurora' }), true],
  ['a username that is a list', () => setUsername(['aurora']), true],
  ['401', fault({ kind: 'status', status: 401 }), false],
  ['403', fault({ kind: 'status', status: 403 }), false],
  ['a server fault (500)', fault({ kind: 'status', status: 500 }), true],
  ['a dropped connection', fault({ kind: 'reset' }), true],
  ['a reply that is not JSON', fault({ kind: 'nonJson' }), true],
  ['the backend down', async () => setApiHosts([await refusedOrigin()]), true],
];

describe('restore at start', () => {
  it.each(CASES.map(([name, setup, keeps]) => ({ name, setup, keeps })))(
    '$name: session kept $keeps',
    async ({ setup, keeps }) => {
      await storeSession();
      await setup();
      await mount();
      await waitFor(() => expect(auth.isLoading).toBe(false));
      const after = await stored();
      if (keeps) {
        expect(auth.user).toEqual({ address: ADDRESS, chainId: 56, isConnected: true });
        expect(after[JWT_STORAGE_KEY]).toBeTruthy();
        expect(after[QUILLFEN_USER_KEY]).toBeTruthy();
      } else {
        expect(auth.user).toBeNull();
        expect(after[SESSION_USER_KEY]).toBeNull();
        expect(after[JWT_STORAGE_KEY]).toBeNull();
        expect(after[QUILLFEN_USER_KEY]).toBeNull();
      }
      // Pending generations go only with the account itself.
      expect(after[PENDING_KEY] !== null).toBe(keeps);
    },
  );

  it('a reply slower than 3000 ms keeps the session; the late refusal then signs out', async () => {
    await storeSession();
    // Limited to one use, so the first request hangs and the later recheck meets the 401 added
    // further down.
    server.faults.add({ path: '/api/auth/me', kind: 'hang', times: 1 });
    // The clock is faked before mounting so that the provider's timers fall under it. The three
    // exceptions stay real because Node's network code depends on them, and the wait below uses
    // `setImmediate` itself.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await mount();
    await act(async () => {
      // Let the request leave before moving the clock.
      await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(auth.isLoading).toBe(false);
    expect(auth.user?.address).toBe(ADDRESS);
    // A slow start keeps the session and the pending generations.
    const kept = await stored();
    expect(kept[JWT_STORAGE_KEY]).toBeTruthy();
    expect(kept[PENDING_KEY]).not.toBeNull();
    // Asked again in the background: now the server refuses the JWT.
    server.faults.add({ path: '/api/auth/me', kind: 'status', status: 401 });
    // Moves the clock by the first recheck delay, which sends the second request.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(RECHECK_DELAYS_MS[0]!);
    });
    // The refusal travels over a real socket, so `waitFor` needs real time to poll until it has
    // arrived.
    jest.useRealTimers();
    await waitFor(() => expect(auth.user).toBeNull());
    expect((await stored())[JWT_STORAGE_KEY]).toBeNull();
  });

  // Each row lists the keys present at the start and those expected afterwards. Half a session
  // never signs in, but a lone JWT stays stored while a lone "user" is removed.
  it.each([
    ['"user" without a JWT: "user" removed', [SESSION_USER_KEY], []],
    ['a JWT without "user": left in place', [JWT_STORAGE_KEY], [JWT_STORAGE_KEY]],
  ])('%s', async (_name, keys, left) => {
    await storeSession();
    const keep = new Set(keys);
    for (const k of [SESSION_USER_KEY, JWT_STORAGE_KEY])
      if (!keep.has(k)) await storage.removeItem(k);
    await mount();
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(auth.user).toBeNull();
    const after = await stored();
    for (const k of [SESSION_USER_KEY, JWT_STORAGE_KEY]) {
      expect(after[k] !== null).toBe(left.includes(k));
    }
  });

  it('a stored JWT of another account than the session user is removed, not used', async () => {
    await storeSession('u2');
    // The stored JWT belongs to `u2`, while this address is the one of `u1`, so the two halves
    // disagree.
    await storage.setItem(
      SESSION_USER_KEY,
      JSON.stringify({ address: ADDRESS, chainId: 56, isConnected: true }),
    );
    await mount();
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(auth.user).toBeNull();
    expect((await stored())[JWT_STORAGE_KEY]).toBeNull();
    // The mismatch is settled from storage alone: the profile is never requested with the foreign
    // JWT.
    expect(server.requests.some((r) => r.path === '/api/auth/me')).toBe(false);
  });

  it('a stored "user" that is not JSON ends the restore signed out', async () => {
    await storeSession();
    // Parsing this text throws. The restore must still drop `isLoading`, or the app would stay in
    // its loading state; the failure is only logged as a warning.
    await storage.setItem(SESSION_USER_KEY, '{not json');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await mount();
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(auth.user).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to restore auth state:', expect.any(String));
    warn.mockRestore();
  });
});
