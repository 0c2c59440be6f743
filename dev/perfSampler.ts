/**
 * A timing sampler for instrumenting a code path while working on it: report durations
 * (`perf`) or counts (`perfCount`) under a name, and about two seconds after the first report
 * of a window one "[PERF:name]" summary line per name goes to the ordinary log. The release
 * build's console filter lets no such line through.
 *
 * Not to be confused with the shell's start-up monitor (shell/perf.ts), which is also reached
 * as `perf`: the two share nothing.
 */

/** How long after the first report of a window its summary is written. */
export const PERF_FLUSH_DELAY_MS = 2000;

export type PerfMeta = Readonly<Record<string, number>>;

type TimerHandle = unknown;

export type PerfSamplerSeams = {
  /** Wall-clock milliseconds. */
  now: () => number;
  setTimer: (run: () => void, ms: number) => TimerHandle;
  log: (line: string) => void;
};

type Bucket = {
  samples: number[];
  /** Summed counters of the window; a Map keeps them in order of first use. */
  meta: Map<string, number>;
  flushTimer: TimerHandle | null;
  windowStart: number;
};

export type PerfSampler = {
  perf: (name: string, ms: number, meta?: PerfMeta) => void;
  perfCount: (name: string, n?: number) => void;
  perfNow: () => number;
};

/** Index of the 95th percentile in `n` ascending samples (zero-based). */
export function p95Index(n: number): number {
  return Math.min(n - 1, Math.floor(0.95 * n));
}

/** One summary line of a window, or null when the window holds no sample. */
export function summaryLine(
  name: string,
  samples: readonly number[],
  meta: ReadonlyMap<string, number>,
  windowMs: number,
): string | null {
  const n = samples.length;
  if (n === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const total = sorted.reduce((sum, ms) => sum + ms, 0);
  const avg = total / n;
  const p95 = sorted[p95Index(n)]!;
  const max = sorted[n - 1]!;
  // A floor of one millisecond keeps a window flushed at its own start from dividing by zero.
  const rate = n / Math.max(0.001, windowMs / 1000);
  const counters = [...meta].map(([key, value]) => `${key}=${String(value)}`).join(' ');
  return (
    `[PERF:${name}] n=${n} rate=${rate.toFixed(1)}/s avg=${avg.toFixed(2)}ms` +
    ` p95=${p95.toFixed(2)}ms max=${max.toFixed(2)}ms total=${total.toFixed(1)}ms` +
    (counters ? ` ${counters}` : '')
  );
}

/** A sampler over its own table of names; tests give it a fake clock, timer and log. */
export function createPerfSampler(seams: PerfSamplerSeams): PerfSampler {
  const buckets = new Map<string, Bucket>();

  const bucketOf = (name: string): Bucket => {
    let bucket = buckets.get(name);
    if (!bucket) {
      bucket = { samples: [], meta: new Map(), flushTimer: null, windowStart: seams.now() };
      buckets.set(name, bucket);
    }
    return bucket;
  };

  const flush = (name: string) => {
    const bucket = buckets.get(name);
    if (!bucket) return;
    bucket.flushTimer = null;
    if (bucket.samples.length === 0) return;
    const now = seams.now();
    const line = summaryLine(name, bucket.samples, bucket.meta, now - bucket.windowStart);
    bucket.samples = [];
    bucket.meta = new Map();
    bucket.windowStart = now;
    if (line) seams.log(line);
  };

  // The first report of a window arms the flush; later ones join it and never push it back.
  const arm = (name: string, bucket: Bucket) => {
    if (bucket.flushTimer !== null) return;
    bucket.flushTimer = seams.setTimer(() => flush(name), PERF_FLUSH_DELAY_MS);
  };

  const addCounter = (bucket: Bucket, key: string, value: number) => {
    bucket.meta.set(key, (bucket.meta.get(key) ?? 0) + value);
  };

  return {
    perf(name, ms, meta) {
      const bucket = bucketOf(name);
      bucket.samples.push(ms);
      if (meta) for (const key of Object.keys(meta)) addCounter(bucket, key, meta[key]!);
      arm(name, bucket);
    },
    perfCount(name, n = 1) {
      const bucket = bucketOf(name);
      bucket.samples.push(0);
      addCounter(bucket, 'count', n);
      arm(name, bucket);
    },
    perfNow: () => seams.now(),
  };
}

const appSampler = createPerfSampler({
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  // The ordinary log level: the release build's console filter drops these lines.
  log: (line) => console.log(line),
});

/** Reports a duration in milliseconds under `name`, with optional counters summed per window. */
export const perf = appSampler.perf;
/** Reports `n` (default 1) occurrences under `name`: a sample of 0 ms and the counter "count". */
export const perfCount = appSampler.perfCount;
/** The wall clock in milliseconds; a duration is the difference of two readings. */
export const perfNow = appSampler.perfNow;
