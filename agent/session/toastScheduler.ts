/** Delayed toasts by key: the first scheduling of a key wins until it fires or is cancelled. */

export type TimerSeams = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

/**
 * Calls go through arrow functions so the global timers are looked up at each call, and fake ones
 * installed after import still take effect.
 */
export const realTimers: TimerSeams = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class ToastScheduler {
  private pending = new Map<string, unknown>();

  constructor(private timers: TimerSeams = realTimers) {}

  schedule(key: string, delayMs: number, task: () => void): void {
    // A repeat neither swaps the waiting task nor restarts its delay.
    if (this.pending.has(key)) return;
    const handle = this.timers.setTimeout(() => {
      // The key is freed before the task runs, so the task may schedule the same key again.
      this.pending.delete(key);
      task();
    }, delayMs);
    this.pending.set(key, handle);
  }

  cancel(key: string): void {
    if (!this.pending.has(key)) return;
    this.timers.clearTimeout(this.pending.get(key));
    this.pending.delete(key);
  }

  clear(): void {
    for (const handle of this.pending.values()) this.timers.clearTimeout(handle);
    this.pending.clear();
  }
}
