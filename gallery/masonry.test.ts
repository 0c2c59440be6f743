/*
 * Checks which column each tile lands in, the resulting positions, and which cells a vertical band
 * touches.
 */
import { cellsWithin, placeMasonry } from './masonry';

describe('masonry placement', () => {
  const columns = (ratios: number[]) => placeMasonry(ratios, 100, 1).cells.map((c) => c.column);
  // At width 100, ratio 2/3 is 150 tall, so the left column stands at 151; the first 0.8 tile
  // brings the right one to only 126, and the next goes there too.
  it.each<[string, number[], number[]]>([
    ['equal ratios go left, right, left', [1, 1, 1], [0, 1, 0]],
    ['a tall video puts the next two pictures on the right', [2 / 3, 0.8, 0.8], [0, 1, 1]],
    ['a tie after uneven tiles goes left', [0.5, 1, 1], [0, 1, 1]],
    ['an unusable ratio counts as square', [0, Number.NaN, 1], [0, 1, 0]],
  ])('%s', (_name, ratios, expected) => {
    expect(columns(ratios)).toEqual(expected);
  });
  it('stacks each column with the gap and reports the taller one', () => {
    const { cells, height } = placeMasonry([1, 0.5, 1], 100, 1);
    expect(cells).toEqual([
      { column: 0, top: 0, height: 100 },
      { column: 1, top: 0, height: 200 },
      { column: 0, top: 101, height: 100 },
    ]);
    expect(height).toBe(202);
  });
  it('finds the cells that overlap a band at all', () => {
    const { cells } = placeMasonry([1, 1, 1, 1], 100, 0);
    expect(cellsWithin(cells, 0, 1)).toEqual([0, 1]);
    expect(cellsWithin(cells, 100, 101)).toEqual([2, 3]);
    // The band's end is exclusive: cells starting at 100 stay out, while those ending at 100 still
    // reach past 99.5.
    expect(cellsWithin(cells, 99.5, 100)).toEqual([0, 1]);
    expect(cellsWithin(cells, 300, 400)).toEqual([]);
  });
});
