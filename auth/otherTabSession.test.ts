/*
 * Checks how a tab reacts when shared storage changes under it: first the pure decision, then the
 * watcher that feeds it. The table hands `sessionChangeElsewhere` a shown user and a stored
 * session and compares the verdict. The second group runs `watchSessionElsewhere` on in-memory
 * dependencies held in one mutable object, so a test sets the state, emits a key, flushes, and
 * then reads what was applied.
 */
import type { StorageChangeListener } from '@/platform/storageChanges';

import {
  sessionChangeElsewhere,
  watchSessionElsewhere,
  type SessionElsewhere,
  type StoredSession,
} from './otherTabSession';
import type { SessionUser } from './sessionUser';

/**
 * Mixed case on purpose: lowering it gives a different string for the same account.
 */
const A = '0xAaAaAaAaAaAaAaAaAaAaAaAaAaAaAaAaAaAaAaAa';
const B = '0xBbBbBbBbBbBbBbBbBbBbBbBbBbBbBbBbBbBbBbBb';
const userOf = (address: string): SessionUser => ({ address, chainId: 56, isConnected: true });
const record = (address: string) => JSON.stringify(userOf(address));
const profile = (address: string) => JSON.stringify({ id: 'u', walletAddress: address });
const signedIn = (address: string): StoredSession => ({
  user: record(address),
  jwt: `jwt-of-${address}`,
  profile: profile(address),
});
const EMPTY: StoredSession = { user: null, jwt: null, profile: null };

describe('what another tab’s storage change means here', () => {
  // Columns: name, user shown here, storage content, verdict. In the half-way row the record says
  // A but the profile's wallet is B, so the session is incomplete and A is signed out.
  it.each<[string, SessionUser | null, StoredSession, SessionElsewhere]>([
    ['signed out there', userOf(A), EMPTY, { kind: 'signedOut' }],
    ['only the JWT left', userOf(A), { ...EMPTY, jwt: 'x' }, { kind: 'signedOut' }],
    [
      'a record that is not one',
      userOf(A),
      { ...signedIn(A), user: '{"address":' },
      { kind: 'signedOut' },
    ],
    [
      'half-way through another account’s sign-in',
      userOf(A),
      { user: record(A), jwt: 'jwt-of-b', profile: profile(B) },
      { kind: 'signedOut' },
    ],
    ['another account', userOf(A), signedIn(B), { kind: 'account', user: userOf(B) }],
    ['a sign-in while signed out here', null, signedIn(B), { kind: 'account', user: userOf(B) }],
    [
      'the same account again (address in other case)',
      userOf(A),
      signedIn(A.toLowerCase()),
      { kind: 'none' },
    ],
    ['nothing stored, nothing shown', null, EMPTY, { kind: 'none' }],
    [
      'a profile that is not JSON',
      userOf(A),
      { ...signedIn(A), profile: '<html>' },
      { kind: 'none' },
    ],
  ])('%s', (_name, current, stored, expected) => {
    expect(sessionChangeElsewhere(current, stored)).toEqual(expected);
  });
});

describe('following the storage', () => {
  function harness(initial: SessionUser | null, stored: StoredSession) {
    let emit: StorageChangeListener = () => undefined;
    const h = {
      current: initial,
      stored,
      restoring: false,
      applied: [] as SessionElsewhere[],
      // Looks `emit` up at call time, so it reaches the subscribed listener and, after `stop`, the
      // no-op.
      emit: (key: string | null) => emit(key),
    };
    const stop = watchSessionElsewhere({
      subscribe: (l) => {
        emit = l;
        return () => {
          emit = () => undefined;
        };
      },
      read: async () => h.stored,
      current: () => h.current,
      restoring: () => h.restoring,
      apply: (change) => {
        h.applied.push(change);
        // Later queued events must see the new user, or each would apply the same change again.
        h.current = change.kind === 'account' ? change.user : null;
      },
    });
    return { h, stop };
  }
  // A timer callback runs after the pending promise jobs, so the watcher's queue has drained by
  // then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('acts once for a logout that removes several keys', async () => {
    const { h } = harness(userOf(A), EMPTY);
    // Three events queue three reads; the first signs out, and the other two find nobody shown and
    // decide `none`.
    ['user', 'quillfen_jwt_token', 'quillfen_user'].forEach(h.emit);
    await flush();
    expect(h.applied).toEqual([{ kind: 'signedOut' }]);
  });

  it('follows a switch to another account, and a cleared storage', async () => {
    const { h } = harness(userOf(A), signedIn(B));
    h.emit('user');
    await flush();
    h.stored = EMPTY;
    // A null key passes the key filter, so the emptied storage is read.
    h.emit(null);
    await flush();
    expect(h.applied).toEqual([{ kind: 'account', user: userOf(B) }, { kind: 'signedOut' }]);
  });

  it('ignores other keys, changes during the start’s restore and changes after it stopped', async () => {
    // A is shown over empty storage, so any event that got through would record a sign-out.
    const { h, stop } = harness(userOf(A), EMPTY);
    h.emit('pc_plaza_v2');
    h.restoring = true;
    h.emit('user');
    // Must come before `restoring` is reset: the flag is read when the queued work runs, not when
    // the key arrives.
    await flush();
    h.restoring = false;
    stop();
    h.emit('user');
    await flush();
    expect(h.applied).toEqual([]);
  });
});
