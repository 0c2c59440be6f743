import type { Router } from '../router';
import type { DevState } from '../state';

/** "/api/suggest-prompts": a few prompt suggestions per channel, as a bare {items, next_seed}. */

type Suggestion = { id: string; prompt: string; title: string; preview_url?: string };

const POOLS: Record<string, Suggestion[]> = {
  chat: [
    { id: 's-chat-1', title: 'Introduce yourself', prompt: 'Tell me about yourself' },
    { id: 's-chat-2', title: 'A story', prompt: 'Tell me a short story' },
    { id: 's-chat-3', title: 'Advice', prompt: 'What should I learn this year?' },
  ],
  image: [
    {
      id: 's-img-1',
      title: 'Forest',
      prompt: 'a misty forest at dawn',
      preview_url: '/files/suggest/forest.jpg',
    },
    {
      id: 's-img-2',
      title: 'Robot',
      prompt: 'a friendly robot gardener',
      preview_url: '/files/suggest/robot.jpg',
    },
    { id: 's-img-3', title: 'Harbour', prompt: 'a harbour town in watercolour' },
  ],
  video: [
    {
      id: 's-vid-1',
      title: 'Waves',
      prompt: 'slow waves on a black sand beach',
      preview_url: '/files/suggest/waves.jpg',
    },
    { id: 's-vid-2', title: 'City', prompt: 'a time-lapse of a city at night' },
  ],
  music: [
    { id: 's-mus-1', title: 'Lo-fi', prompt: 'calm lo-fi beats for studying' },
    { id: 's-mus-2', title: 'Synthwave', prompt: 'an upbeat synthwave anthem' },
  ],
};

export type SuggestionsSlot = {
  /** Bodies sent as they are, one per request, before the normal answers (odd replies for tests). */
  queued: unknown[];
};

export const suggestionsSlot = (state: DevState): SuggestionsSlot =>
  state.slot<SuggestionsSlot>('suggestions', () => ({ queued: [] }));

export function registerSuggestionsRoutes(r: Router): void {
  r.get('/api/suggest-prompts', (ctx) => {
    const queued = suggestionsSlot(ctx.state).queued;
    if (queued.length > 0) return { json: queued.shift() };
    const channel = ctx.query.get('channel') ?? '';
    const pool = POOLS[channel];
    if (!pool) return { status: 400, json: { error: 'unknown channel' } };
    const limit = Math.max(1, Math.min(10, Number(ctx.query.get('limit')) || 2));
    const seed = Math.max(0, Number(ctx.query.get('seed')) || 0);
    const botId = ctx.query.get('bot_id');
    const items = Array.from({ length: Math.min(limit, pool.length) }, (_, i) => {
      const s = pool[(seed + i) % pool.length]!;
      return botId ? { ...s, id: `${s.id}@${botId}` } : s;
    });
    return { json: { items, next_seed: String((seed + items.length) % pool.length) } };
  });
}
