/*
 * Tests the pane's pure rules and the music preview together. Template cases check localised text,
 * fallbacks and count formatting; layout cases feed one 390-wide geometry into the row window;
 * chat cases pass mocked dependencies to the two start functions. The preview cases drive
 * createMusicPreview with a fake sound layer that logs each load, play, stop, return and unload,
 * so the order of those calls can be compared as well as the final state.
 */
import type { PromptTemplate } from '@/api/gallery/templates';
import { formatCount } from '@/i18n/formatters';

import {
  activeRowWindow,
  columnOf,
  paneGeometry,
  splitColumns,
  startEmptyChat,
  startFromTemplate,
  toMusic,
  toPlazaPost,
  type ChatStartDeps,
} from './generateRules';
import { createMusicPreview, type PreviewSounds } from './musicPreview';

/**
 * Overrides are spread last and so win over the null defaults. The cast lets a test leave out
 * fields the type requires, which is how missing data is exercised.
 */
const tpl = (over: Partial<PromptTemplate>): PromptTemplate =>
  ({ id: 't1', gif_url: null, preview_url: null, poster_url: null, ...over }) as PromptTemplate;

describe('template tiles', () => {
  const template = tpl({
    type: 'image',
    title: 'Neon city',
    title_i18n: { ja: 'ネオンの街', ko: '' },
    prompt: 'a neon city',
    prompt_i18n: { ja: '夜のネオン街' },
    use_count: 12,
  });

  // Korean has an empty title and no prompt entry, and English has no entry in either map; both
  // kinds of gap fall back to the plain title and prompt.
  it.each([
    ['ja', 'ネオンの街', '夜のネオン街'],
    ['en', 'Neon city', 'a neon city'],
    ['ko', 'Neon city', 'a neon city'],
  ])('toPlazaPost in %s', (lang, title, prompt) => {
    expect(toPlazaPost(template, lang)).toMatchObject({
      id: 't1',
      title,
      generated_title: title,
      prompt_text: prompt,
      view_count: 12,
      heat: 0,
      comment_count: 0,
      liked_by_me: false,
      author_avatar: null,
      author_name: '',
      _template: template,
    });
  });

  it('a template without a use count counts 0', () => {
    expect(toPlazaPost(tpl({}), 'en').view_count).toBe(0);
  });

  it('toMusic: localised texts, empty sounds and covers when missing', () => {
    expect(
      toMusic(tpl({ type: 'music', title: 'Rain', title_i18n: { ko: '비' } }), 'ko'),
    ).toMatchObject({
      title: '비',
      prompt: '',
      audio_url: '',
      cover_url: '',
      status: 'success',
      queue_status: 'completed',
      approval_status: null,
    });
  });

  // Pins the rounding and the units: 1150 reads 1.1K while 1250 reads 1.3K, and a million and a
  // half stays in thousands.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1150, '1.1K'],
    [1250, '1.3K'],
    [1500000, '1500.0K'],
  ])('a use count of %d reads %s', (n, shown) => {
    expect(formatCount(n)).toBe(shown);
  });
});

describe('columns and the active video rows', () => {
  it.each([
    [0, 'left', 0],
    [1, 'right', 0],
    [2, 'left', 1],
    [5, 'right', 2],
  ] as const)('tile %d is in the %s column, row %d', (i, column, row) => {
    expect(columnOf(i)).toEqual({ column, row });
  });

  it('splits by index parity, keeping the order', () => {
    expect(splitColumns(['a', 'b', 'c', 'd', 'e'])).toEqual({
      left: ['a', 'c', 'e'],
      right: ['b', 'd'],
    });
  });

  // Width 390 gives (390 - 52) / 2 = 169 per cell. The stride is the video height plus 4, and the
  // margin is 5% of that height.
  const g = paneGeometry(390);
  it('the estimates for a 390-wide window', () => {
    expect(g.cellWidth).toBe(169);
    expect(g.videoHeight).toBeCloseTo(253.5);
    expect(g.stride).toBeCloseTo(257.5);
    expect(g.margin).toBeCloseTo(12.675);
  });

  // For offset 300, first is floor((300 + 12.675 - 253.5) / 257.5) + 1 = 1 and last is ceil((1000
  // - 12.675) / 257.5) = 4. The last case shows that the window is not capped by a number of rows,
  // since the function is never told one.
  it.each([
    [0, { first: 0, last: 3 }],
    [300, { first: 1, last: 4 }],
    [600, { first: 2, last: 5 }],
    [100000, { first: 388, last: 392 }],
  ])('offset %d in a 700 viewport: %j', (offset, window) => {
    expect(activeRowWindow(offset, 700, g)).toEqual(window);
  });
});

describe('opening a chat from the pane', () => {
  function deps() {
    // primeList rejects on purpose: opening the chat must succeed even when priming fails.
    const d = {
      recordUse: jest.fn(async () => undefined),
      primeAlbum: jest.fn(async () => []),
      primeList: jest.fn(async () => Promise.reject(new Error('offline'))),
      primeMessages: jest.fn(async () => null),
      open: jest.fn(),
    };
    // The satisfies check verifies the shape but keeps the jest mock types, so the tests can
    // assert on calls without casts.
    return d satisfies ChatStartDeps;
  }
  const list = [
    tpl({ id: 'v1', type: 'video', prompt: 'waves', prompt_i18n: { ja: '波' } }),
    tpl({ id: 'm1', type: 'music', prompt: 'rain' }),
  ];

  it('a template tap counts the use, primes the kind and opens it filled in the language', () => {
    const d = deps();
    // Nothing is awaited here, so the assertions below also prove that open runs synchronously,
    // before the priming promises settle.
    expect(startFromTemplate(list, 'v1', 'ja', d)).toBe(true);
    expect(d.recordUse).toHaveBeenCalledWith('v1');
    expect(d.primeAlbum).toHaveBeenCalledWith('video');
    expect(d.primeList).toHaveBeenCalledWith('video');
    expect(d.primeMessages).not.toHaveBeenCalled();
    expect(d.open).toHaveBeenCalledWith('video', '波');
  });

  it('an unknown template does nothing', () => {
    const d = deps();
    expect(startFromTemplate(list, 'nope', 'en', d)).toBe(false);
    expect(d.open).not.toHaveBeenCalled();
    expect(d.recordUse).not.toHaveBeenCalled();
  });

  it('the floating button opens the empty chat with its messages primed', () => {
    const d = deps();
    startEmptyChat('music', d);
    expect(d.primeMessages).toHaveBeenCalledWith('music');
    // Called with the kind alone: no prefill argument is passed.
    expect(d.open).toHaveBeenCalledWith('music');
  });
});

describe('one preview at a time', () => {
  type S = { url: string; finish?: () => void };
  function setup(pooled: string[] = []) {
    const log: string[] = [];
    const played: S[] = [];
    const pool = new Set(pooled);
    const sounds: PreviewSounds<S> = {
      // Taking a url removes it from the fake pool, and returnToPool below merely logs, so a
      // returned sound is not available for a second take.
      take: (url) => (pool.delete(url) ? { url } : null),
      load: async (url) => {
        log.push(`load ${url}`);
        if (url === 'bad.mp3') throw new Error('no');
        return { url };
      },
      play: (s) => {
        played.push(s);
        log.push(`play ${s.url}`);
      },
      stop: (s) => void log.push(`stop ${s.url}`),
      // Keeps the callback on the sound so that a test can end the track by calling finish; the
      // returned function unsubscribes by clearing it.
      onFinish: (s, done) => {
        s.finish = done;
        return () => (s.finish = undefined);
      },
      returnToPool: async (url) => void log.push(`return ${url}`),
      unload: async (s) => void log.push(`unload ${s.url}`),
    };
    const marks: (string | null)[] = [];
    const p = createMusicPreview(sounds, (id) => void marks.push(id));
    return { p, log, marks, played };
  }

  it('playing B while A plays stops A and returns it; B again stops B', async () => {
    const s = setup(['a.mp3']);
    await s.p.toggle('A', 'a.mp3');
    await s.p.toggle('B', 'b.mp3');
    expect(s.p.playing()).toBe('B');
    await s.p.toggle('B', 'b.mp3');
    expect(s.p.playing()).toBeNull();
    // A is stopped and returned before B is even loaded, so the two never overlap. B was not in
    // the pool, hence the load entry.
    expect(s.log).toEqual([
      'play a.mp3',
      'stop a.mp3',
      'return a.mp3',
      'load b.mp3',
      'play b.mp3',
      'stop b.mp3',
      'return b.mp3',
    ]);
  });

  it('a track that ends goes back to the pool and clears the mark', async () => {
    const s = setup(['a.mp3']);
    await s.p.toggle('A', 'a.mp3');
    expect(s.p.playing()).toBe('A');
    s.played[0]!.finish!();
    expect(s.p.playing()).toBeNull();
    expect(s.log).toEqual(['play a.mp3', 'stop a.mp3', 'return a.mp3']);
    // The first null comes from toggle clearing the mark before it fetches the sound, 'A' follows
    // once play has been called, and the last null comes from the finish callback.
    expect(s.marks).toEqual([null, 'A', null]);
  });

  it('a sound that cannot load leaves nothing playing; no audio url does nothing', async () => {
    const s = setup();
    await s.p.toggle('X', 'bad.mp3');
    await s.p.toggle('Y', '');
    expect(s.p.playing()).toBeNull();
    // The empty url returns before touching the sound layer, so the failed load is the sole entry.
    expect(s.log).toEqual(['load bad.mp3']);
  });

  it('stopping the pane unloads the sound instead of pooling it', async () => {
    const s = setup(['a.mp3']);
    await s.p.toggle('A', 'a.mp3');
    s.p.stop();
    expect(s.log).toEqual(['play a.mp3', 'stop a.mp3', 'unload a.mp3']);
    expect(s.p.playing()).toBeNull();
  });

  it('of two toggles under way only the later plays', async () => {
    const s = setup();
    const first = s.p.toggle('A', 'a.mp3');
    const second = s.p.toggle('B', 'b.mp3');
    // Each toggle runs synchronously up to its load, so B takes the newer ticket before A's load
    // resolves. A then finds its ticket outdated and hands its sound back unplayed.
    await Promise.all([first, second]);
    expect(s.p.playing()).toBe('B');
    expect(s.log.filter((l) => l.startsWith('play'))).toEqual(['play b.mp3']);
  });
});
