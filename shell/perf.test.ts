/*
 * The shared `perf` instance is tested as it is exported, disabled, while the enabled cases build
 * their own PerfMonitor so that no state leaks into it. Output is read back from a console spy,
 * and a fake clock makes every duration exact.
 */
import { PerfMonitor, perf } from './perf';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Only the first argument of each log call is kept, as text.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));

describe('perf (disabled)', () => {
  it('does nothing but log the stop line', async () => {
    const endTransition = perf.beginTransition('home');
    perf.markScreenMount('home');
    perf.markScreenReady('home');
    perf.startFPSMonitor();
    perf.logAppStateChange('background');
    await perf.logMemory();
    perf.printSummary();
    endTransition();
    perf.beginSpan('x')();
    expect(log).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
    expect(perf.getLastFpsSample()).toBeNull();

    // Stopping is not gated by `enabled`, so it prints its line even though no monitor ever
    // started.
    perf.stopFPSMonitor();
    expect(lines()).toEqual(['[PERF] ⏹️ frame monitor stopped']);
    expect(perf.screenMetrics.size).toBe(0);
  });

  it.each([
    [999, '999ms'],
    [1500, '1.5s'],
    [90000, '1.5m'],
  ])('formats %d as %s', (ms, text) => {
    expect(perf._formatDuration(ms)).toBe(text);
  });
});

describe('PerfMonitor (enabled)', () => {
  function enabledMonitor() {
    // Date.now follows the fake clock too, so advancing the timers by 600 ms yields a measured 600
    // ms.
    jest.useFakeTimers({ now: 1_000_000 });
    const monitor = new PerfMonitor();
    monitor.enabled = true;
    return monitor;
  }

  // The limits are strict: 1001 is past 1000 and turns red, 600 is past 500 and turns yellow.
  it.each([
    [600, '🟡'],
    [1001, '🔴'],
    [400, '🟢'],
  ])('marks a screen ready %dms after mount with %s', (ms, mark) => {
    const monitor = enabledMonitor();
    monitor.markScreenMount('plaza');
    jest.advanceTimersByTime(ms);
    monitor.markScreenReady('plaza');
    expect(lines().at(-1)).toBe(`[PERF] ${mark} plaza ready in ${ms}ms`);
  });

  it('marks a 201ms transition with the warning mark', () => {
    const monitor = enabledMonitor();
    const end = monitor.beginTransition('home');
    jest.advanceTimersByTime(201);
    end();
    expect(lines().at(-1)).toBe('[PERF] 🟡 transition home took 201ms');
  });

  it('counts a 40ms frame as jank without logging it and logs a 120ms one', () => {
    const monitor = enabledMonitor();
    // Frame callbacks queue up here and run only when `frame` is called. Each run queues the next
    // one.
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    monitor.startFPSMonitor();
    const frame = (ms: number) => {
      // The clock moves first, so the callback sees exactly `ms` since the previous frame.
      jest.advanceTimersByTime(ms);
      frames.shift()?.(Date.now());
    };
    frame(16);
    frame(40);
    expect(monitor.jankCount).toBe(1);
    expect(lines().some((l) => l.includes('jank frame'))).toBe(false);
    // The three frames total 176 ms, well short of the 2000 ms report that would reset the jank
    // count.
    frame(120);
    expect(monitor.jankCount).toBe(2);
    expect(lines().filter((l) => l.includes('jank frame'))).toEqual([
      '[PERF] 🐢 jank frame 120ms (> 33ms)',
    ]);
    monitor.stopFPSMonitor();
  });

  it('keeps the last 20 app-state entries and shows the last 5 in the summary', () => {
    const monitor = enabledMonitor();
    for (let i = 0; i < 25; i++) {
      jest.advanceTimersByTime(10);
      monitor.logAppStateChange(i % 2 ? 'active' : 'background');
    }
    expect(monitor.appStateLog).toHaveLength(20);
    // Lines logged while recording can also end in a state name, so they are dropped before the
    // summary is counted.
    log.mockClear();
    monitor.printSummary();
    const stateLines = lines().filter((l) => /(active|background)$/.test(l));
    expect(stateLines).toHaveLength(5);
    expect(lines()).toContain('[PERF] (no screen metrics recorded)');
  });
});
