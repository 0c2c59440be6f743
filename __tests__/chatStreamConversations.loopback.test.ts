/*
 * Runs the chat conversation calls over HTTP against one dev server and checks both what they
 * return and what they put on the wire. The server is shared by all tests here, so the setup
 * before each one empties its request log and faults, points the API hosts back at it and signs in
 * again. That setup has no step of its own that restores stored conversations, so a test that adds
 * or deletes one has to consider the tests after it. The last group first streams a reply and then
 * uses the ids from its final event in the other calls.
 */
import {
  createConversation,
  deleteConversation,
  getConversationMessages,
  getConversations,
  getSuggestedQuestions,
  saveUserMessage,
  stopChatGeneration,
} from '@/api/chat/chatConversations';
import { sendChatMessageStream, type ChatStreamEvent } from '@/api/chat/chatStream';
import { setStreamTransport } from '@/api/streamTransport';
import { nodeStreamTransport } from '@/__tests__/support/nodeStreamTransport';
import { chatSlot } from '@/devserver/routes/chat';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import {
  lastRequest,
  refusedOrigin,
  signInAs,
  signOut,
  startBackends,
  stopBackends,
  setApiHosts,
} from './support/backend';

let server: DevServer;
/**
 * Found once before the tests; a test that needs a network failure makes this the only API host,
 * and the next beforeEach puts the live server back.
 */
let refused = '';

beforeAll(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  refused = await refusedOrigin();
  // The streaming call goes through a replaceable transport. It is set for the whole run, and
  // afterAll passes null to withdraw it.
  setStreamTransport(nodeStreamTransport);
});
afterAll(async () => {
  setStreamTransport(null);
  await stopBackends([server]);
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Storage is cleared before signInAs, because clearing it afterwards could wipe the session that
  // was just made.
  await storage.clear();
  // Emptied in place, since the array belongs to the server object that keeps logging into it.
  server.requests.length = 0;
  server.faults.clear();
  setApiHosts([server.origin]);
  await signInAs(server, 'u1');
});
afterEach(() => jest.restoreAllMocks());

describe('conversations', () => {
  it("lists the bot's conversations of the signed-in user, newest first", async () => {
    // The second argument has no effect on the request: the exact query below holds only agent_id,
    // page and limit, and the user is identified by the bearer token.
    const list = await getConversations('tarot-reader', 'ignored-user-key');
    expect(list.map((c) => c.id)).toEqual(['conv-seed-1', 'conv-seed-2']);
    // toEqual pins the whole mapped object. The session key is "web-" plus the creation time in
    // epoch milliseconds, here web-1795168800000.
    expect(list[0]).toEqual({
      id: 'conv-seed-1',
      title: '今天的運勢',
      name: '今天的運勢',
      created_at: '2026-11-20T10:00:00.000Z',
      updated_at: '2026-11-20T10:02:00.000Z',
      session_key: `web-${Date.parse('2026-11-20T10:00:00.000Z')}`,
    });
    const r = lastRequest(server, '/api/chat/conversations');
    // The raw string fixes the order and the default paging values, which a parsed query would not
    // show.
    expect(r.rawQuery).toBe('?agent_id=tarot-reader&page=1&limit=20');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toMatch(/^Bearer /);
  });

  it('asks without agent_id when no key is given, and encodes a key as one value', async () => {
    await getConversations();
    expect(lastRequest(server, '/api/chat/conversations').rawQuery).toBe('?page=1&limit=20');
    // Unencoded, this key would break the query apart: "&" would start a second parameter b=c, and
    // "#" would turn d, page and limit into a fragment that is not sent.
    await getConversations('a&b=c#d');
    expect(lastRequest(server, '/api/chat/conversations').query).toEqual({
      agent_id: 'a&b=c#d',
      page: '1',
      limit: '20',
    });
  });

  it.each([
    ['no JWT (401)', async () => signOut()],
    ['a body that is not JSON', async () => server.faults.add({ path: '*', kind: 'nonJson' })],
    ['a reply that is no list', async () => server.faults.add({ path: '*', kind: 'wrongShape' })],
    ['an unreachable host', async () => setApiHosts([refused])],
  ])('gives [] for %s', async (_name, arrange) => {
    // Runs after the sign-in of beforeEach, so the failure meets only the two calls below. The
    // faults carry no times limit because both calls must meet them. conv-seed-1 does have
    // messages, so [] here comes from the failure and not from an empty conversation.
    await arrange();
    await expect(getConversations('tarot-reader')).resolves.toEqual([]);
    await expect(getConversationMessages('conv-seed-1')).resolves.toEqual([]);
  });

  it('reads the messages of a conversation in order, encoding the id as one segment', async () => {
    await expect(getConversationMessages('conv-seed-1')).resolves.toEqual([
      { id: 'msg-seed-1', role: 'user', content: '今天的運勢如何？' },
      { id: 'msg-seed-2', role: 'assistant', content: '今天的星象很溫柔 ✨ 適合慢慢來。' },
    ]);
    expect(lastRequest(server, '/api/chat/conversations/conv-seed-1/messages').rawQuery).toBe(
      '?limit=100',
    );

    // Put in the path as it is, "../" would be resolved away and "?" would begin the query, giving
    // a request for /api/chat/x. Encoding turns "/" into %2F and "?" into %3F, while the dots
    // stay.
    await expect(getConversationMessages('../x?y')).resolves.toEqual([]);
    expect(server.requests[server.requests.length - 1]!.path).toBe(
      '/api/chat/conversations/..%2Fx%3Fy/messages',
    );
  });

  it('keeps every message whatever its role, as the server gives it', async () => {
    const at = '2026-11-21T09:00:00.000Z';
    // Written straight into the server's state, with the userId of the signed-in user and roles
    // beyond user and assistant. The expected result keeps id, role and content and drops
    // created_at.
    chatSlot(server.state).conversations.set('conv-roles', {
      id: 'conv-roles',
      userId: 'u1',
      agentId: 'tarot-reader',
      title: 'roles',
      name: 'roles',
      created_at: at,
      updated_at: at,
      session_key: '',
      messages: [
        { id: 'r1', role: 'user', content: 'Draw a card', created_at: at },
        { id: 'r2', role: 'tool', content: 'The Star', created_at: at },
        { id: 'r3', role: 'system', content: 'A calm card.', created_at: at },
      ],
    });
    try {
      await expect(getConversationMessages('conv-roles')).resolves.toEqual([
        { id: 'r1', role: 'user', content: 'Draw a card' },
        { id: 'r2', role: 'tool', content: 'The Star' },
        { id: 'r3', role: 'system', content: 'A calm card.' },
      ]);
    } finally {
      // In a finally block because the server outlives this test: a failed assertion would
      // otherwise leave an extra tarot-reader conversation for the list checks that follow.
      chatSlot(server.state).conversations.delete('conv-roles');
    }
  });

  it('deletes a conversation and fails with the status when the server refuses', async () => {
    await deleteConversation('conv-seed-2');
    const r = lastRequest(server, '/api/chat/conversations/conv-seed-2');
    expect(r.method).toBe('DELETE');
    // The request has no body, so it must not announce a content type, unlike the list call, which
    // sends application/json.
    expect(r.headers['content-type']).toBeUndefined();
    expect((await getConversations('tarot-reader')).map((c) => c.id)).toEqual(['conv-seed-1']);
    // The id is already gone, so the same call now meets a 404. Delete rejects here, where the
    // read calls would give an empty list, so a caller can tell that nothing was removed.
    await expect(deleteConversation('conv-seed-2')).rejects.toThrow('Delete failed: 404');
  });

  it('passes a network failure of delete through', async () => {
    setApiHosts([refused]);
    await expect(deleteConversation('conv-seed-1')).rejects.toThrow();
  });

  it('creates a conversation and saves a message in it (calls no screen makes)', async () => {
    const created = (await createConversation('story-weaver')) as { id: string };
    expect(lastRequest(server, '/api/chat/conversations').body).toEqual({
      agent_id: 'story-weaver',
    });
    // The third argument travels as sequenceNumber in the body checked below.
    await saveUserMessage(created.id, 'hi', 1);
    expect(lastRequest(server, `/api/chat/conversations/${created.id}/messages`).body).toEqual({
      role: 'user',
      content: 'hi',
      sequenceNumber: 1,
    });
    await signOut();
    // Only the prefix is matched, as the rest of the message depends on the failure. Creating
    // rejects without a session, whereas listing resolves to [].
    await expect(createConversation('story-weaver')).rejects.toThrow(/^創建會話失敗: /);
  });
});

describe('after a streamed reply', () => {
  it('finds the new conversation with both messages, and suggestions for the reply', async () => {
    const events: ChatStreamEvent[] = [];
    // The arguments are positional, so the undefined ones hold the places before the session key
    // 'sk-9', which the list check below expects to find on the stored conversation.
    await sendChatMessageStream(
      'story-weaver',
      '我夢見了飛翔',
      'uk',
      (e) => events.push(e),
      undefined,
      undefined,
      undefined,
      undefined,
      'sk-9',
      { timeoutMs: 10000 },
    );
    const end = events[events.length - 1]!;
    // The closing event must be the one that carries the ids. The throw also narrows the event
    // union, so that conversation_id and message_id can be read from it afterwards.
    if (end.event !== 'conversation_id') throw new Error(`stream ended with ${end.event}`);

    const list = await getConversations('story-weaver');
    // Index 0 relies on the newest-first order: the conversation just created has to be at the
    // top.
    expect(list[0]).toMatchObject({ id: end.conversation_id, session_key: 'sk-9' });
    const messages = await getConversationMessages(end.conversation_id);
    // The user message's id is not compared with anything from the stream, so any string will do;
    // the assistant's must equal the message_id of the final event.
    expect(messages.map((m) => [m.role, m.id])).toEqual([
      ['user', expect.any(String)],
      ['assistant', end.message_id],
    ]);

    const questions = await getSuggestedQuestions(end.message_id, 'story-weaver');
    expect(questions).toHaveLength(3);
    const r = lastRequest(server, `/api/agent/messages/${end.message_id}/suggested`);
    expect(r.rawQuery).toBe('?ai_id=story-weaver');
    expect(r.headers['content-type']).toBeUndefined();
  });

  it('gives no suggestions for a non-OK reply and passes a network failure through', async () => {
    // The two failures differ on purpose in the result: a reply with an error status counts as no
    // suggestions, but a request that gets no reply rejects, so callers must handle both.
    await expect(getSuggestedQuestions('msg-unknown', 'tarot-reader')).resolves.toEqual([]);
    setApiHosts([refused]);
    await expect(getSuggestedQuestions('msg-seed-2', 'tarot-reader')).rejects.toThrow();
  });

  it('swallows every failure of stop', async () => {
    setApiHosts([refused]);
    // Callers can leave this promise unguarded, since even an unreachable host ends in a plain
    // undefined.
    await expect(stopChatGeneration('task-1', 'tarot-reader')).resolves.toBeUndefined();
  });
});
