/*
 * Keeps each user's conversations and their messages in one state slot and answers the routes that
 * list, create, rename, delete, read and extend them. Routes with an id go through ownConversation
 * first, so the code after it may take the caller to be the owner. A generate turn stores its two
 * messages, then starts a job whose callback holds the assistant message and later writes the
 * result into that same object. Reading messages does not move a job on; polls of the generation
 * status route do, and the next read shows the outcome.
 */
import { bodyObject, fail, ok, requireUser, type Ctx, type Router } from '../router';

import { hostedMediaUrl } from './seedMedia';
import {
  createGenerationJob,
  isGenKind,
  takeQuota,
  type GenEntry,
  type GenKind,
} from './generation';

/**
 * Media conversations: the generation chats of each channel. A generate turn adds a user and a
 * streaming assistant message and starts a job (routes/generation.ts); when the job is polled
 * to its end the assistant message gets its asset, or the failure; it names its job
 * (`generation_id`) from the start. Message lists are answered newest first, as the real
 * service does. "[cut]" in a prompt takes the turn and then cuts its reply short, as a proxy that
 * drops the connection mid-body does: the turn ran, but its reply cannot be read.
 */

type Conversation = {
  id: string;
  owner: string;
  channel: GenKind;
  title: string;
  last_message_preview: string;
  created_at: string;
  updated_at: string;
};

/**
 * An assistant message starts as "streaming" and turns "completed" or "failed" when its job
 * settles. Both messages of a turn share created_at, so sequence_number is what orders them.
 */
type Message = {
  id: string;
  conversation_id: string;
  role: 'user' | 'assistant';
  content: string;
  asset: Record<string, unknown> | null;
  status: string;
  completed_at: string | null;
  error_code: string | null;
  error_message: string | null;
  created_at: string;
  sequence_number: number;
  generation_id?: string;
};

/**
 * The two maps share the conversation id as key, but a conversation may have no message list yet,
 * so readers fall back to an empty one. nextId numbers both conversations and messages.
 */
type ConvStore = {
  conversations: Map<string, Conversation>;
  messages: Map<string, Message[]>;
  nextId: number;
};

function seed(): ConvStore {
  const conv = (
    id: string,
    owner: string,
    channel: GenKind,
    title: string,
    updated: string,
    preview = '',
  ): Conversation => ({
    id,
    owner,
    channel,
    title,
    last_message_preview: preview,
    created_at: '2024-04-01T08:00:00.000Z',
    updated_at: updated,
  });
  // The conversation of u2 has the latest updated_at, so a list that forgot the owner filter would
  // show it first to u1. The id with a slash, question mark and hash has to be percent-encoded in
  // a URL.
  const conversations = [
    conv(
      'c-img-1',
      'u1',
      'image',
      'Sunset studies',
      '2024-05-10T08:00:00.000Z',
      'A lighthouse at dawn',
    ),
    conv('c-img-2', 'u1', 'image', 'Koi', '2024-05-08T08:00:00.000Z'),
    conv('conv/1?x#y', 'u1', 'image', 'Odd id', '2024-05-01T08:00:00.000Z'),
    conv('c-mus-1', 'u1', 'music', 'Road songs', '2024-05-09T08:00:00.000Z', 'upbeat synth pop'),
    conv('c-img-u2', 'u2', 'image', 'Not yours', '2024-05-11T08:00:00.000Z'),
  ];
  const messages = new Map<string, Message[]>([
    [
      'c-img-1',
      [
        {
          id: 'm-1',
          conversation_id: 'c-img-1',
          role: 'user',
          content: 'A lighthouse at dawn',
          asset: null,
          status: 'completed',
          completed_at: '2024-05-10T08:00:00.000Z',
          error_code: null,
          error_message: null,
          created_at: '2024-05-10T07:59:00.000Z',
          sequence_number: 1,
        },
        {
          id: 'm-2',
          conversation_id: 'c-img-1',
          role: 'assistant',
          content: '',
          asset: {
            type: 'image',
            url: `/media/image/101.png`,
            download_url: `/media/image/101.png?download=1`,
            generation_id: '101',
          },
          status: 'completed',
          completed_at: '2024-05-10T08:00:00.000Z',
          error_code: null,
          error_message: null,
          created_at: '2024-05-10T07:59:01.000Z',
          sequence_number: 2,
        },
      ],
    ],
  ]);
  return { conversations: new Map(conversations.map((c) => [c.id, c])), messages, nextId: 100 };
}

const store = (ctx: Pick<Ctx, 'state'>) => ctx.state.slot<ConvStore>('mediaConversations', seed);

/**
 * Fields are picked one by one so that owner stays out of replies.
 */
const wireConversation = (c: Conversation) => ({
  id: c.id,
  channel: c.channel,
  title: c.title,
  last_message_preview: c.last_message_preview,
  created_at: c.created_at,
  updated_at: c.updated_at,
});

/**
 * Throws its refusal instead of returning it, so callers can use the result without a check. A
 * missing conversation and another user's get the same 404, which does not tell whether the id
 * exists.
 */
function ownConversation(ctx: Ctx): Conversation {
  const userId = requireUser(ctx);
  const c = store(ctx).conversations.get(ctx.params.id ?? '');
  if (!c || c.owner !== userId) throw fail(404, 'CONVERSATION_NOT_FOUND', 'Conversation not found');
  return c;
}

/**
 * Missing, fractional, non-numeric or below-1 values give the default, and larger ones are capped:
 * with a default of 20 and a maximum of 100, "0" gives 20 and "500" gives 100.
 */
const intParam = (v: string | null, dflt: number, max: number) => {
  const n = v === null ? NaN : Number(v);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : dflt;
};

/**
 * Builds the asset from the job's record, so it must run after the finished media fields are
 * written there; settle calls the callback last for that reason. The numeric record id becomes
 * text.
 */
function assetFor(entry: GenEntry): Record<string, unknown> {
  const w = entry.wire;
  const base = { type: entry.kind, generation_id: String(w.id) };
  if (entry.kind === 'image') {
    return { ...base, url: w.image_url, download_url: `${String(w.image_url)}?download=1` };
  }
  if (entry.kind === 'music') {
    return {
      ...base,
      url: w.audio_url,
      download_url: w.audio_url,
      cover_url: w.cover_url,
      lyrics_prompt: w.lyrics_prompt ?? '',
    };
  }
  // A numeric aspect_ratio is accepted by the turn but not repeated here; it falls back to "16:9".
  return {
    ...base,
    url: w.video_url,
    download_url: w.video_url,
    thumbnail_url: w.thumbnail_url,
    aspect_ratio: typeof w.aspect_ratio === 'string' ? w.aspect_ratio : '16:9',
  };
}

/** The asset with this host's own media as absolute URLs: the app plays them as sent. */
function hostedAsset(ctx: Ctx, asset: Record<string, unknown> | null) {
  if (!asset) return null;
  // The copy leaves the stored asset as it was, so the origin of one request does not stick to
  // later ones.
  const out: Record<string, unknown> = { ...asset };
  for (const k of ['url', 'download_url', 'cover_url', 'thumbnail_url']) {
    // Absent keys are skipped, so an image asset does not gain a cover_url.
    if (k in out) out[k] = hostedMediaUrl(ctx, out[k]);
  }
  return out;
}

/** Only the video channel takes these; each must be a short text or number. */
const VIDEO_OPTIONS = ['aspect_ratio', 'resolution', 'duration'];

function generate(ctx: Ctx) {
  const c = ownConversation(ctx);
  const body = bodyObject(ctx);
  // Trimmed before it is measured and stored, so outer spaces do not count towards the 2000
  // characters.
  const prompt = typeof body.prompt === 'string' ? body.prompt.trim() : '';
  if (prompt === '' || prompt.length > 2000) {
    return fail(400, 'BAD_PROMPT', 'A prompt of 1 to 2000 characters is required');
  }
  const extra: Record<string, unknown> = {};
  if (c.channel === 'music') {
    extra.lyrics_prompt = typeof body.lyrics_prompt === 'string' ? body.lyrics_prompt : '';
  }
  if (c.channel === 'video') {
    // Options are taken by name because createGenerationJob spreads extra over the record last: a
    // body key such as id or status would replace the record's own. Values that do not fit are
    // dropped without refusing the turn.
    for (const k of VIDEO_OPTIONS) {
      const v = body[k];
      if ((typeof v === 'string' && v.length <= 20) || typeof v === 'number') extra[k] = v;
    }
  }
  // "[quota=CODE]" refuses the turn with that quota code, as the service words its refusals.
  const quotaMarker = /\[quota=([A-Za-z_ -]{1,40})\]/.exec(prompt);
  // Comes before takeQuota, so a forced refusal uses up nothing. "[quota=DAILY_LIMIT]" answers 429
  // with DAILY_LIMIT as both code and message.
  if (quotaMarker) return fail(429, quotaMarker[1]!, quotaMarker[1]!);
  if (!takeQuota(ctx, c.owner, c.channel)) {
    return fail(429, 'QUOTA_EXCEEDED', 'QUOTA_EXCEEDED');
  }

  const s = store(ctx);
  // Most seeded conversations have no list, so a new one is put into the map before the messages
  // are pushed.
  const list = s.messages.get(c.id) ?? [];
  s.messages.set(c.id, list);
  const now = new Date().toISOString();
  // The highest number so far, or 0 for an empty list: after seeded messages 1 and 2, the turn
  // gets 3 and 4.
  const seq = list.reduce((m, x) => Math.max(m, x.sequence_number), 0);
  const userMsg: Message = {
    id: `m-${++s.nextId}`,
    conversation_id: c.id,
    role: 'user',
    content: prompt,
    asset: null,
    status: 'completed',
    completed_at: now,
    error_code: null,
    error_message: null,
    created_at: now,
    sequence_number: seq + 1,
  };
  const assistant: Message = {
    ...userMsg,
    id: `m-${++s.nextId}`,
    role: 'assistant',
    content: '',
    status: 'streaming',
    completed_at: null,
    sequence_number: seq + 2,
  };
  // Both messages are stored before the job starts, because an "[instant]" job settles inside
  // createGenerationJob.
  list.push(userMsg, assistant);
  c.last_message_preview = prompt.slice(0, 60);
  c.updated_at = now;

  const entry = createGenerationJob(ctx, {
    kind: c.channel,
    owner: c.owner,
    prompt,
    extra,
    // Changes the listed message object in place; replacing that object in the list would cut it
    // off from its job.
    onSettle: (done) => {
      assistant.completed_at = new Date().toISOString();
      if (done.wire.status === 'failed') {
        assistant.status = 'failed';
        // Stays null for "[fail-upstream]", where only the message text describes the failure.
        assistant.error_code = (done.wire.error_code as string | null) ?? null;
        assistant.error_message = String(done.wire.error_message ?? 'Generation failed');
      } else {
        assistant.status = 'completed';
        assistant.asset = assetFor(done);
      }
    },
  });
  // For an "[instant]" job this runs after the callback, so the callback cannot rely on
  // generation_id being set.
  assistant.generation_id = String(entry.wire.id);
  const reply = {
    generation_id: String(entry.wire.id),
    user_message_id: userMsg.id,
    assistant_message_id: assistant.id,
    queue_status: entry.wire.queue_status,
  };
  if (prompt.includes('[cut]')) {
    const whole = JSON.stringify({ success: true, data: reply });
    // Half of a JSON object lacks its closing brace, so it cannot be parsed despite the JSON
    // header. Messages, job and quota use stay as they are.
    return {
      text: whole.slice(0, Math.floor(whole.length / 2)),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    };
  }
  return ok(reply);
}

export function registerMediaConversationRoutes(r: Router): void {
  r.get('/api/media/conversations', (ctx) => {
    const userId = requireUser(ctx);
    const channel = ctx.query.get('channel');
    // No channel means every channel, while an empty one is refused.
    if (channel !== null && !isGenKind(channel)) return fail(400, 'BAD_CHANNEL', 'Unknown channel');
    const page = intParam(ctx.query.get('page'), 1, 10000);
    const limit = intParam(ctx.query.get('limit'), 20, 100);
    // The ISO times have one fixed format in UTC, so comparing them as text orders them by time.
    const all = [...store(ctx).conversations.values()]
      .filter((c) => c.owner === userId && (channel === null || c.channel === channel))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    // Page 2 with limit 20 takes items 20 to 39; a page past the end is empty while total stays
    // the same.
    const items = all.slice((page - 1) * limit, page * limit).map(wireConversation);
    return ok({ items, total: all.length, page, limit });
  });

  r.post('/api/media/conversations', (ctx) => {
    const userId = requireUser(ctx);
    const body = bodyObject(ctx);
    if (!isGenKind(body.channel)) return fail(400, 'BAD_CHANNEL', 'Unknown channel');
    // Only a missing title becomes empty; null is refused. Unlike renaming, creating allows an
    // empty title.
    const title = body.title === undefined ? '' : body.title;
    if (typeof title !== 'string' || title.length > 120) {
      return fail(400, 'BAD_TITLE', 'The title must be a text of at most 120 characters');
    }
    const s = store(ctx);
    const now = new Date().toISOString();
    const c: Conversation = {
      id: `mc-${++s.nextId}`,
      owner: userId,
      channel: body.channel,
      title,
      last_message_preview: '',
      created_at: now,
      updated_at: now,
    };
    s.conversations.set(c.id, c);
    s.messages.set(c.id, []);
    return ok({ conversation: wireConversation(c) });
  });

  r.get('/api/media/conversations/:id', (ctx) =>
    ok({ conversation: wireConversation(ownConversation(ctx)) }),
  );

  r.patch('/api/media/conversations/:id', (ctx) => {
    const c = ownConversation(ctx);
    const title = bodyObject(ctx).title;
    if (typeof title !== 'string' || title.trim() === '' || title.length > 120) {
      return fail(400, 'BAD_TITLE', 'The title must be a text of 1 to 120 characters');
    }
    c.title = title;
    // Renaming counts as an update, so the conversation moves up in the list.
    c.updated_at = new Date().toISOString();
    return ok({ conversation: wireConversation(c) });
  });

  r.delete('/api/media/conversations/:id', (ctx) => {
    const c = ownConversation(ctx);
    const s = store(ctx);
    // A running job is not stopped: its record stays in the generation store, and its callback
    // then fills a message that is no longer listed.
    s.conversations.delete(c.id);
    s.messages.delete(c.id);
    return ok({ deleted: true });
  });

  r.get('/api/media/conversations/:id/messages', (ctx) => {
    const c = ownConversation(ctx);
    const limit = intParam(ctx.query.get('limit'), 50, 100);
    const all = store(ctx).messages.get(c.id) ?? [];
    // Sorts a copy, since sort works in place and would reverse the stored list. The limit then
    // keeps the latest messages.
    const newestFirst = [...all].sort((a, b) => b.sequence_number - a.sequence_number);
    return ok({
      messages: newestFirst
        .slice(0, limit)
        .map((m) => ({ ...m, asset: hostedAsset(ctx, m.asset) })),
    });
  });

  r.post('/api/media/conversations/:id/generate', generate);
}
