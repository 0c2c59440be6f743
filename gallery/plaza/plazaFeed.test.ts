/*
 * Checks the plaza's rules as plain functions over small hand-made works, mostly as tables with
 * one case per row. The lists are built so that position, list order and missing fields decide the
 * outcome. Several rows sit right at a limit, such as six active tiles, the last four tiles or the
 * end of the list, so changing one of those constants shows up here.
 */
import type { PlazaPost } from '@/api/gallery/galleryPosts';

import {
  displayedWorks,
  getRatio,
  isTileActive,
  lookAheadPicks,
  myWorksOpenKind,
  plazaOpenKind,
  postDetailHref,
  refreshedListPlacement,
  visibleRanks,
} from './plazaFeed';

// Media URLs pass through unchanged, so expectations can name them literally.
jest.mock('@/api/requestHelper', () => ({ rewriteMediaUrl: (u: string) => u }));
// With a pixel ratio of 1, the tile's request for width 180 comes out as w=240 in the look-ahead
// expectations.
jest.mock('react-native', () => ({ PixelRatio: { get: () => 1 } }));

/**
 * The bare work has no media type, URL or author, so each case adds just the fields its rule
 * reads.
 */
const work = (id: string, extra: Partial<PlazaPost> = {}): PlazaPost => ({
  id,
  gif_url: null,
  preview_url: null,
  poster_url: null,
  heat: 0,
  comment_count: 0,
  liked_by_me: false,
  ...extra,
});

describe('displayed works', () => {
  // 'c' has no author and 'd' an empty one; both must survive whoever is blocked.
  const list = [
    work('a', { author_id: 'u1' }),
    work('b', { author_id: 'u2' }),
    work('c'),
    work('d', { author_id: '' }),
  ];
  it.each<[string[], string[]]>([
    [[], ['a', 'b', 'c', 'd']],
    [['u2'], ['a', 'c', 'd']],
    [
      ['u1', 'u2'],
      ['c', 'd'],
    ],
  ])('blocked %j leaves %j', (blocked, ids) => {
    expect(displayedWorks(list, new Set(blocked)).map((w) => w.id)).toEqual(ids);
  });
  it('is the list itself while nobody is blocked', () => {
    // toBe checks identity: the same array comes back, not an equal copy.
    expect(displayedWorks(list, new Set())).toBe(list);
  });
});

describe('getRatio', () => {
  // Known media ignores the position: an image at 1 stays 0.8 although the cycle gives 1 there.
  // Without media fields the position modulo 3 picks the ratio, so 4 reads like 1.
  it.each<[string, Partial<PlazaPost>, number, number]>([
    ['music by kind', { media_type: 'music' }, 0, 1],
    ['music by sound', { audio_url: 'a.mp3', video_url: 'v.mp4' }, 0, 1],
    ['video by kind', { media_type: 'video' }, 0, 2 / 3],
    ['video by url', { video_url: 'v.mp4' }, 5, 2 / 3],
    ['image by kind', { media_type: 'image' }, 1, 0.8],
    ['image by picture', { image_url: 'x.jpg' }, 2, 0.8],
    ['no media fields at 0', {}, 0, 2 / 3],
    ['no media fields at 1', {}, 1, 1],
    ['no media fields at 2', {}, 2, 0.8],
    ['no media fields at 4', {}, 4, 1],
    ['empty fields count as none', { image_url: '', video_url: '' }, 3, 2 / 3],
  ])('%s', (_name, fields, p, ratio) => {
    expect(getRatio(work('w', fields), p)).toBeCloseTo(ratio);
  });
});

describe('the activity rule', () => {
  const ten = Array.from({ length: 10 }, (_, i) => work(`w${i}`));
  const active = (visible: string[]) => {
    const ids = new Set(visible);
    const ranks = visibleRanks(ten, ids);
    return ten.filter((w, p) => isTileActive(p, w.id, ten.length, ids, ranks)).map((w) => w.id);
  };
  // Ten works put the start of the end zone at position 6. With w0 to w7 visible, w6 and w7 have
  // ranks 6 and 7 and stay inactive, while the unseen w8 and w9 are active because the furthest
  // visible position, 7, has reached the zone. With w4 and w5 the furthest is 5, so the zone stays
  // off.
  it.each<[string, string[], string[]]>([
    ['before any report: the first six', [], ['w0', 'w1', 'w2', 'w3', 'w4', 'w5']],
    ['visible ones only', ['w1', 'w2', 'w3'], ['w1', 'w2', 'w3']],
    [
      'at most six visible, first in list order (plus the unseen last four at the end)',
      ['w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7'],
      ['w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w8', 'w9'],
    ],
    ['the end in view: the last four too', ['w6', 'w7'], ['w6', 'w7', 'w8', 'w9']],
    ['the end not yet in view', ['w4', 'w5'], ['w4', 'w5']],
    [
      'the end just in view: the seventh visible is not active, the unseen last three are',
      ['w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6'],
      ['w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w7', 'w8', 'w9'],
    ],
  ])('%s', (_name, visible, expected) => {
    expect(active(visible)).toEqual(expected);
  });
  it('ranks and the furthest visible position', () => {
    // The set names w7 first, yet ranks follow the list, so w2 gets rank 0.
    const r = visibleRanks(ten, new Set(['w7', 'w2']));
    expect([...r.rankById]).toEqual([
      ['w2', 0],
      ['w7', 1],
    ]);
    expect(r.maxVisibleIndex).toBe(7);
    expect(visibleRanks(ten, new Set()).maxVisibleIndex).toBe(-1);
  });
});

describe('look-ahead picks', () => {
  const list = [
    work('v0', { video_url: 'v0.mp4' }),
    work('v1', { video_url: 'v1.mp4', preview_url: 'p1.mp4', poster_url: 'po1.jpg' }),
    work('v2', { video_url: 'v2.mp4', preview_url: 'p2.mp4', image_url: 'i2.jpg' }),
    work('v3', { video_url: 'v3.mp4', gif_url: 'g3.gif', poster_url: 'po3.jpg' }),
    work('i4', { image_url: 'i4.jpg' }),
    work('m5', { media_type: 'music' }),
    ...Array.from({ length: 8 }, (_, i) => work(`i${i + 6}`, { image_url: `i${i + 6}.jpg` })),
  ];
  it('takes the eight after the furthest viewable, and previews of the next two', () => {
    // The furthest readable position is 1, so works 2 to 9 are looked at. m5 has no picture, which
    // leaves seven; of works 2 and 3 only v2 has a preview.
    expect(lookAheadPicks(list, [0, null, undefined, 1])).toEqual({
      pictures: [
        'i2.jpg',
        'g3.gif',
        'i4.jpg?w=240&q=85',
        'i6.jpg?w=240&q=85',
        'i7.jpg?w=240&q=85',
        'i8.jpg?w=240&q=85',
        'i9.jpg?w=240&q=85',
      ],
      previews: ['p2.mp4'],
    });
  });
  // The list holds 14 works, so position 12 leaves only the one at 13.
  it.each<[string, (number | null)[], number]>([
    ['nothing without positions', [], 0],
    ['nothing for positions it cannot read', [null, -1, 1.5], 0],
    ['stops at the end of the list', [12], 1],
  ])('%s', (_name, positions, pictures) => {
    expect(lookAheadPicks(list, positions).pictures).toHaveLength(pictures);
  });
  it('a video with a preview leads with its poster, without one with its gif', () => {
    expect(lookAheadPicks(list, [0]).pictures.slice(0, 3)).toEqual(['po1.jpg', 'i2.jpg', 'g3.gif']);
  });
});

describe('open kinds', () => {
  // The two kinds differ only where a work that is not typed as music carries a sound: the plaza
  // opens it as music, my works by its picture or video.
  it.each<[string, Partial<PlazaPost>, string, string]>([
    ['music', { media_type: 'music' }, 'music', 'music'],
    ['a picture with a sound', { media_type: 'image', audio_url: 'a.mp3' }, 'music', 'image'],
    ['video by kind', { media_type: 'video' }, 'video', 'video'],
    ['video by url', { video_url: 'v.mp4' }, 'video', 'video'],
    ['a video with a sound', { video_url: 'v.mp4', audio_url: 'a.mp3' }, 'music', 'video'],
    ['image', { image_url: 'i.jpg' }, 'image', 'image'],
    ['nothing known', {}, 'image', 'image'],
  ])('%s: plaza %s, my works %s', (_name, fields, plaza, mine) => {
    expect(plazaOpenKind(work('w', fields))).toBe(plaza);
    expect(myWorksOpenKind(work('w', fields))).toBe(mine);
  });
  // A raw & or # in the id would cut the parameter short.
  it('puts the id into the route percent-encoded', () => {
    expect(postDetailHref('img 1/a?b#c&d', 'image')).toBe(
      '/post-detail?id=img%201%2Fa%3Fb%23c%26d&media=image',
    );
  });
});

describe('the held-list decision', () => {
  const ids = (...xs: string[]) => xs.map((x) => work(x));
  // Only the count and the first id are compared, so b turning into c is still shown.
  it.each<[string, PlazaPost[], PlazaPost[], string]>([
    ['same count and first: shown (counts change in place)', ids('a', 'b'), ids('a', 'c'), 'show'],
    ['a new work on top: held', ids('n', 'a'), ids('a', 'b'), 'hold'],
    ['more works: held', ids('a', 'b', 'c'), ids('a', 'b'), 'hold'],
    ['fewer works: held', ids('a'), ids('a', 'b'), 'hold'],
    ['both empty: shown', [], [], 'show'],
    ['empty answer over a shown list: held', [], ids('a'), 'hold'],
  ])('%s', (_name, answer, shown, expected) => {
    expect(refreshedListPlacement(answer, shown)).toBe(expected);
  });
});
