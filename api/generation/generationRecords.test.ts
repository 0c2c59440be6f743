/*
 * Pins how wire records turn into what the screens show: which prompt text wins, how a video path
 * becomes a URL, what each kind's page builder keeps or drops, and when a quota counts as
 * unlimited. The helpers are pure functions, so each case passes literal data and compares the
 * result, with no mocks or set-up.
 */
import {
  buildImagePage,
  buildMusicPage,
  buildVideoPage,
  isQuotaUnlimited,
  normalizeImageRecord,
  quotaResetAt,
  resolveVideoUrl,
  type QuotaInfo,
} from './generationRecords';

const BASE = 'http://127.0.0.1:9/velmoApp';

describe('image records', () => {
  it.each([
    [{ prompt_text: 'shown', prompt: 'sent' }, 'shown'],
    [{ prompt_text: '', prompt: 'sent' }, 'sent'],
    [{ prompt: 'sent' }, 'sent'],
    [{ prompt_text: '', prompt: '' }, ''],
    [{}, ''],
    [{ prompt_text: 7, prompt: 'sent' }, 'sent'],
  ])('%p gets prompt_text %p and keeps its other fields', (raw, expected) => {
    const out = normalizeImageRecord({ id: 1, extra: 'kept', ...raw });
    // `prompt_text` is written after the spread, so the number 7 in the last case gives way to
    // 'sent'.
    expect(out).toEqual({ id: 1, extra: 'kept', ...raw, prompt_text: expected });
  });
});

describe('video URLs', () => {
  // No slash is added when joining: 'media/v.mp4' ends up directly behind "velmoApp".
  it.each([
    ['/media/v.mp4', `${BASE}/media/v.mp4`],
    ['media/v.mp4', `${BASE}media/v.mp4`],
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['HTTP://cdn.example/v.mp4', 'HTTP://cdn.example/v.mp4'],
    ['', null],
    [undefined, null],
    [null, null],
    [42, null],
  ])('%p resolves to %p', (url, expected) => {
    expect(resolveVideoUrl(url, BASE)).toBe(expected);
  });
});

describe('pages', () => {
  it('an image page keeps every member of data and rebuilds only items', () => {
    const page = buildImagePage({ items: [{ id: 1, prompt: 'p' }, 'junk', null], page: 2 });
    expect(page).toEqual({ items: [{ id: 1, prompt: 'p', prompt_text: 'p' }], page: 2 });
    // `toEqual` treats an undefined member as absent, so only `in` proves that no `total` key was
    // added.
    expect('total' in page).toBe(false);
  });

  it('a video page has exactly items and total', () => {
    const page = buildVideoPage(
      { items: [{ id: 3, video_url: '/v.mp4', thumbnail_url: '' }], page: 1, limit: 50 },
      BASE,
    );
    expect(page).toEqual({
      items: [{ id: 3, video_url: `${BASE}/v.mp4`, thumbnail_url: null }],
      total: 0,
    });
    expect(buildVideoPage({ total: 9 }, BASE)).toEqual({ items: [], total: 9 });
  });

  it('a music page is data untouched', () => {
    const data = { items: [{ id: 2, audio_url: 'a.mp3' }], total: 1, cursor: 'x' };
    expect(buildMusicPage(data)).toBe(data);
  });

  it.each([
    [{ total: 1 }, { total: 1, items: [] }],
    [{ items: [{ id: 1 }, 3] }, { items: [{ id: 1 }] }],
  ])('a music page whose items cannot be walked is mended: %p', (data, expected) => {
    // The 3 is no record, so the builder copies `data` with a filtered list instead of returning
    // it.
    expect(buildMusicPage(data)).toEqual(expected);
  });
});

describe('quota', () => {
  it.each<[QuotaInfo, boolean]>([
    [{ allowed: true, remaining: 3, limit: 5, unlimited: false }, false],
    [{ allowed: true, remaining: 3, limit: 5, unlimited: true }, true],
    [{ allowed: true, remaining: 3, limit: null }, true],
    [{ allowed: true, remaining: null, limit: 5 }, true],
    [{ allowed: true, remaining: -1, limit: 5 }, true],
    [{ allowed: false, remaining: 0 }, false],
  ])('%p unlimited: %p', (q, expected) => {
    // In the last case `limit` is absent rather than null, and 0 is not negative, so the quota
    // counts as limited.
    expect(isQuotaUnlimited(q)).toBe(expected);
  });

  it('reads resetAt before reset_at', () => {
    expect(quotaResetAt({ allowed: true, resetAt: 'a', reset_at: 'b' })).toBe('a');
    expect(quotaResetAt({ allowed: true, reset_at: 'b' })).toBe('b');
  });
});
