/*
 * Pins down the sampler's summary line and its flush windows with exact strings. Most tests build
 * their own sampler on Jest's fake clock, report durations or counts, then advance time to the
 * flush and compare the collected lines. Because time moves only when a test advances it, rates
 * and window limits come out exact. The last group checks the shared sampler that the app uses,
 * through the console.
 */
import {
  createPerfSampler,
  p95Index,
  PERF_FLUSH_DELAY_MS,
  perf,
  perfCount,
  perfNow,
  summaryLine,
} from './perfSampler';

const START = 1_700_000_000_000;

/**
 * Each call gives a sampler with windows of its own, so names can be reused between tests. Lines
 * go to an array instead of the console.
 */
function fakeSampler() {
  const lines: string[] = [];
  const sampler = createPerfSampler({
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    log: (line) => lines.push(line),
  });
  return { ...sampler, lines };
}

beforeEach(() => {
  // Fake timers must be on before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

describe('summary line', () => {
  // The times 4, 10 and 1 total 15, so the average is 5; three samples in 2 s give 1.5/s, and
  // items adds up to 2 + 3 = 5.
  it('writes the worked example: three reports with a counter, flushed after 2000 ms', () => {
    const s = fakeSampler();
    s.perf('render', 4, { items: 2 });
    s.perf('render', 10, { items: 3 });
    s.perf('render', 1);
    jest.advanceTimersByTime(PERF_FLUSH_DELAY_MS);
    expect(s.lines).toEqual([
      '[PERF:render] n=3 rate=1.5/s avg=5.00ms p95=10.00ms max=10.00ms total=15.0ms items=5',
    ]);
  });

  // Each count also enters the window as a sample of zero length, hence n=3, while the counter
  // sums 1 + 3 + 0.5 = 4.5.
  it('gives a window of counts only zero times and the summed "count"', () => {
    const s = fakeSampler();
    s.perfCount('taps');
    s.perfCount('taps', 3);
    s.perfCount('taps', 0.5);
    jest.advanceTimersByTime(PERF_FLUSH_DELAY_MS);
    expect(s.lines).toEqual([
      '[PERF:taps] n=3 rate=1.5/s avg=0.00ms p95=0.00ms max=0.00ms total=0.0ms count=4.5',
    ]);
  });

  it('has no counter suffix when no counter was used', () => {
    expect(summaryLine('x', [2.346, 1], new Map(), 1000)).toBe(
      '[PERF:x] n=2 rate=2.0/s avg=1.67ms p95=2.35ms max=2.35ms total=3.3ms',
    );
  });

  // A counter alone is not enough: without samples the result is null.
  it('writes nothing for an empty window', () => {
    expect(summaryLine('x', [], new Map([['count', 1]]), 2000)).toBeNull();
  });

  // The indexes agree with 0.95 × n rounded down: 21 gives 19.95 and so 19, which is no longer the
  // highest sample.
  it.each([
    [1, 0],
    [2, 1],
    [10, 9],
    [20, 19],
    [21, 19],
    [100, 95],
  ])('takes p95 of %i samples at index %i', (n, index) => {
    expect(p95Index(n)).toBe(index);
    // Samples 1..n in reverse order: the sorted value at the index is index + 1.
    const samples = Array.from({ length: n }, (_, i) => n - i);
    // For n = 21 the line must hold p95=20.00ms. The spaces around it stop a partial match.
    expect(summaryLine('p', samples, new Map(), 1000)).toContain(
      ` p95=${(index + 1).toFixed(2)}ms `,
    );
  });

  it('floors the window at one millisecond for the rate', () => {
    // Zero elapsed time counts as 0.001 s, so two samples give 2000/s instead of a division by
    // zero.
    expect(summaryLine('x', [1, 1], new Map(), 0)).toContain(' rate=2000.0/s ');
    // Through the sampler: a timer that fires with the clock standing still.
    const lines: string[] = [];
    // Replaced by the sampler's flush callback once a timer is set, so the test can fire it by
    // hand.
    let fire = () => {};
    const s = createPerfSampler({
      now: () => START,
      setTimer: (run) => {
        fire = run;
        return 1;
      },
      log: (line) => lines.push(line),
    });
    s.perf('still', 3);
    fire();
    expect(lines).toEqual([
      '[PERF:still] n=1 rate=1000.0/s avg=3.00ms p95=3.00ms max=3.00ms total=3.0ms',
    ]);
  });
});

describe('windows', () => {
  it('flushes 2000 ms after the first report of the window, however many follow', () => {
    const s = fakeSampler();
    s.perf('list', 1);
    jest.advanceTimersByTime(1500);
    s.perf('list', 2);
    // This brings the clock to 1999 ms, one short of the flush; later reports must not restart the
    // timer.
    jest.advanceTimersByTime(499);
    s.perf('list', 3);
    expect(s.lines).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(s.lines).toHaveLength(1);
    expect(s.lines[0]).toMatch(/^\[PERF:list\] n=3 /);
    // With no new report, no further line may appear.
    jest.advanceTimersByTime(10 * PERF_FLUSH_DELAY_MS);
    expect(s.lines).toHaveLength(1);
  });

  it('starts the next window at the flush, so its rate counts the idle time before it', () => {
    const s = fakeSampler();
    s.perf('list', 1);
    jest.advanceTimersByTime(PERF_FLUSH_DELAY_MS);
    // The second report comes at 2500 ms and its timer fires at 4500, but the window has been open
    // since 2000.
    jest.advanceTimersByTime(500);
    s.perf('list', 5, { rows: 2 });
    jest.advanceTimersByTime(PERF_FLUSH_DELAY_MS);
    // Window from the first flush (2000) to the second (4500): one sample in 2.5 s.
    expect(s.lines[1]).toBe(
      '[PERF:list] n=1 rate=0.4/s avg=5.00ms p95=5.00ms max=5.00ms total=5.0ms rows=2',
    );
  });

  it('keeps counters in order of first use and sums "count" from both reporters', () => {
    const s = fakeSampler();
    s.perf('feed', 1, { bytes: 10 });
    s.perfCount('feed', 2);
    // Bytes reaches 10 + 5 = 15 and count 2 + 3 = 5. Count stays ahead of hits because perfCount
    // used it first.
    s.perf('feed', 1, { hits: 1, count: 3, bytes: 5 });
    jest.advanceTimersByTime(PERF_FLUSH_DELAY_MS);
    expect(s.lines[0]).toMatch(/ms bytes=15 count=5 hits=1$/);
    // A new window forgets the old counters and orders its own.
    s.perf('feed', 1, { hits: 2 });
    s.perfCount('feed');
    jest.advanceTimersByTime(PERF_FLUSH_DELAY_MS);
    expect(s.lines[1]).toMatch(/ms hits=2 count=1$/);
  });

  it('keeps names apart, each with its own window', () => {
    const s = fakeSampler();
    s.perf('a', 1);
    jest.advanceTimersByTime(1000);
    // Its window opens at 1000 ms, so it flushes at 3000, one second after the other name.
    s.perf('b', 2);
    jest.advanceTimersByTime(1000);
    expect(s.lines).toEqual([expect.stringMatching(/^\[PERF:a\] n=1 /)]);
    jest.advanceTimersByTime(1000);
    expect(s.lines).toEqual([
      expect.stringMatching(/^\[PERF:a\] n=1 /),
      expect.stringMatching(/^\[PERF:b\] n=1 rate=0\.5\/s avg=2\.00ms /),
    ]);
  });
});

describe('the app sampler', () => {
  it('logs on the ordinary level and reads the wall clock', () => {
    // Silences the console as well as recording the call.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(perfNow()).toBe(START);
      // The app's sampler is shared state, so a name of its own keeps other reports out of this
      // window. The count adds a zero-length sample, giving n=2 and an average of (2 + 0) / 2 = 1.
      perf('app-sampler', 2);
      perfCount('app-sampler');
      jest.advanceTimersByTime(PERF_FLUSH_DELAY_MS);
      expect(log).toHaveBeenCalledWith(
        '[PERF:app-sampler] n=2 rate=1.0/s avg=1.00ms p95=2.00ms max=2.00ms total=2.0ms count=1',
      );
    } finally {
      log.mockRestore();
    }
  });
});
