import { bodyObject, fail, HANDLED, ok, requireUser, type Ctx, type Router } from '../router';
import type { DevState } from '../state';

/**
 * Bot chat: the reply stream, a bot's conversations with their messages, follow-up
 * suggestions and stopping a running reply.
 *
 * The stream answers in timed writes, as newline-separated JSON objects or as "data:" records
 * (the `format` query flag or the body's `stream_format`, else the scenario's `form`). Tests
 * steer it with `chatSlot(server.state).scenario`: failures before the first byte, an error
 * event or a dropped connection after some text, a stall, a held stream, exact write sizes.
 */

export type ChatStreamForm = 'ndjson' | 'sse';

export type ChatStreamScenario = {
  form?: ChatStreamForm;
  /** The reply text; by default one made from the query. */
  reply?: string;
  /** How many message events the reply is cut into (default 4). */
  pieces?: number;
  /** The "done" event carries the whole reply as its answer. */
  doneAnswer?: boolean;
  /** The encoded body is written in pieces of this many bytes (default: one write per record). */
  chunkBytes?: number;
  /** Pause between writes (default 2 ms). */
  delayMs?: number;
  /** Answer with this status and an error envelope before any reply byte. */
  failStatus?: number;
  failCode?: string;
  failMessage?: string;
  /** After this many message events: an "error" event (with `errorMessage`) ends the stream. */
  errorAfter?: number;
  errorMessage?: string;
  /** After this many message events the connection is dropped. */
  dropAfter?: number;
  /** After this many message events nothing more is written; the connection stays open. */
  stallAfter?: number;
  /** After this many message events the stream waits for `releaseHeldStreams`. */
  holdAfter?: number;
  /** Written instead of the built reply (after the status line), in the same write sizes. */
  raw?: string;
  /** How many stream requests it applies to; every one when absent. */
  times?: number;
};

export type DevChatMessage = {
  id: string;
  /** "user" or "assistant" for what the app sends; a real backend also keeps other roles. */
  role: string;
  content: string;
  created_at: string;
};

export type DevChatConversation = {
  id: string;
  userId: string;
  agentId: string;
  title: string;
  name: string;
  created_at: string;
  updated_at: string;
  session_key: string;
  messages: DevChatMessage[];
};

export type ChatState = {
  conversations: Map<string, DevChatConversation>;
  scenario: ChatStreamScenario | null;
  /** Task ids that were asked to stop, in order. */
  stops: string[];
  running: Map<string, { stopped: boolean }>;
  held: (() => void)[];
  nextId: number;
  /** The language each reply was asked in (the follow-up questions answer in it). */
  replyLanguages: Map<string, string>;
};

function seedConversations(): DevChatConversation[] {
  const msg = (
    id: string,
    role: 'user' | 'assistant',
    content: string,
    at: string,
  ): DevChatMessage => ({
    id,
    role,
    content,
    created_at: at,
  });
  const conv = (
    id: string,
    userId: string,
    agentId: string,
    title: string,
    updated: string,
    messages: DevChatMessage[],
  ): DevChatConversation => ({
    id,
    userId,
    agentId,
    title,
    name: title,
    created_at: messages[0]?.created_at ?? updated,
    updated_at: updated,
    session_key: `web-${Date.parse(messages[0]?.created_at ?? updated)}`,
    messages,
  });
  return [
    conv('conv-seed-1', 'u1', 'tarot-reader', '今天的運勢', '2026-11-20T10:02:00.000Z', [
      msg('msg-seed-1', 'user', '今天的運勢如何？', '2026-11-20T10:00:00.000Z'),
      msg(
        'msg-seed-2',
        'assistant',
        '今天的星象很溫柔 ✨ 適合慢慢來。',
        '2026-11-20T10:00:05.000Z',
      ),
    ]),
    conv('conv-seed-2', 'u1', 'tarot-reader', 'Career reading', '2026-11-18T08:30:00.000Z', [
      msg('msg-seed-3', 'user', 'Should I change jobs?', '2026-11-18T08:29:00.000Z'),
      msg(
        'msg-seed-4',
        'assistant',
        'The Tower says change is coming; prepare first.',
        '2026-11-18T08:29:06.000Z',
      ),
    ]),
    conv('conv-seed-3', 'u1', 'story-weaver', '', '2026-11-15T21:00:00.000Z', [
      msg('msg-seed-5', 'user', '我夢見了大海', '2026-11-15T20:59:00.000Z'),
      msg('msg-seed-6', 'assistant', '大海象徵你內心的情感。', '2026-11-15T20:59:04.000Z'),
    ]),
    conv('conv-seed-4', 'u2', 'tarot-reader', 'Love question', '2026-11-19T12:00:00.000Z', [
      msg('msg-seed-7', 'user', 'Will I meet someone?', '2026-11-19T11:59:00.000Z'),
      msg('msg-seed-8', 'assistant', 'The Lovers card is near you.', '2026-11-19T11:59:03.000Z'),
    ]),
  ];
}

export function chatSlot(state: DevState): ChatState {
  return state.slot<ChatState>('chat', () => ({
    conversations: new Map(seedConversations().map((c) => [c.id, c])),
    scenario: null,
    stops: [],
    running: new Map(),
    held: [],
    nextId: 1,
    replyLanguages: new Map(),
  }));
}

/** Lets every stream waiting at `holdAfter` go on. */
export function releaseHeldStreams(state: DevState): void {
  const chat = chatSlot(state);
  const waiting = chat.held;
  chat.held = [];
  waiting.forEach((go) => go());
}

const nowIso = () => new Date().toISOString();

function newId(chat: ChatState, prefix: string): string {
  return `${prefix}-${chat.nextId++}`;
}

function conversationWire(c: DevChatConversation) {
  return {
    id: c.id,
    title: c.title,
    name: c.name,
    agent_id: c.agentId,
    created_at: c.created_at,
    updated_at: c.updated_at,
    session_key: c.session_key,
  };
}

function ownConversation(ctx: Ctx, userId: string): DevChatConversation | null {
  const c = chatSlot(ctx.state).conversations.get(ctx.params.id ?? '');
  return c && c.userId === userId ? c : null;
}

const notFound = () => fail(404, 'NOT_FOUND', 'Conversation not found');

/** The scenario for this stream request, counting down `times`. */
function takeScenario(chat: ChatState): ChatStreamScenario {
  const s = chat.scenario;
  if (!s) return {};
  if (s.times !== undefined) {
    s.times -= 1;
    if (s.times <= 0) chat.scenario = null;
  }
  return s;
}

function defaultReply(query: string): string {
  return `關於「${query}」：星星說答案就在你心裡 ✨ Trust the quiet voice.`;
}

/** Cuts `text` into `n` pieces of about equal length, by code point. */
function cut(text: string, n: number): string[] {
  const chars = Array.from(text);
  const count = Math.max(1, Math.min(n, chars.length || 1));
  const size = Math.ceil(chars.length / count);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out.length ? out : [''];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Pause = { at: number; kind: 'drop' | 'stall' | 'hold' };

function record(form: ChatStreamForm, payload: unknown): string {
  const json = JSON.stringify(payload);
  return form === 'sse' ? `event: message\ndata: ${json}\n\n` : `${json}\n`;
}

async function streamReply(ctx: Ctx): Promise<typeof HANDLED | ReturnType<typeof fail>> {
  const chat = chatSlot(ctx.state);
  const scenario = takeScenario(chat);
  // Like a gateway in front of the service: fails before the JWT is looked at.
  if (scenario.failStatus) {
    return fail(
      scenario.failStatus,
      scenario.failCode ?? 'UPSTREAM',
      scenario.failMessage ?? 'upstream unavailable',
    );
  }
  const userId = requireUser(ctx);
  const body = bodyObject(ctx);
  const aiId = typeof body.ai_id === 'string' ? body.ai_id : '';
  const query = typeof body.query === 'string' ? body.query : '';
  if (aiId === '' || query === '') return fail(400, 'BAD_REQUEST', 'ai_id and query are required');

  const requested =
    ctx.query.get('format') ?? (typeof body.stream_format === 'string' ? body.stream_format : null);
  const form: ChatStreamForm =
    requested === 'sse' || requested === 'ndjson' ? requested : (scenario.form ?? 'ndjson');

  let conv: DevChatConversation;
  const convId = typeof body.conversation_id === 'string' ? body.conversation_id : '';
  if (convId) {
    const found = chat.conversations.get(convId);
    if (!found || found.userId !== userId) return notFound();
    conv = found;
  } else {
    const at = nowIso();
    conv = {
      id: newId(chat, 'conv'),
      userId,
      agentId: aiId,
      title: Array.from(query).slice(0, 20).join(''),
      name: 'New conversation',
      created_at: at,
      updated_at: at,
      session_key: typeof body.sessionKey === 'string' ? body.sessionKey : '',
      messages: [],
    };
    chat.conversations.set(conv.id, conv);
  }
  const messageId = newId(chat, 'msg');
  const taskId = newId(chat, 'task');
  const reply = scenario.reply ?? defaultReply(query);
  const ids = { conversation_id: conv.id, message_id: messageId, task_id: taskId };

  // The body as records, and where in its bytes the scenario pauses or breaks it.
  const records: string[] = [];
  if (form === 'sse') records.push(': stream open\n\n');
  let pause: Pause | null = null;
  let bytes = Buffer.byteLength(records.join(''));
  let errored = false;
  const pieces = cut(reply, scenario.pieces ?? 4);
  const pieceEnds: number[] = [];
  for (let i = 0; i < pieces.length; i++) {
    const r = record(form, { event: 'agent_message', ...ids, answer: pieces[i] });
    records.push(r);
    bytes += Buffer.byteLength(r);
    pieceEnds.push(bytes);
    const n = i + 1;
    if (scenario.errorAfter === n) {
      records.push(
        record(form, { event: 'error', ...ids, message: scenario.errorMessage ?? 'Server error' }),
      );
      errored = true;
      break;
    }
    if (!pause && scenario.dropAfter === n) pause = { at: bytes, kind: 'drop' };
    if (!pause && scenario.stallAfter === n) pause = { at: bytes, kind: 'stall' };
    if (!pause && scenario.holdAfter === n) pause = { at: bytes, kind: 'hold' };
  }
  if (!errored) {
    records.push(
      record(form, { event: 'done', ...ids, ...(scenario.doneAnswer ? { answer: reply } : {}) }),
    );
    if (form === 'sse') records.push('data: [DONE]\n\n');
  }
  const payload = Buffer.from(scenario.raw ?? records.join(''), 'utf8');
  if (scenario.raw !== undefined) pause = null;

  // Write cuts: record ends (or every chunkBytes), plus the pause point.
  const cuts = new Set<number>();
  if (scenario.chunkBytes && scenario.chunkBytes > 0) {
    for (let at = scenario.chunkBytes; at < payload.length; at += scenario.chunkBytes) cuts.add(at);
  } else if (scenario.raw === undefined) {
    let at = 0;
    for (const r of records) cuts.add((at += Buffer.byteLength(r)));
  }
  if (pause) cuts.add(pause.at);
  cuts.add(payload.length);
  const ends = [...cuts].filter((c) => c > 0 && c <= payload.length).sort((a, b) => a - b);

  const { res } = ctx;
  res.writeHead(200, {
    'Content-Type':
      form === 'sse' ? 'text/event-stream; charset=utf-8' : 'application/x-ndjson; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
  res.flushHeaders();

  const task = { stopped: false };
  chat.running.set(taskId, task);
  const gone = () => res.destroyed || res.writableEnded;
  const delay = scenario.delayMs ?? 2;
  let from = 0;
  let complete = true;
  try {
    for (const end of ends) {
      // The client went away (stopped): what was sent so far is kept, as a real backend does.
      if (gone()) {
        complete = false;
        break;
      }
      if (task.stopped) {
        res.end(record(form, { event: 'done', ...ids }));
        complete = false;
        break;
      }
      res.write(payload.subarray(from, end));
      from = end;
      if (pause && end === pause.at) {
        if (pause.kind === 'drop') {
          // A clean close mid-body (no final chunk): the text sent so far still arrives.
          ctx.req.socket.end();
          return HANDLED;
        }
        if (pause.kind === 'stall') return HANDLED; // the socket closes with the client or the server
        await new Promise<void>((go) => chat.held.push(go));
      }
      if (delay > 0) await sleep(delay);
    }
    if (!res.writableEnded && !res.destroyed) res.end();
  } finally {
    chat.running.delete(taskId);
  }

  if (!errored && scenario.raw === undefined) {
    const at = nowIso();
    if (body.regenerate === true) {
      const last = conv.messages[conv.messages.length - 1];
      if (last?.role === 'assistant') conv.messages.pop();
    } else {
      conv.messages.push({ id: newId(chat, 'msg'), role: 'user', content: query, created_at: at });
    }
    const sent = pieceEnds.filter((end) => end <= from).length;
    const answered = complete ? reply : pieces.slice(0, sent).join('');
    conv.messages.push({ id: messageId, role: 'assistant', content: answered, created_at: at });
    if (typeof body.language === 'string') chat.replyLanguages.set(messageId, body.language);
    conv.updated_at = at;
  }
  return HANDLED;
}

const FOLLOW_UPS: Record<string, (topic: string) => string[]> = {
  'zh-TW': (t) => [`能再多說一點「${t}」嗎？`, '我下一步該怎麼做？', '還有什麼需要注意的？'],
  'zh-CN': (t) => [`能再多说一点「${t}」吗？`, '我下一步该怎么做？', '还有什么需要注意的？'],
  en: (t) => [`Tell me more about "${t}"`, 'What should I do next?', 'Anything else to watch for?'],
  ja: (t) => [`「${t}」についてもっと教えて`, '次に何をすればいい？', '他に気をつけることは？'],
  ko: (t) => [`"${t}"에 대해 더 알려줘`, '다음에 무엇을 해야 할까?', '그 밖에 주의할 점은?'],
  vi: (t) => [`Kể thêm về "${t}"`, 'Tiếp theo tôi nên làm gì?', 'Còn điều gì cần lưu ý không?'],
  id: (t) => [
    `Ceritakan lebih banyak tentang "${t}"`,
    'Apa yang harus kulakukan selanjutnya?',
    'Ada hal lain yang perlu diperhatikan?',
  ],
};

function suggestionsFor(content: string, language: string | undefined): string[] {
  const topic = Array.from(content).slice(0, 12).join('');
  const texts =
    language !== undefined && Object.prototype.hasOwnProperty.call(FOLLOW_UPS, language)
      ? FOLLOW_UPS[language]!
      : // The client's own default language is Traditional Chinese.
        FOLLOW_UPS['zh-TW']!;
  return texts(topic);
}

export function registerChatRoutes(r: Router): void {
  r.post('/api/agent/chat/stream', streamReply);

  r.post('/api/agent/chat-messages/:taskId/stop', (ctx) => {
    requireUser(ctx);
    const chat = chatSlot(ctx.state);
    const taskId = ctx.params.taskId ?? '';
    chat.stops.push(taskId);
    const task = chat.running.get(taskId);
    if (task) task.stopped = true;
    return ok({ result: 'success' });
  });

  r.get('/api/agent/messages/:id/suggested', (ctx) => {
    const userId = requireUser(ctx);
    for (const c of chatSlot(ctx.state).conversations.values()) {
      if (c.userId !== userId) continue;
      const m = c.messages.find((x) => x.id === ctx.params.id);
      if (m) {
        const language = chatSlot(ctx.state).replyLanguages.get(m.id);
        return ok({ questions: suggestionsFor(m.content, language) });
      }
    }
    return fail(404, 'NOT_FOUND', 'Message not found');
  });

  r.get('/api/chat/conversations', (ctx) => {
    const userId = requireUser(ctx);
    const agentId = ctx.query.get('agent_id');
    const page = Math.max(1, Number.parseInt(ctx.query.get('page') ?? '1', 10) || 1);
    const limit = Math.min(
      100,
      Math.max(1, Number.parseInt(ctx.query.get('limit') ?? '20', 10) || 20),
    );
    const list = [...chatSlot(ctx.state).conversations.values()]
      .filter((c) => c.userId === userId && (!agentId || c.agentId === agentId))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    return ok(list.slice((page - 1) * limit, page * limit).map(conversationWire));
  });

  r.post('/api/chat/conversations', (ctx) => {
    const userId = requireUser(ctx);
    const chat = chatSlot(ctx.state);
    const body = bodyObject(ctx);
    const at = nowIso();
    const conv: DevChatConversation = {
      id: newId(chat, 'conv'),
      userId,
      agentId: typeof body.agent_id === 'string' ? body.agent_id : '',
      title: '',
      name: 'New conversation',
      created_at: at,
      updated_at: at,
      session_key: '',
      messages: [],
    };
    chat.conversations.set(conv.id, conv);
    return ok(conversationWire(conv));
  });

  r.get('/api/chat/conversations/:id/messages', (ctx) => {
    const conv = ownConversation(ctx, requireUser(ctx));
    if (!conv) return notFound();
    const limit = Math.min(
      100,
      Math.max(1, Number.parseInt(ctx.query.get('limit') ?? '100', 10) || 100),
    );
    const messages = conv.messages.slice(-limit);
    return ok({ messages, has_more: conv.messages.length > messages.length });
  });

  r.post('/api/chat/conversations/:id/messages', (ctx) => {
    const conv = ownConversation(ctx, requireUser(ctx));
    if (!conv) return notFound();
    const body = bodyObject(ctx);
    if (typeof body.content !== 'string') return fail(400, 'BAD_REQUEST', 'content is required');
    const m: DevChatMessage = {
      id: newId(chatSlot(ctx.state), 'msg'),
      role: body.role === 'assistant' ? 'assistant' : 'user',
      content: body.content,
      created_at: nowIso(),
    };
    conv.messages.push(m);
    conv.updated_at = m.created_at;
    return ok(m);
  });

  r.patch('/api/chat/conversations/:id', (ctx) => {
    const conv = ownConversation(ctx, requireUser(ctx));
    if (!conv) return notFound();
    const title = bodyObject(ctx).title;
    if (typeof title !== 'string' || title.trim() === '')
      return fail(400, 'BAD_REQUEST', 'title is required');
    conv.title = title.trim().slice(0, 100);
    conv.updated_at = nowIso();
    return ok(conversationWire(conv));
  });

  // Browser tests steer the next replies here (the in-process tests use `chatSlot` directly).
  r.post('/__dev/chat/scenario', (ctx) => {
    const body = bodyObject(ctx);
    chatSlot(ctx.state).scenario =
      Object.keys(body).length > 0 ? (body as ChatStreamScenario) : null;
    return ok(null);
  });
  r.post('/__dev/chat/release', (ctx) => {
    releaseHeldStreams(ctx.state);
    return ok(null);
  });

  r.delete('/api/chat/conversations/:id', (ctx) => {
    const conv = ownConversation(ctx, requireUser(ctx));
    if (!conv) return notFound();
    chatSlot(ctx.state).conversations.delete(conv.id);
    return ok(null);
  });
}
