/*
 * Runs the media conversation client and the media snapshots against a dev server that each
 * describe block starts for itself. One table of cases feeds three parameterised tests: the
 * request that goes out, the refusal without a JWT, and the turning of faulty replies into
 * MediaChatApiError. Before each test the faults, the request log and the storage are reset and u1
 * signs in, but the server's data lives on for the whole block, so conversations made by one test
 * are still there in the next. The snapshot block then checks priming, the stored active id and a
 * list that arrives after logout.
 */
import type { MediaKind } from '@/api/generation/generationRecords';
import {
  createConversation,
  deleteConversation,
  generateImageTurn,
  generateMusicTurn,
  generateVideoTurn,
  getConversation,
  getMessages,
  listConversations,
  MediaChatApiError,
  renameConversation,
} from '@/api/media/mediaConversations';
import {
  clearForLogout,
  getConversationListSnapshot,
  getMediaMessagesSnapshot,
  primeConversationList,
  primeMediaMessages,
  subscribeConversationList,
} from '@/api/local/mediaSnapshots';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { lastRequest, signInAs, signOut, startBackends, stopBackends } from './support/backend';

/**
 * The slash, question mark and hash would split the URL if the client pasted the id in raw.
 * Escaped they become %2F, %3F and %23, so ODD_PATH matches only when the client encodes the id as
 * one path segment.
 */
const ODD_ID = 'conv/1?x#y';
const ODD_PATH = '/api/media/conversations/conv%2F1%3Fx%23y';
const UNAVAILABLE = 'The service is temporarily unavailable. Please try again in a moment.';

let server: DevServer;
/**
 * Renewed by every beforeEach; the request test compares it with the Authorization header.
 */
let token = '';

async function freshServer() {
  [server] = (await startBackends(1)) as [DevServer];
}
beforeEach(async () => {
  // Faults and logged requests would otherwise leak between tests, as the server outlives them.
  // The tests that expect zero requests also rely on signInAs and signOut adding none to the log.
  server.faults.clear();
  server.requests.length = 0;
  await storage.clear();
  token = await signInAs(server, 'u1');
});

/** Every operation, with the request it must send. */
type Case = {
  /**
   * An omitted rawQuery skips the query check, while '' demands that no query was sent. An omitted
   * body demands an empty body without a content type. A path with ':new' holds the place of an id
   * that is known only once run has created the conversation.
   */
  name: string;
  run: () => Promise<unknown>;
  method: string;
  path: string;
  rawQuery?: string;
  body?: Record<string, unknown>;
};
const cases: Case[] = [
  {
    name: 'list, no parameters',
    run: () => listConversations(),
    method: 'GET',
    path: '/api/media/conversations',
    rawQuery: '',
  },
  {
    name: 'list, page 0 left out',
    run: () => listConversations({ channel: 'image', page: 0, limit: 5 }),
    method: 'GET',
    path: '/api/media/conversations',
    rawQuery: '?channel=image&limit=5',
  },
  {
    name: 'list, all parameters in order',
    // The argument names limit first, yet the expected query is channel, page, limit: the client
    // sets the order itself and does not follow the object's keys.
    run: () => listConversations({ limit: 1, page: 2, channel: 'music' }),
    method: 'GET',
    path: '/api/media/conversations',
    rawQuery: '?channel=music&page=2&limit=1',
  },
  {
    name: 'create, empty title',
    // An empty title is left out of the body altogether, not sent as "".
    run: () => createConversation('image', ''),
    method: 'POST',
    path: '/api/media/conversations',
    body: { channel: 'image' },
  },
  {
    name: 'create with title',
    run: () => createConversation('video', 'Clips'),
    method: 'POST',
    path: '/api/media/conversations',
    body: { channel: 'video', title: 'Clips' },
  },
  { name: 'get', run: () => getConversation(ODD_ID), method: 'GET', path: ODD_PATH },
  {
    name: 'rename',
    // This really renames the conversation on the shared server, so later tests find it by id and
    // not by title.
    run: () => renameConversation(ODD_ID, 'Odd id'),
    method: 'PATCH',
    path: ODD_PATH,
    body: { title: 'Odd id' },
  },
  {
    name: 'messages, default limit',
    run: () => getMessages(ODD_ID),
    method: 'GET',
    path: `${ODD_PATH}/messages`,
    rawQuery: '?limit=50',
  },
  {
    name: 'messages, limit 100',
    run: () => getMessages('c-img-1', 100),
    method: 'GET',
    path: '/api/media/conversations/c-img-1/messages',
    rawQuery: '?limit=100',
  },
  {
    name: 'image turn',
    run: () => generateImageTurn(ODD_ID, 'a cat'),
    method: 'POST',
    path: `${ODD_PATH}/generate`,
    body: { prompt: 'a cat' },
  },
  {
    name: 'music turn',
    run: () => generateMusicTurn('c-mus-1', 'jazz', 'la la'),
    method: 'POST',
    path: '/api/media/conversations/c-mus-1/generate',
    body: { prompt: 'jazz', lyrics_prompt: 'la la' },
  },
  {
    name: 'video turn',
    run: async () => {
      const c = await createConversation('video');
      // Drops the creating POST from the log. sentBy takes the first request with the case's
      // method, and would otherwise pick the create instead of the generate.
      server.requests.length = 0;
      return generateVideoTurn(c!.id, 'waves', {
        aspect_ratio: '9:16',
        resolution: '720p',
        duration: 5,
      });
    },
    method: 'POST',
    path: '/api/media/conversations/:new/generate',
    body: { prompt: 'waves', aspect_ratio: '9:16', resolution: '720p', duration: 5 },
  },
  {
    name: 'delete',
    // Deletes a conversation of its own, so the seeded ones survive for the tests that follow.
    run: async () => {
      const c = await createConversation('image', 'Doomed');
      server.requests.length = 0;
      return deleteConversation(c!.id);
    },
    method: 'DELETE',
    path: '/api/media/conversations/:new',
  },
];
/**
 * it.each fills %s from the first element, and the test body takes the whole case from the second.
 */
const named = cases.map((c) => [c.name, c] as const);

/** The request a case sent (cases on a new conversation match by method). */
function sentBy(c: Case) {
  if (!c.path.includes(':new')) return lastRequest(server, c.path);
  const r = server.requests.find((x) => x.method === c.method);
  if (!r) throw new Error(`no ${c.method} request`);
  return r;
}

describe('media conversation client', () => {
  beforeAll(freshServer);
  afterAll(() => stopBackends([server]));

  it.each(named)('%s: sends method, path, query, headers and body', async (_, c) => {
    await c.run();
    const r = sentBy(c);
    expect(r.method).toBe(c.method);
    if (c.rawQuery !== undefined) expect(r.rawQuery).toBe(c.rawQuery);
    expect(r.headers.authorization).toBe(`Bearer ${token}`);
    if (c.body) {
      expect(r.headers['content-type']).toBe('application/json');
      // Comparing the raw text also fixes the key order and shows that left-out fields are absent:
      // the empty-title case must send exactly {"channel":"image"}.
      expect(r.rawBody).toBe(JSON.stringify(c.body));
    } else {
      expect(r.headers['content-type']).toBeUndefined();
      expect(r.rawBody).toBe('');
    }
  });

  it.each(named)('%s without a JWT fails with NO_AUTH and sends nothing', async (_, c) => {
    await signOut();
    // Turns the rejection into a value. If the call succeeded instead, its result would fail the
    // instance check below.
    const error = await c.run().catch((e) => e);
    expect(error).toBeInstanceOf(MediaChatApiError);
    expect(error).toMatchObject({ message: 'Please log in first', code: 'NO_AUTH', status: 401 });
    // Holds for the video and delete cases too, because their createConversation is already
    // refused before anything is sent.
    expect(server.requests).toHaveLength(0);
  });

  // Each row pairs a fault with the error fields it must produce. A reply that is not JSON gives
  // HTTP_ plus the status when that is outside 2xx, so 502 becomes HTTP_502, but BAD_ENVELOPE when
  // it is 200. The last two rows leave the message open.
  const replies = [
    [
      'an error envelope',
      { kind: 'status', status: 503 },
      { code: 'INJECTED', message: 'Injected failure', status: 503 },
    ],
    [
      'a non-2xx page',
      { kind: 'nonJson', status: 502 },
      { code: 'HTTP_502', message: UNAVAILABLE, status: 502 },
    ],
    [
      'a 2xx page',
      { kind: 'nonJson', status: 200 },
      { code: 'BAD_ENVELOPE', message: 'Malformed response envelope', status: 200 },
    ],
    ['success false', { kind: 'errorEnvelope' }, { code: 'BAD_ENVELOPE', status: 200 }],
    ['JSON without an envelope', { kind: 'wrongShape' }, { code: 'BAD_ENVELOPE', status: 200 }],
  ] as const;
  // Crosses the 13 cases with the 5 replies, which gives 65 tests.
  it.each(
    cases.flatMap((c) =>
      replies.map(([what, fault, expected]) => [c.name, what, c, fault, expected] as const),
    ),
  )('%s: %s fails as a MediaChatApiError', async (_, __, c, fault, expected) => {
    // The new id is unknown until run creates it, so the fault is set on the :id pattern. Method
    // and path together keep it off the creating POST, which has to succeed for the case to reach
    // the call under test.
    const path = c.path.includes(':new') ? c.path.replace(':new', ':id') : c.path;
    server.faults.add({ method: c.method, path, ...fault });
    const error = await c.run().catch((e) => e);
    expect(error).toBeInstanceOf(MediaChatApiError);
    expect(error).toMatchObject(expected);
  });

  it('passes a dropped connection through unchanged', async () => {
    server.faults.add({ path: '/api/media/conversations', kind: 'reset' });
    const error = await listConversations().catch((e) => e);
    // A dropped connection has no status or code to report, so fetch's own TypeError reaches the
    // caller unwrapped.
    expect(error).not.toBeInstanceOf(MediaChatApiError);
    expect(error).toMatchObject({ name: 'TypeError' });
  });

  it('lists the channel’s conversations, newest first', async () => {
    const page = await listConversations({ channel: 'image', limit: 100 });
    // Earlier tests have added image conversations to this server, so the exact order is checked
    // just for ids starting with 'c-'. ODD_ID starts with 'conv' and is looked for separately.
    const seeded = page.items.filter((c) => c.id.startsWith('c-'));
    expect(seeded.map((c) => c.id)).toEqual(['c-img-1', 'c-img-2']);
    expect(seeded[0]).toMatchObject({
      title: 'Sunset studies',
      last_message_preview: 'A lighthouse at dawn',
    });
    expect(page.items.some((c) => c.id === ODD_ID)).toBe(true);
    expect(page.items.every((c) => c.channel === 'image')).toBe(true);
  });

  it('gives messages in ascending sequence_number although the server sends newest first', async () => {
    // The turns in the table go to other conversations, so the two seeded messages are still the
    // whole of c-img-1 here.
    const messages = await getMessages('c-img-1');
    expect(messages.map((m) => [m.id, m.sequence_number])).toEqual([
      ['m-1', 1],
      ['m-2', 2],
    ]);
    expect(messages[1]).toMatchObject({
      role: 'assistant',
      asset: { type: 'image', generation_id: '101' },
    });
  });

  it('creates, renames, reads and deletes a conversation', async () => {
    const created = await createConversation('music', 'Drafts');
    expect(created).toMatchObject({ title: 'Drafts', last_message_preview: '' });
    const renamed = await renameConversation(created!.id, 'Finals');
    expect(renamed).toMatchObject({ id: created!.id, title: 'Finals' });
    await expect(getConversation(created!.id)).resolves.toMatchObject({ title: 'Finals' });
    await expect(deleteConversation(created!.id)).resolves.toBeUndefined();
    // Reading the id again shows that the delete took effect on the server, not just that the call
    // resolved.
    await expect(getConversation(created!.id)).rejects.toMatchObject({
      code: 'CONVERSATION_NOT_FOUND',
      message: 'Conversation not found',
      status: 404,
    });
  });

  it('a turn gives the job and the two new messages', async () => {
    const c = await createConversation('image');
    const turn = await generateImageTurn(c!.id, 'a lantern');
    expect(turn).toEqual({
      generation_id: expect.any(String),
      user_message_id: expect.any(String),
      assistant_message_id: expect.any(String),
      queue_status: 'pending',
    });
    // Matches the ids returned by the turn against the stored messages. The prompt is completed at
    // once, while the assistant's message is still streaming because its job is pending.
    const messages = await getMessages(c!.id, 100);
    expect(messages.map((m) => [m.id, m.role, m.status])).toEqual([
      [turn.user_message_id, 'user', 'completed'],
      [turn.assistant_message_id, 'assistant', 'streaming'],
    ]);
  });

  it.each([
    [
      'another user’s conversation',
      () => getConversation('c-img-u2'),
      404,
      'CONVERSATION_NOT_FOUND',
    ],
    ['an unknown channel', () => createConversation('audio' as MediaKind), 400, 'BAD_CHANNEL'],
    ['an empty prompt', () => generateImageTurn('c-img-2', '  '), 400, 'BAD_PROMPT'],
  ])('the server’s own error for %s keeps its code', async (_, run, status, code) => {
    // The table holds functions, so the request is first made here, after beforeEach has signed u1
    // in.
    await expect(run()).rejects.toMatchObject({ name: 'MediaChatApiError', status, code });
  });

  it('a user without quota gets QUOTA_EXCEEDED from the turn', async () => {
    // Replaces the u1 session. Creating the conversation still works for u3; the quota stops the
    // turn.
    await signInAs(server, 'u3');
    const c = await createConversation('image');
    await expect(generateImageTurn(c!.id, 'x')).rejects.toMatchObject({
      status: 429,
      code: 'QUOTA_EXCEEDED',
    });
  });
});

describe('media chat snapshots against the backend', () => {
  beforeAll(freshServer);
  afterAll(() => stopBackends([server]));
  // Snapshots are read synchronously from memory, so clearing the storage alone would leave those
  // primed by an earlier test.
  beforeEach(() => clearForLogout());

  it('primes the active conversation from the first listed one and stores its id', async () => {
    // With no stored active id, the prime asks for a list of one (page=1, limit=1), takes its
    // first entry, c-img-1, and then loads up to 100 of its messages.
    const snapshot = await primeMediaMessages('image');
    expect(lastRequest(server, '/api/media/conversations').rawQuery).toBe(
      '?channel=image&page=1&limit=1',
    );
    expect(await storage.getItem('media-chat-active-image')).toBe('c-img-1');
    expect(snapshot).toMatchObject({
      conversationId: 'c-img-1',
      conversation: { id: 'c-img-1', title: 'Sunset studies' },
      messages: [{ id: 'm-1' }, { id: 'm-2' }],
    });
    expect(lastRequest(server, '/api/media/conversations/c-img-1/messages').rawQuery).toBe(
      '?limit=100',
    );
    // The getter must hand back the very object the prime resolved with, not an equal copy.
    expect(getMediaMessagesSnapshot('image')).toBe(snapshot);
  });

  it('a stored id the server no longer has fails the load and stays stored', async () => {
    // A stored id takes precedence over the list. When it is unknown to the server the prime
    // rejects, without falling back to the first listed conversation, and leaves no snapshot
    // behind.
    await storage.setItem('media-chat-active-music', 'gone');
    await expect(primeMediaMessages('music')).rejects.toMatchObject({
      code: 'CONVERSATION_NOT_FOUND',
    });
    expect(await storage.getItem('media-chat-active-music')).toBe('gone');
    expect(getMediaMessagesSnapshot('music')).toBeUndefined();
  });

  it('without a JWT the messages prime gives null', async () => {
    await signOut();
    await expect(primeMediaMessages('image')).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('drops the previous user’s list when it arrives after logout', async () => {
    const heard: string[][] = [];
    const unsubscribe = subscribeConversationList('image', (l) => heard.push(l.map((c) => c.id)));
    // The first user's list is held up until the second user's has arrived.
    server.faults.add({ path: '/api/media/conversations', kind: 'delay', ms: 150, times: 1 });
    // Left unawaited so that the logout and the second sign-in happen while this load is still
    // pending.
    const previous = primeConversationList('image');

    clearForLogout();
    await signInAs(server, 'u2');
    await expect(primeConversationList('image')).resolves.toEqual([
      expect.objectContaining({ id: 'c-img-u2' }),
    ]);
    // The overtaken load resolves with an empty list instead of rejecting or handing u1's
    // conversations to its caller.
    await expect(previous).resolves.toEqual([]);

    expect(getConversationListSnapshot('image')?.map((c) => c.id)).toEqual(['c-img-u2']);
    // Exactly one notification: neither the clearing nor the late list reaches the subscriber,
    // while the subscription itself outlives the logout.
    expect(heard).toEqual([['c-img-u2']]);
    unsubscribe();
  });
});
