/*
 * Feeds the tracker hand-written times instead of a real clock, and checks the band and end
 * arithmetic at the exact pixel where each result flips.
 */
import { createViewabilityTracker, drawnBand, nearEnd } from './viewability';

describe('viewability after 100 ms', () => {
  // Position 2 enters at 100 and matures at 200, in the same update in which 0 has left, so one
  // report covers both changes.
  it('reports a position only once it stayed on screen for 100 ms', () => {
    const t = createViewabilityTracker(100);
    expect(t.update([0, 1], 0)).toEqual({ changed: null, checkAgainIn: 100 });
    expect(t.update([0, 1], 60)).toEqual({ changed: null, checkAgainIn: 40 });
    expect(t.update([0, 1, 2], 100)).toEqual({ changed: [0, 1], checkAgainIn: 100 });
    expect(t.update([0, 1, 2], 150)).toEqual({ changed: null, checkAgainIn: 50 });
    expect(t.update([1, 2], 200)).toEqual({ changed: [1, 2], checkAgainIn: null });
  });
  // Leaving at 50 drops the start time, so the return at 120 waits the full 100 ms.
  it('a position that leaves starts over when it comes back', () => {
    const t = createViewabilityTracker(100);
    t.update([3], 0);
    t.update([], 50);
    expect(t.update([3], 120)).toEqual({ changed: null, checkAgainIn: 100 });
    expect(t.update([3], 220).changed).toEqual([3]);
  });
  it('says nothing while the set is unchanged, and reports an emptied screen', () => {
    const t = createViewabilityTracker(100);
    t.update([0], 0);
    expect(t.update([0], 100).changed).toEqual([0]);
    expect(t.update([0], 300).changed).toBeNull();
    expect(t.update([], 400).changed).toEqual([]);
  });
});

describe('the drawn band and the end', () => {
  // A viewport of 800 steps by 400: offset 399 snaps to 0, 400 to 400.
  it('moves in half-viewport steps and reaches two window heights each way', () => {
    expect(drawnBand(0, 800, 1600)).toEqual({ from: -1600, to: 2800 });
    expect(drawnBand(399, 800, 1600)).toEqual(drawnBand(0, 800, 1600));
    expect(drawnBand(400, 800, 1600)).toEqual({ from: -1200, to: 3200 });
  });
  // At 3800 exactly 400 remain, half a viewport, which still counts; at 3799 it is 401.
  it.each<[number, number, number, boolean]>([
    [0, 800, 5000, false],
    [3800, 800, 5000, true],
    [3799, 800, 5000, false],
    [0, 800, 600, true],
  ])('offset %d, viewport %d, content %d: near the end %s', (o, v, c, expected) => {
    expect(nearEnd(o, v, c, 0.5)).toBe(expected);
  });
});
