/**
 * Diagnostics: screen mount-to-ready times, tab transitions, frame rate and jank, app-state
 * history and heap size, all printed as "[PERF]" lines. Created disabled and never switched on
 * in this app, so every measuring call returns at once; the callers keep making them.
 */

export type FpsSample = { fps: number; jankCount: number; totalFrames: number; jankRate: number };
export type FpsListener = (sample: FpsSample) => void;

/**
 * readyTime stays undefined until the screen is marked ready; the summary prints such a screen as
 * never ready.
 */
type ScreenMetric = { mountTime: number; readyTime?: number };
type AppStateEntry = { event: string; time: number };

/**
 * Serves both as the span of frame times kept and as the interval between reports. The fps figure
 * divides by 2, the window in seconds, so the two must change together.
 */
const FRAME_WINDOW_MS = 2000;
/**
 * Date.now gives whole milliseconds, so a 33 ms frame passes and a 34 ms frame counts as jank.
 */
const JANK_FRAME_MS = 33.34;
/**
 * Slower frames than this are also logged one by one; a 40 ms frame is only counted.
 */
const LOGGED_JANK_FRAME_MS = 100;
const APP_STATE_LOG_LIMIT = 20;
const SUMMARY_APP_STATE_ENTRIES = 5;

const noop = () => {};

/**
 * Both limits are strict: exactly 1000 ms is still yellow and exactly 500 ms still green.
 */
function readyMark(ms: number): string {
  return ms > 1000 ? '🔴' : ms > 500 ? '🟡' : '🟢';
}

function transitionMark(ms: number): string {
  return ms > 500 ? '🔴' : ms > 200 ? '🟡' : '🟢';
}

type HeapStats = Record<string, unknown>;
/**
 * Everything is optional because these globals exist only on some JavaScript engines.
 */
type RuntimeGlobals = {
  gc?: () => void;
  HermesInternal?: { getInstrumentedStats?: () => HeapStats };
};

/**
 * Holds the state behind all measurements. Screen marks fill a map and app-state changes a short
 * history, both read by printSummary. The frame monitor is a loop of animation frames that updates
 * counters, plus a timer that turns them into a sample for the listeners or the log. Most calls
 * check `enabled` first and leave the state untouched when it is false.
 */
export class PerfMonitor {
  screenMetrics = new Map<string, ScreenMetric>();
  frameTimes: number[] = [];
  pendingFrameRequest: number | null = null;
  lastFrameTime = 0;
  jankCount = 0;
  totalFrames = 0;
  /**
   * Also marks whether the monitor is running: null means stopped.
   */
  reportTimer: ReturnType<typeof setInterval> | null = null;
  appStateLog: AppStateEntry[] = [];
  enabled = false;
  fpsListeners = new Set<FpsListener>();
  lastFpsSample: FpsSample | null = null;

  /**
   * A new listener gets the last sample at once, if there is one, instead of waiting up to two
   * seconds. Listeners live in a set, so adding the same function twice keeps one entry and either
   * returned function removes it.
   */
  subscribeFps(listener: FpsListener): () => void {
    this.fpsListeners.add(listener);
    if (this.lastFpsSample) listener(this.lastFpsSample);
    return () => {
      this.fpsListeners.delete(listener);
    };
  }

  getLastFpsSample(): FpsSample | null {
    return this.lastFpsSample;
  }

  /**
   * A repeated mount replaces the record, which discards the earlier ready time and measures from
   * the new mount.
   */
  markScreenMount(name: string): void {
    if (!this.enabled) return;
    const now = Date.now();
    // Map.set on a known name keeps its first-mount position.
    this.screenMetrics.set(name, { mountTime: now });
    console.log(`[PERF] 📱 ${name} mounted at ${now}`);
  }

  /**
   * Needs a mount mark under the same name; without one it warns and stores nothing. A second
   * ready call overwrites the first time.
   */
  markScreenReady(name: string): void {
    if (!this.enabled) return;
    const metric = this.screenMetrics.get(name);
    if (!metric) {
      console.warn(`[PERF] ⚠️ ${name} ready without a mount mark`);
      return;
    }
    metric.readyTime = Date.now();
    const ms = metric.readyTime - metric.mountTime;
    console.log(`[PERF] ${readyMark(ms)} ${name} ready in ${ms}ms`);
  }

  beginTransition(name: string): () => void {
    return this.begin(name, 'transition');
  }

  beginSpan(name: string): () => void {
    return this.begin(name, 'span');
  }

  /**
   * The start time lives in the returned function, not on the instance, so spans may overlap or
   * share a name. `enabled` is read only here: a span begun while disabled stays silent even if
   * the monitor is enabled before it ends.
   */
  private begin(name: string, kind: 'transition' | 'span'): () => void {
    if (!this.enabled) return noop;
    const start = Date.now();
    console.log(`[PERF] ▶️ ${kind} ${name} started`);
    return () => {
      const ms = Date.now() - start;
      console.log(`[PERF] ${transitionMark(ms)} ${kind} ${name} took ${ms}ms`);
    };
  }

  startFPSMonitor(): void {
    // A second start while running would add another frame loop and double the counts, so it is
    // ignored.
    if (!this.enabled || this.reportTimer !== null) return;
    console.log('[PERF] 🎞️ frame monitor started');
    // Without this the first frame would be measured from zero or from the previous run and count
    // as a huge jank frame.
    this.lastFrameTime = Date.now();
    this.jankCount = 0;
    this.totalFrames = 0;
    this.frameTimes = [];

    const onFrame = () => {
      const now = Date.now();
      const frameMs = now - this.lastFrameTime;
      this.lastFrameTime = now;
      this.totalFrames += 1;
      if (frameMs > JANK_FRAME_MS) {
        this.jankCount += 1;
        if (frameMs > LOGGED_JANK_FRAME_MS) {
          console.log(`[PERF] 🐢 jank frame ${Math.round(frameMs)}ms (> 33ms)`);
        }
      }
      this.frameTimes.push(now);
      // Times are appended in order, so the expired ones are at the front and trimming can stop at
      // the first recent one.
      while (this.frameTimes.length > 0 && this.frameTimes[0] < now - FRAME_WINDOW_MS) {
        this.frameTimes.shift();
      }
      // Each frame requests the next, and the newest handle is kept so that stopFPSMonitor can
      // cancel it.
      this.pendingFrameRequest = requestAnimationFrame(onFrame);
    };
    this.pendingFrameRequest = requestAnimationFrame(onFrame);
    this.reportTimer = setInterval(() => this.report(), FRAME_WINDOW_MS);
  }

  private report(): void {
    const now = Date.now();
    // Filtered again here because trimming happens only when a frame arrives; after a stall the
    // list may hold old times. With 90 recent frames the result is 90 / 2 = 45 fps, shown yellow.
    const recent = this.frameTimes.filter((t) => t > now - FRAME_WINDOW_MS).length;
    const sample: FpsSample = {
      fps: recent / 2,
      jankCount: this.jankCount,
      totalFrames: this.totalFrames,
      jankRate: this.totalFrames > 0 ? (this.jankCount / this.totalFrames) * 100 : 0,
    };
    // Stored before delivery, so a listener that calls getLastFpsSample sees the sample it was
    // just given.
    this.lastFpsSample = sample;
    // Any listener takes the place of the log line.
    if (this.fpsListeners.size > 0) {
      for (const listener of this.fpsListeners) listener(sample);
    } else {
      const mark = sample.fps < 30 ? '🔴' : sample.fps < 50 ? '🟡' : '🟢';
      console.log(
        `[PERF] ${mark} ${Math.round(sample.fps)} fps, jank ${sample.jankCount}/${sample.totalFrames} (${sample.jankRate.toFixed(1)}%)`,
      );
    }
    // Jank figures cover one report interval, so they restart here; frameTimes is a rolling window
    // and is kept.
    this.jankCount = 0;
    this.totalFrames = 0;
  }

  /**
   * May be called at any time, running or not. The last sample and the listeners survive a stop,
   * so a later subscriber still receives the old sample.
   */
  stopFPSMonitor(): void {
    if (this.pendingFrameRequest !== null) {
      cancelAnimationFrame(this.pendingFrameRequest);
      this.pendingFrameRequest = null;
    }
    if (this.reportTimer !== null) {
      clearInterval(this.reportTimer);
      this.reportTimer = null;
    }
    console.log('[PERF] ⏹️ frame monitor stopped');
  }

  logAppStateChange(event: string): void {
    if (!this.enabled) return;
    const now = Date.now();
    // Read before the new entry is pushed, otherwise it would compare the event with itself.
    const previous = this.appStateLog[this.appStateLog.length - 1];
    const sincePrevious = previous ? now - previous.time : 0;
    const mark = event === 'active' ? '☀️' : event === 'background' ? '🌙' : '⏸️';
    let line = `[PERF] ${mark} app state ${event}`;
    // A repeated event gets no duration. Going active 1500 ms after background adds "after 1500ms
    // in background" with the red mark, as 1500 exceeds 1000.
    if (previous && previous.event !== event) {
      if (previous.event === 'background' && event === 'active') {
        line += ` after ${sincePrevious}ms in background ${sincePrevious > 1000 ? '🔴' : '🟢'}`;
      } else if (previous.event === 'active' && event === 'background') {
        line += ` after ${this._formatDuration(sincePrevious)} active`;
      }
    }
    console.log(line);
    this.appStateLog.push({ event, time: now });
    if (this.appStateLog.length > APP_STATE_LOG_LIMIT) {
      // Removes from the front, so the newest 20 entries remain.
      this.appStateLog.splice(0, this.appStateLog.length - APP_STATE_LOG_LIMIT);
    }
  }

  async logMemory(): Promise<void> {
    if (!this.enabled) return;
    try {
      const runtime = globalThis as RuntimeGlobals;
      // Where the engine exposes a collector it runs first, so that the figures are read after a
      // collection.
      runtime.gc?.();
      const stats = runtime.HermesInternal?.getInstrumentedStats?.();
      // A missing statistic becomes NaN here, and the finite check below then reports that no
      // statistics are available.
      const total = Number(stats?.js_heapSize);
      const used = Number(stats?.js_allocatedBytes);
      if (stats && Number.isFinite(total) && Number.isFinite(used)) {
        const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
        console.log(
          `[PERF] 🧠 heap ${mb(total)}MB total, ${mb(used)}MB used, ${String(stats.js_numObjects ?? '?')} objects`,
        );
      } else {
        console.log('[PERF] 🧠 memory statistics not available (runtime instrumentation is off)');
      }
    } catch {
      console.log('[PERF] 🧠 Memory check skipped');
    }
  }

  printSummary(): void {
    if (!this.enabled) return;
    const rule = '═'.repeat(40);
    console.log(`[PERF] ${rule}`);
    console.log('[PERF] performance summary');
    console.log(`[PERF] ${rule}`);
    if (this.screenMetrics.size === 0) {
      console.log('[PERF] (no screen metrics recorded)');
    }
    // A map iterates in insertion order, so screens appear in the order of their first mount.
    for (const [name, metric] of this.screenMetrics) {
      if (metric.readyTime === undefined) {
        console.log(`[PERF] ⏳ ${name}: never ready`);
      } else {
        const ms = metric.readyTime - metric.mountTime;
        console.log(`[PERF] ${readyMark(ms)} ${name}: ${ms}ms`);
      }
    }
    if (this.appStateLog.length > 0) {
      // With fewer than five entries the slice simply returns them all.
      for (const entry of this.appStateLog.slice(-SUMMARY_APP_STATE_ENTRIES)) {
        console.log(`[PERF]   ${new Date(entry.time).toLocaleTimeString()} ${entry.event}`);
      }
    }
    console.log(`[PERF] ${rule}`);
  }

  /**
   * Picks the unit by size: below 1000 whole milliseconds, below 60000 seconds, otherwise minutes,
   * so 84000 gives "1.4m".
   */
  _formatDuration(ms: number): string {
    if (ms < 1000) return `${Math.round(ms)}ms`;
    if (ms < 60000) return `${(ms / 1000).toFixed(1)}s`;
    return `${(ms / 60000).toFixed(1)}m`;
  }
}

/**
 * One instance for all importers, so marks made in different modules land in the same maps and
 * counters.
 */
export const perf = new PerfMonitor();
