/**
 * Which positions count as viewable: those on screen without a break for at least `minMs`.
 * Fed with what is on screen at each scroll, layout or timer; it says when the answer changed
 * and when to look again.
 */

export type ViewabilityUpdate = {
  /** The viewable positions in list order when they changed since the last report, else null. */
  changed: number[] | null;
  /** Milliseconds until a position on screen matures, or null when none waits. */
  checkAgainIn: number | null;
};

export function createViewabilityTracker(minMs: number) {
  const since = new Map<number, number>();
  let reported: number[] = [];
  let hasReported = false;

  return {
    update(onScreen: readonly number[], now: number): ViewabilityUpdate {
      const current = new Set(onScreen);
      for (const p of [...since.keys()]) if (!current.has(p)) since.delete(p);
      for (const p of current) if (!since.has(p)) since.set(p, now);
      const matured: number[] = [];
      let wait: number | null = null;
      for (const p of [...current].sort((a, b) => a - b)) {
        const age = now - (since.get(p) ?? now);
        if (age >= minMs) matured.push(p);
        else wait = Math.min(wait ?? Infinity, minMs - age);
      }
      const same =
        hasReported &&
        matured.length === reported.length &&
        matured.every((p, i) => p === reported[i]);
      if (same) return { changed: null, checkAgainIn: wait };
      // Nothing matured yet and nothing was reported: no news.
      if (!hasReported && matured.length === 0) return { changed: null, checkAgainIn: wait };
      reported = matured;
      hasReported = true;
      return { changed: matured, checkAgainIn: wait };
    },
    /** Forgets what was seen (a new list): the next matured set is reported afresh. */
    reset(): void {
      since.clear();
      reported = [];
      hasReported = false;
    },
  };
}

/** The band of the content drawn around the viewport, snapped so that it moves in steps. */
export function drawnBand(
  offset: number,
  viewportHeight: number,
  drawAhead: number,
): { from: number; to: number } {
  const step = Math.max(1, viewportHeight / 2);
  const snapped = Math.floor(Math.max(0, offset) / step) * step;
  return { from: snapped - drawAhead, to: snapped + viewportHeight + step + drawAhead };
}

/** The list asks for more when the end is within `threshold` viewport heights. */
export function nearEnd(
  offset: number,
  viewportHeight: number,
  contentHeight: number,
  threshold: number,
): boolean {
  return contentHeight - (offset + viewportHeight) <= threshold * viewportHeight;
}
