/*
 * Checks the block-list calls and the set of blocked ids the client keeps beside them, over a
 * loopback backend. The OPS table describes each call once: its request, a good reply, the set
 * afterwards and whether listeners hear of it. The same rows drive the good-reply, broken-reply
 * and signed-out tests. The set and its listeners are module state that outlives a test, so
 * beforeEach clears the set, loads it from the server as ['u3'], and only then empties the request
 * log and subscribes.
 */
import {
  blockUser,
  clearBlockedIds,
  getBlockedIds,
  getBlockStatus,
  getMyBlocks,
  loadBlockedIds,
  subscribeBlockedIds,
  unblockUser,
} from '@/api/gallery/blocks';
import { blocksSlot } from '@/devserver/routes/blocks';
import { ODD_IDS } from '@/devserver/routes/gallery';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { REPLY_FAULTS, type ReplyFault } from './support/replyFaults';
import { signInAs, signOut, startBackends, stopBackends } from './support/backend';

/**
 * The variants are told apart by which key is present, so an outcome must carry exactly one of
 * them.
 */
type Outcome = { value: unknown } | { error: string } | { errorName: string } | { rejects: true };

type Fault = ReplyFault;

const FAULT_RULES = REPLY_FAULTS;

/**
 * The expected failure for each kind of broken reply. The call's own fallback text appears only
 * where the reply offers no usable server text; a body that fails to parse under an OK status
 * surfaces as the parser's SyntaxError. For a lost connection only the rejection is checked, not
 * its wording.
 */
const failures = (fallback: string): Record<Fault, Outcome> => ({
  errorEnvelope: { error: 'Server says no' },
  status: { error: 'Server says no' },
  nonJson: { errorName: 'SyntaxError' },
  nonJsonStatus: { error: fallback },
  wrongShape: { error: fallback },
  network: { rejects: true },
});

const enc = encodeURIComponent;

type Op = {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  rawQuery: string;
  /**
   * Left out for calls that must send an empty body.
   */
  body?: unknown;
  good: unknown;
  /** The blocked-id set after a good reply, from the start set ['u3']. */
  after: string[];
  /**
   * Means a listener call after a good reply, even when the set ends up with the same ids.
   */
  notifies: boolean;
  fallback: string;
};

const OPS: Op[] = [
  {
    name: 'getMyBlocks',
    // Called without arguments, so the query shows the default page and limit. Its reply lists
    // blocked users but must not touch the set; only loadBlockedIds fills it from a list.
    call: () => getMyBlocks(),
    method: 'GET',
    path: '/api/users/me/blocks',
    rawQuery: '?page=1&limit=50',
    good: {
      users: [
        { id: 'u3', username: 'cyrene', avatar_url: null, blocked_at: '2026-11-20T08:00:00.000Z' },
      ],
      total: 1,
    },
    after: ['u3'],
    notifies: false,
    fallback: 'Failed to fetch block list',
  },
  {
    name: 'blockUser',
    // The odd id travels unescaped inside the JSON body, whereas the calls that put it in the path
    // must encode it.
    call: () => blockUser(ODD_IDS.author),
    method: 'POST',
    path: '/api/users/me/blocks',
    rawQuery: '',
    body: { blockedUserId: ODD_IDS.author },
    good: { blocked: true, blockedUserId: ODD_IDS.author },
    after: ['u3', ODD_IDS.author],
    notifies: true,
    fallback: 'Failed to block user',
  },
  {
    name: 'unblockUser',
    call: () => unblockUser('u3'),
    method: 'DELETE',
    path: '/api/users/me/blocks/u3',
    rawQuery: '',
    good: { blocked: false, blockedUserId: 'u3' },
    after: [],
    notifies: true,
    fallback: 'Failed to unblock user',
  },
  {
    name: 'unblockUser of an odd id',
    // The id is not in the set, so the set stays ['u3'], but listeners are still told.
    call: () => unblockUser(ODD_IDS.author),
    method: 'DELETE',
    path: `/api/users/me/blocks/${enc(ODD_IDS.author)}`,
    rawQuery: '',
    good: { blocked: false, blockedUserId: ODD_IDS.author },
    after: ['u3'],
    notifies: true,
    fallback: 'Failed to unblock user',
  },
  {
    name: 'getBlockStatus',
    call: () => getBlockStatus(ODD_IDS.author),
    method: 'GET',
    path: `/api/users/me/blocks/status/${enc(ODD_IDS.author)}`,
    rawQuery: '',
    good: { blocked: false },
    after: ['u3'],
    notifies: false,
    fallback: 'Failed to check block status',
  },
];

async function expectOutcome(run: Promise<unknown>, outcome: Outcome) {
  if ('error' in outcome) {
    // Both handlers go into one `then`, so the error thrown for an unexpected success is not
    // caught by the rejection handler beside it and fails the test under its own message.
    await run.then(
      () => {
        throw new Error('expected a failure');
      },
      (e: Error) => expect(e.message).toBe(outcome.error),
    );
  } else if ('errorName' in outcome)
    await expect(run).rejects.toMatchObject({ name: outcome.errorName });
  else if ('rejects' in outcome) await expect(run).rejects.toBeDefined();
  else expect(await run).toEqual(outcome.value);
}

describe('block list over loopback', () => {
  let server: DevServer;
  let token = '';
  let listener: jest.Mock;
  let unsubscribe: () => void = () => undefined;

  beforeEach(async () => {
    await storage.clear();
    [server] = (await startBackends(1)) as [DevServer];
    token = await signInAs(server, 'u2');
    // Clearing first drops whatever the previous test left, so the load starts from an empty set
    // and ends at the server's ['u3'].
    clearBlockedIds();
    await loadBlockedIds();
    // The tests count requests from zero, so those made during setup are removed here.
    server.requests.length = 0;
    listener = jest.fn();
    unsubscribe = subscribeBlockedIds(listener);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // The listener would otherwise stay registered in the module and be called during later tests.
    unsubscribe();
    jest.restoreAllMocks();
    await stopBackends([server]);
  });

  it.each(OPS)(
    '$name sends its request with the Bearer header and reads a good reply',
    async (op) => {
      expect(await op.call()).toEqual(op.good);
      // Exactly one request: a block or unblock updates the set from its own reply without
      // fetching the list again.
      expect(server.requests).toHaveLength(1);
      const req = server.requests[0]!;
      expect(req).toMatchObject({ method: op.method, path: op.path, rawQuery: op.rawQuery });
      expect(req.headers.authorization).toBe(`Bearer ${token}`);
      if (op.body === undefined) expect(req.rawBody).toBe('');
      else {
        expect(req.headers['content-type']).toBe('application/json');
        expect(JSON.parse(req.rawBody)).toEqual(op.body);
      }
      // Sorted on both sides, because only membership matters here.
      expect([...getBlockedIds()].sort()).toEqual([...op.after].sort());
      expect(listener).toHaveBeenCalledTimes(op.notifies ? 1 : 0);
    },
  );

  // Pairs every operation with every fault, so a new row in OPS is tested against all of them
  // without further code.
  const faultCases = OPS.flatMap((op) =>
    (Object.keys(FAULT_RULES) as Fault[]).map((fault) => ({ name: op.name, fault, op })),
  );

  it.each(faultCases)('$name with $fault fails and leaves the set alone', async ({ op, fault }) => {
    // `path` comes after the spread so that it overrides any path in the rule and the fault hits
    // whichever address the operation uses.
    server.faults.add({ ...FAULT_RULES[fault], path: '*' });
    await expectOutcome(op.call(), failures(op.fallback)[fault]);
    expect([...getBlockedIds()]).toEqual(['u3']);
    expect(listener).not.toHaveBeenCalled();
  });

  // The client does not stop a signed-out call itself: the request leaves without an Authorization
  // header, and the server's refusal becomes the error, not the fallback text.
  it.each(OPS)('$name without a JWT goes out bare and fails with the server text', async (op) => {
    await signOut();
    await expectOutcome(op.call(), { error: 'Please sign in first' });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('loads the first 200 of 250 blocked users, replacing the set object', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => `x${i}`);
    blocksSlot(server.state).byUser.set(
      'u2',
      ids.map((id) => ({ id, blocked_at: '2026-11-01T00:00:00.000Z' })),
    );
    // Keeps the old set object. It must still read ['u3'] after the load, which shows that the
    // load swaps in a new set instead of changing the one callers may hold.
    const before = getBlockedIds();
    await loadBlockedIds();
    expect(server.requests[0]!.rawQuery).toBe('?page=1&limit=200');
    expect([...getBlockedIds()]).toEqual(ids.slice(0, 200));
    expect([...before]).toEqual(['u3']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Unlike the calls in OPS, loadBlockedIds resolves even when it fails, so these cases can only
  // be recognised by the unchanged set and the silent listener.
  it.each<[string, () => void | Promise<void>]>([
    ['no JWT', () => signOut()],
    ['an error status', () => server.faults.add({ path: '*', kind: 'status', status: 500 })],
    ['an error envelope', () => server.faults.add({ path: '*', kind: 'errorEnvelope' })],
    ['a body that is not JSON', () => server.faults.add({ path: '*', kind: 'nonJson' })],
    ['a dropped connection', () => server.faults.add({ path: '*', kind: 'reset' })],
    ['an OK reply without data', () => void (blocksSlot(server.state).listWithoutData = true)],
  ])('a load that fails with %s keeps the set and tells no one', async (_label, arrange) => {
    await arrange();
    await expect(loadBlockedIds()).resolves.toBeUndefined();
    expect([...getBlockedIds()]).toEqual(['u3']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls the later listeners when one fails', async () => {
    const failing = jest.fn(() => {
      throw new Error('boom');
    });
    const later = jest.fn();
    const offs = [subscribeBlockedIds(failing), subscribeBlockedIds(later)];
    await blockUser('u1');
    expect(failing).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    // The listener from beforeEach subscribed first and must be called first; the failing one sits
    // between it and the later one.
    expect(listener.mock.invocationCallOrder[0]).toBeLessThan(later.mock.invocationCallOrder[0]!);
    offs.forEach((off) => off());
  });

  it('holds a listener registered twice once; either remover removes it', async () => {
    const twice = jest.fn();
    subscribeBlockedIds(twice);
    const second = subscribeBlockedIds(twice);
    await loadBlockedIds();
    expect(twice).toHaveBeenCalledTimes(1);
    // Removing through the second remover takes the function out altogether, so the next load no
    // longer reaches it.
    second();
    await loadBlockedIds();
    expect(twice).toHaveBeenCalledTimes(1);
  });

  it('tells the listeners of an unblock of an id that was not in the set', async () => {
    await unblockUser('u4');
    expect([...getBlockedIds()]).toEqual(['u3']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('empties the set on clear and tells the listeners', () => {
    clearBlockedIds();
    expect(getBlockedIds().size).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('drops a load and a block that were in flight when the set was cleared', async () => {
    blocksSlot(server.state).byUser.set('u2', [
      { id: 'u1', blocked_at: '2026-11-01T00:00:00.000Z' },
    ]);
    // Two uses of the delay, one for the load and one for the block, keep both in flight when the
    // set is cleared.
    server.faults.add({ path: '*', kind: 'delay', ms: 50, times: 2 });
    const load = loadBlockedIds();
    const block = blockUser('u4');
    clearBlockedIds();
    await Promise.all([load, block]);
    // Had the late replies been applied, u1 from the load or u4 from the block would be in the
    // set. The single listener call is the one from the clear itself.
    expect(getBlockedIds().size).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
