/*
 * Checks which lines shellLines shows and how many it counts as hidden, on both sides of the
 * 20-line limit.
 */
import { shellLines } from './shellOutput';

const lines = (n: number) => Array.from({ length: n }, (_, i) => `l${i + 1}`).join('\n');

describe('shellLines', () => {
  // toMatchObject compares only the keys listed, so the collapsed 21-line rows leave shown
  // unchecked; the 25-line test below covers that text.
  it.each([
    ['absent output', undefined, false, { long: false, shown: '', hidden: 0 }],
    ['exactly 20 lines', lines(20), false, { long: false, shown: lines(20), hidden: 0 }],
    ['21 lines are long', lines(21), false, { long: true, hidden: 1 }],
    ['a trailing line feed counts as a line', `${lines(20)}\n`, false, { long: true, hidden: 1 }],
    ['expanded shows all', lines(25), true, { long: true, shown: lines(25), hidden: 0 }],
  ])('%s', (_, output, expanded, view) => {
    expect(shellLines(output, expanded)).toMatchObject(view);
  });

  it('keeps the last 20 of 25 lines', () => {
    // 25 - 20 = 5 hidden, so the view starts at l6.
    const view = shellLines(lines(25), false);
    expect(view.hidden).toBe(5);
    expect(view.shown.split('\n')).toEqual(lines(25).split('\n').slice(5));
  });
});
