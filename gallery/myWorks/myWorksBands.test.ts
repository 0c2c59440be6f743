/*
 * Checks the band edges against a hand-made grid: bandsFor runs at several offsets and its id sets
 * are turned into row numbers, then two prewarm sets go to leftPrewarm.
 */
import type { PlazaPost } from '@/api/gallery/galleryPosts';

import { placeMasonry } from '../masonry';
import { bandsFor, leftPrewarm } from './myWorksBands';

const work = (id: string, video = false): PlazaPost => ({
  id,
  video_url: video ? `${id}.mp4` : null,
  gif_url: null,
  preview_url: null,
  poster_url: null,
  heat: 0,
  comment_count: 0,
  liked_by_me: false,
});

// One column of 100-unit cells (the right column mirrors it), a window of 400.
const works = Array.from({ length: 20 }, (_, i) => work(`w${i}`, i % 2 === 0));
const { cells } = placeMasonry(
  works.map(() => 1),
  100,
  0,
);
/**
 * Two works share a row, so w6 and w7 both give row 3; the inner Set drops the double.
 */
const rows = (ids: Set<string>) =>
  [...new Set([...ids].map((id) => Math.floor(Number(id.slice(1)) / 2)))].sort((a, b) => a - b);

describe('the bands of my works', () => {
  it.each<[number, number[], number[]]>([
    // offset, rows active, rows prewarmed
    [0, [0, 1, 2, 3, 4, 5], [0, 1, 2, 3, 4, 5, 6, 7]],
    [500, [3, 4, 5, 6, 7, 8, 9], [3, 4, 5, 6, 7, 8, 9]],
    [1900, [], []],
  ])('at offset %d', (offset, active, prewarm) => {
    const b = bandsFor(works, cells, offset, 400);
    expect(rows(b.active)).toEqual(active);
    expect(rows(b.prewarm)).toEqual(prewarm);
    expect([...b.prewarm].every((id) => Number(id.slice(1)) % 2 === 0)).toBe(true);
  });
  it('gives back the players of the video cells that left the prewarm band', () => {
    // At offset 0 rows 0 to 7 are prewarmed; at 1000 a bottom must pass 850, which leaves rows 8
    // and 9.
    const before = bandsFor(works, cells, 0, 400).prewarm;
    const after = bandsFor(works, cells, 1000, 400).prewarm;
    expect(leftPrewarm(before, after, works)).toEqual(
      ['w0', 'w2', 'w4', 'w6', 'w8', 'w10', 'w12', 'w14'].map((id) => `${id}.mp4`),
    );
  });
});
