/**
 * Two-column masonry placement shared by the plaza and my works: each tile, in list order, goes
 * to the shorter column (a tie goes left), and its height follows from the column width and its
 * ratio (width / height).
 */

export type MasonryCell = { column: 0 | 1; top: number; height: number };
export type MasonryLayout = { cells: MasonryCell[]; height: number };

export function placeMasonry(
  ratios: readonly number[],
  columnWidth: number,
  gap: number,
): MasonryLayout {
  const heights: [number, number] = [0, 0];
  const cells = ratios.map((ratio): MasonryCell => {
    const column: 0 | 1 = heights[0] <= heights[1] ? 0 : 1;
    const safe = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
    const height = columnWidth / safe;
    const cell = { column, top: heights[column], height };
    heights[column] += height + gap;
    return cell;
  });
  return { cells, height: Math.max(heights[0], heights[1]) };
}

/** Positions of the cells that overlap [from, to) at all, in list order. */
export function cellsWithin(cells: readonly MasonryCell[], from: number, to: number): number[] {
  const out: number[] = [];
  cells.forEach((c, i) => {
    if (c.top + c.height > from && c.top < to) out.push(i);
  });
  return out;
}
