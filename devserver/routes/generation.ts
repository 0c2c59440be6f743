import { bodyObject, fail, ok, requireUser, type Ctx, type Router } from '../router';
import { gallerySlot } from './gallery';
import { hostedMediaUrl, SEED_ORIGIN } from './seedMedia';

/**
 * The image, music and video generation families: quotas, histories, albums, share and
 * unshare, and the jobs that generate turns start. A job moves on by the polls of its status
 * (not by wall time), so tests see the same steps every run:
 *   poll 1 "pending", poll 2 "processing", poll 3 "completed" (the default of 3 polls).
 * Markers in the prompt change the script: "[instant]" finishes at once, "[polls=N]" takes N
 * polls, "[fail]" fails with CONTENT_POLICY_VIOLATION, "[fail-upstream]" fails without a code,
 * "[empty]" finishes as a success without any media, "[never]" never finishes.
 * Finished jobs' pictures and sounds are answered as absolute URLs of this host (seeded media).
 *
 * The direct generate endpoints answer 202 while the job is queued and 200 once it is finished;
 * "[reply=200]" or "[reply=202]" forces the status, and "[no-id]" leaves the id out of the reply.
 */

export type GenKind = 'image' | 'music' | 'video';
export const GEN_KINDS: readonly GenKind[] = ['image', 'music', 'video'];
export const isGenKind = (v: unknown): v is GenKind =>
  v === 'image' || v === 'music' || v === 'video';

export type GenEntry = { owner: string; kind: GenKind; wire: Record<string, unknown> };

type Outcome = 'success' | 'empty' | 'policy' | 'upstream';

export type GenJob = {
  key: string;
  polls: number;
  pollsToComplete: number;
  outcome: Outcome;
  /** Told once when the job finishes (the media conversation's assistant message listens). */
  onSettle?: (entry: GenEntry) => void;
};

type Quota = {
  allowed: boolean;
  remaining: number | null;
  limit: number | null;
  unlimited: boolean;
  resetAt?: string;
  reset_at?: string;
};

export type GenStore = {
  records: Map<string, GenEntry>;
  jobs: Map<string, GenJob>;
  quotas: Map<string, Quota>;
  views: Map<string, number>;
  nextId: number;
};

/** Generated files as a media server of their own would give them: absolute, on this host. */
const MEDIA_ORIGIN = `${SEED_ORIGIN}/media`;
const RESET_AT = '2030-01-01T00:00:00.000Z';

export const recordKey = (kind: GenKind, id: string | number) => `${kind}:${String(id)}`;

function seedRecords(): GenEntry[] {
  const img = (owner: string, id: string | number, extra: Record<string, unknown>): GenEntry => ({
    owner,
    kind: 'image',
    wire: {
      id,
      queue_status: 'completed',
      status: 'success',
      approval_status: null,
      saved_to_album: false,
      post_id: null,
      title: '',
      prompt: '',
      prompt_text: '',
      image_url: `${MEDIA_ORIGIN}/image/${encodeURIComponent(String(id))}.png`,
      created_at: '2024-05-01T10:00:00.000Z',
      ...extra,
    },
  });
  const mus = (owner: string, id: number, extra: Record<string, unknown>): GenEntry => ({
    owner,
    kind: 'music',
    wire: {
      id,
      queue_status: 'completed',
      status: 'success',
      approval_status: 'none',
      saved_to_album: false,
      post_id: null,
      title: '',
      prompt: '',
      lyrics_prompt: '',
      // Served by this host, so the seeded tracks play.
      audio_url: `/media/music/${id}.mp3`,
      cover_url: `/media/music/${id}.jpg`,
      created_at: '2024-05-01T10:00:00.000Z',
      ...extra,
    },
  });
  const vid = (owner: string, id: number, extra: Record<string, unknown>): GenEntry => ({
    owner,
    kind: 'video',
    wire: {
      id,
      queue_status: 'completed',
      status: 'success',
      approval_status: null,
      saved_to_album: false,
      post_id: null,
      title: '',
      prompt: '',
      video_url: `/media/video/${id}.mp4`,
      thumbnail_url: `${MEDIA_ORIGIN}/video/${id}.jpg`,
      created_at: '2024-05-01T10:00:00.000Z',
      ...extra,
    },
  });
  return [
    img('u1', 101, { prompt: 'A lighthouse at dawn', created_at: '2024-05-03T10:00:00.000Z' }),
    img('u1', 102, {
      prompt: 'koi',
      prompt_text: 'Neon koi pond',
      saved_to_album: true,
      approval_status: 'approved',
      post_id: 'p-102',
      created_at: '2024-05-02T10:00:00.000Z',
    }),
    img('u1', 'img/7?x#y', { prompt: 'An id with odd characters' }),
    img('u2', 111, { prompt: 'Someone else’s picture' }),
    mus('u1', 201, {
      title: 'Morning drive',
      prompt: 'upbeat synth pop',
      lyrics_prompt: 'Windows down\nsun is up',
      saved_to_album: true,
      created_at: '2024-05-03T10:00:00.000Z',
    }),
    mus('u1', 202, { title: 'Rain', prompt: 'lofi piano', approval_status: 'pending' }),
    vid('u1', 301, {
      title: 'Waves',
      prompt: 'slow ocean waves',
      saved_to_album: true,
      created_at: '2024-05-03T10:00:00.000Z',
    }),
    vid('u1', 302, {
      title: 'Empty clip',
      prompt: 'nothing yet',
      video_url: '',
      thumbnail_url: null,
    }),
  ];
}

function seedQuotas(): Map<string, Quota> {
  return new Map<string, Quota>([
    ['u1:image', { allowed: true, remaining: 5, limit: 10, unlimited: false, resetAt: RESET_AT }],
    ['u1:music', { allowed: true, remaining: null, limit: null, unlimited: true }],
    ['u1:video', { allowed: true, remaining: 2, limit: 3, unlimited: false, reset_at: RESET_AT }],
    ['u3:image', { allowed: false, remaining: 0, limit: 3, unlimited: false, resetAt: RESET_AT }],
    ['u3:music', { allowed: false, remaining: 0, limit: 3, unlimited: false, resetAt: RESET_AT }],
    ['u3:video', { allowed: false, remaining: 0, limit: 3, unlimited: false, resetAt: RESET_AT }],
  ]);
}

export function generationStore(ctx: Pick<Ctx, 'state'>): GenStore {
  return ctx.state.slot<GenStore>('generation', () => ({
    records: new Map(seedRecords().map((e) => [recordKey(e.kind, e.wire.id as string), e])),
    jobs: new Map(),
    quotas: seedQuotas(),
    views: new Map(),
    nextId: 1000,
  }));
}

function quotaOf(store: GenStore, userId: string, kind: GenKind): Quota {
  const key = `${userId}:${kind}`;
  let q = store.quotas.get(key);
  if (!q) {
    q = { allowed: true, remaining: 3, limit: 3, unlimited: false, resetAt: RESET_AT };
    store.quotas.set(key, q);
  }
  return q;
}

/** Takes one generation from the user's quota; false when none is left. */
export function takeQuota(ctx: Pick<Ctx, 'state'>, userId: string, kind: GenKind): boolean {
  const q = quotaOf(generationStore(ctx), userId, kind);
  if (q.unlimited || q.remaining === null) return true;
  if (!q.allowed || q.remaining <= 0) return false;
  q.remaining -= 1;
  q.allowed = q.remaining > 0;
  return true;
}

// Finished jobs point at the seeded media this host serves, so their pictures and sounds load.
function finishedFields(kind: GenKind, id: number): Record<string, unknown> {
  if (kind === 'image') return { image_url: `/media/image/${id}.png` };
  if (kind === 'music') {
    return { audio_url: `/media/music/${id}.mp3`, cover_url: `/media/music/${id}.jpg` };
  }
  return { video_url: `/media/video/${id}.mp4`, thumbnail_url: `${MEDIA_ORIGIN}/video/${id}.jpg` };
}

function settle(store: GenStore, job: GenJob): void {
  const entry = store.records.get(job.key);
  if (!entry) return;
  const id = Number(entry.wire.id);
  entry.wire.queue_status = 'completed';
  entry.wire.completed_at = new Date().toISOString();
  if (job.outcome === 'success' || job.outcome === 'empty') {
    entry.wire.status = 'success';
    if (job.outcome === 'success') Object.assign(entry.wire, finishedFields(entry.kind, id));
  } else {
    entry.wire.status = 'failed';
    entry.wire.error_code = job.outcome === 'policy' ? 'CONTENT_POLICY_VIOLATION' : null;
    entry.wire.error_message =
      job.outcome === 'policy'
        ? 'The prompt was refused by the content policy'
        : 'Upstream failure';
  }
  store.jobs.delete(job.key);
  job.onSettle?.(entry);
}

export type NewJob = {
  kind: GenKind;
  owner: string;
  prompt: string;
  extra?: Record<string, unknown>;
  onSettle?: (entry: GenEntry) => void;
};

/** Starts a generation job; gives its record (already finished for "[instant]"). */
export function createGenerationJob(ctx: Pick<Ctx, 'state'>, job: NewJob): GenEntry {
  const store = generationStore(ctx);
  const id = ++store.nextId;
  const p = job.prompt;
  const outcome: Outcome = p.includes('[fail-upstream]')
    ? 'upstream'
    : p.includes('[fail]')
      ? 'policy'
      : p.includes('[empty]')
        ? 'empty'
        : 'success';
  const pollsMatch = /\[polls=(\d{1,3})\]/.exec(p);
  const pollsToComplete = p.includes('[never]')
    ? Number.POSITIVE_INFINITY
    : p.includes('[instant]')
      ? 0
      : pollsMatch
        ? Math.max(1, Number(pollsMatch[1]))
        : 3;
  const entry: GenEntry = {
    owner: job.owner,
    kind: job.kind,
    wire: {
      id,
      queue_status: 'pending',
      status: 'pending',
      error_code: null,
      approval_status: null,
      saved_to_album: false,
      post_id: null,
      title: '',
      prompt: p,
      ...(job.kind === 'image' ? { prompt_text: p, image_url: '' } : {}),
      ...(job.kind === 'video' ? { video_url: null, thumbnail_url: null } : {}),
      created_at: new Date().toISOString(),
      ...(job.extra ?? {}),
    },
  };
  const key = recordKey(job.kind, id);
  store.records.set(key, entry);
  const genJob: GenJob = { key, polls: 0, pollsToComplete, outcome, onSettle: job.onSettle };
  store.jobs.set(key, genJob);
  if (pollsToComplete === 0) settle(store, genJob);
  return entry;
}

/** A record as this host answers it: its own media as absolute URLs (sounds play as sent). */
export function hostedRecord(ctx: Pick<Ctx, 'origin'>, wire: Record<string, unknown>) {
  return {
    ...wire,
    image_url: hostedMediaUrl(ctx, wire.image_url),
    audio_url: hostedMediaUrl(ctx, wire.audio_url),
    cover_url: hostedMediaUrl(ctx, wire.cover_url),
  };
}

/** One status poll: moves the job one step on. */
function pollJob(store: GenStore, key: string): void {
  const job = store.jobs.get(key);
  const entry = store.records.get(key);
  if (!job || !entry) return;
  job.polls += 1;
  if (job.polls >= job.pollsToComplete) settle(store, job);
  else entry.wire.queue_status = job.polls >= 2 ? 'processing' : 'pending';
}

/** A title made from the prompt: markers dropped, at most six words and 40 characters. */
function titleFrom(prompt: string): string {
  const words = prompt
    .replace(/\[[^\]]*\]/g, ' ')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 6);
  return words.join(' ').slice(0, 40).trim();
}

/** POST /api/<kind>/generate: takes one from the quota and starts a job. */
function directGenerate(ctx: Ctx, kind: GenKind) {
  const userId = requireUser(ctx);
  const body = bodyObject(ctx);
  const prompt = typeof body.prompt === 'string' ? body.prompt : '';
  if (prompt.trim() === '') return fail(400, 'BAD_PROMPT', 'A prompt is required');
  if (!takeQuota(ctx, userId, kind)) {
    return fail(429, 'QUOTA_EXCEEDED', 'No generations left for now');
  }
  const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : '');
  const extra: Record<string, unknown> = { title: text(body.title) };
  if (kind === 'music') {
    extra.lyrics_prompt = typeof body.lyrics_prompt === 'string' ? body.lyrics_prompt : '';
  }
  const entry = createGenerationJob(ctx, { kind, owner: userId, prompt, extra });
  const forced = /\[reply=(200|202)\]/.exec(prompt);
  const status = forced ? Number(forced[1]) : entry.wire.queue_status === 'completed' ? 200 : 202;
  const wire: Record<string, unknown> = { ...entry.wire };
  if (prompt.includes('[no-id]')) delete wire.id;
  return ok(wire, status);
}

const intParam = (v: string | null, dflt: number, max: number) => {
  const n = v === null ? NaN : Number(v);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : dflt;
};

function ownEntry(ctx: Ctx, kind: GenKind): GenEntry {
  const userId = requireUser(ctx);
  const entry = generationStore(ctx).records.get(recordKey(kind, ctx.params.id ?? ''));
  if (!entry || entry.owner !== userId) throw fail(404, 'NOT_FOUND', 'Generation not found');
  return entry;
}

function pageOf(ctx: Ctx, kind: GenKind, albumOnly: boolean) {
  const userId = requireUser(ctx);
  const page = intParam(ctx.query.get('page'), 1, 10000);
  const limit = intParam(ctx.query.get('limit'), 20, 100);
  const all = [...generationStore(ctx).records.values()]
    .filter((e) => e.owner === userId && e.kind === kind)
    .filter((e) => !albumOnly || e.wire.saved_to_album === true)
    .sort((a, b) => String(b.wire.created_at).localeCompare(String(a.wire.created_at)));
  const items = all.slice((page - 1) * limit, page * limit).map((e) => hostedRecord(ctx, e.wire));
  return ok({ items, total: all.length, page, limit });
}

export function registerGenerationRoutes(r: Router): void {
  for (const kind of GEN_KINDS) {
    r.get(`/api/${kind}/check-quota`, (ctx) => {
      const userId = requireUser(ctx);
      return ok({ ...quotaOf(generationStore(ctx), userId, kind) });
    });
    r.get(`/api/${kind}/history`, (ctx) => pageOf(ctx, kind, false));
    r.get(`/api/${kind}/album`, (ctx) => pageOf(ctx, kind, true));
    r.get(`/api/${kind}/generation/:id`, (ctx) => {
      const entry = ownEntry(ctx, kind);
      pollJob(generationStore(ctx), recordKey(kind, ctx.params.id!));
      return ok(hostedRecord(ctx, entry.wire));
    });
    r.post(`/api/${kind}/generate`, (ctx) => directGenerate(ctx, kind));
    r.post(`/api/${kind}/:id/album`, (ctx) => {
      const entry = ownEntry(ctx, kind);
      entry.wire.saved_to_album = entry.wire.saved_to_album !== true;
      return ok({ id: entry.wire.id, saved_to_album: entry.wire.saved_to_album });
    });
    r.post(`/api/${kind}/:id/share`, (ctx) => {
      const entry = ownEntry(ctx, kind);
      if (entry.wire.queue_status !== 'completed' || entry.wire.status === 'failed') {
        return fail(409, 'NOT_READY', 'Only finished works can be shared');
      }
      if (entry.wire.approval_status !== 'approved') entry.wire.approval_status = 'pending';
      return ok({ id: entry.wire.id, approval_status: entry.wire.approval_status });
    });
    r.post(`/api/${kind}/:id/unshare`, (ctx) => {
      const entry = ownEntry(ctx, kind);
      entry.wire.approval_status = 'none';
      return ok({ id: entry.wire.id, approval_status: 'none' });
    });
  }
  r.post('/api/image/:id/generate-title', (ctx) => {
    const entry = ownEntry(ctx, 'image');
    if (entry.wire.queue_status !== 'completed' || entry.wire.status === 'failed') {
      return fail(409, 'NOT_READY', 'Only finished pictures get a title');
    }
    const source = [entry.wire.prompt_text, entry.wire.prompt].find(
      (v): v is string => typeof v === 'string' && v !== '',
    );
    entry.wire.title = titleFrom(source ?? '');
    return ok({ id: entry.wire.id, title: entry.wire.title });
  });
  // Views are counted for anyone, signed in or not.
  r.post('/api/image/:id/view', (ctx) => {
    const store = generationStore(ctx);
    const key = recordKey('image', ctx.params.id ?? '');
    if (!store.records.has(key)) {
      // The work detail counts the views of gallery picture works by the work's id.
      const work = gallerySlot(ctx.state).works.find(
        (w) => w.id === ctx.params.id && w.media_type === 'image',
      );
      if (!work) return fail(404, 'NOT_FOUND', 'Generation not found');
      work.view_count += 1;
      return ok({ views: work.view_count });
    }
    const views = (store.views.get(key) ?? 0) + 1;
    store.views.set(key, views);
    return ok({ views });
  });
}
