/*
 * Drives the focus rules with a hand-set clock and checks both answers: whether to load and
 * whether to replay the entrance. The table cases sit on both sides of each limit.
 */
import { createEcosystemFocus } from './ecosystemFocus';

describe('ecosystem focus rules', () => {
  // `at` sets the time as an offset from the start, not from the previous call. The start lies far
  // beyond both intervals from 0, the initial value of the stored times, so the first focus
  // replays.
  function clocked(start = 1_000_000) {
    let now = start;
    const focus = createEcosystemFocus(() => now);
    return { focus, at: (ms: number) => (now = start + ms) };
  }

  it('loads on every focus until something has loaded and a refresh completed', () => {
    const { focus, at } = clocked();
    expect(focus.onFocus()).toEqual({ replay: true, load: true });
    at(1000);
    expect(focus.onFocus()).toEqual({ replay: true, load: true });
    focus.markLoaded();
    // Painted from the device, but no refresh has come back yet.
    at(2000);
    expect(focus.onFocus().load).toBe(true);
  });

  // The limit is inclusive: 59,999 ms is still too soon and 60,000 ms loads.
  it.each([
    [59_999, false],
    [60_000, true],
    [125_000, true],
  ])('a focus %d ms after the last refresh loads: %s', (ms, load) => {
    const { focus, at } = clocked();
    focus.onFocus();
    focus.markLoaded();
    focus.refreshCompleted();
    at(ms);
    expect(focus.onFocus().load).toBe(load);
  });

  // The missed flag overrides the minute, and a later complete refresh clears it.
  it('a refresh that missed a board is asked again on the next focus, however soon', () => {
    const { focus, at } = clocked();
    focus.onFocus();
    focus.markLoaded();
    focus.refreshCompleted(false);
    at(1000);
    expect(focus.onFocus().load).toBe(true);
    focus.refreshCompleted(true);
    at(2000);
    expect(focus.onFocus().load).toBe(false);
  });

  it.each([
    [199, false],
    [200, true],
    [5000, true],
  ])('a focus %d ms after the previous one replays the entrance: %s', (ms, replay) => {
    const { focus, at } = clocked();
    focus.onFocus();
    at(ms);
    expect(focus.onFocus().replay).toBe(replay);
  });

  // Focuses at 0, 150, 300 and 500 ms have gaps of 150, 150 and 200, so only the last replays.
  // Measured from the last replay instead, the one at 300 would have replayed too.
  it('measures the replay gap from the last focus, however close the ones before were', () => {
    const { focus, at } = clocked();
    focus.onFocus();
    at(150);
    expect(focus.onFocus().replay).toBe(false);
    at(300);
    expect(focus.onFocus().replay).toBe(false);
    at(500);
    expect(focus.onFocus().replay).toBe(true);
  });
});
