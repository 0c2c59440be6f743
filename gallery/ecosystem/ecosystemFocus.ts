/**
 * When the ecosystem tab replays its entrance and asks the server: a replay at most once per
 * 200 ms of focus changes, a refresh at most once per minute (always before the first one has
 * completed, and again at once after a refresh that could not get every board). The clock is
 * handed in so tests can drive it.
 */

export const REFETCH_INTERVAL_MS = 60000;
export const FOCUS_DEBOUNCE_MS = 200;

export type FocusDecision = { replay: boolean; load: boolean };

export type EcosystemFocus = {
  /** Call on every focus; tells whether to replay the entrance and whether to run a load. */
  onFocus(): FocusDecision;
  /** A refresh has come back: the minute starts now, unless some board could not be had. */
  refreshCompleted(gotEveryBoard?: boolean): void;
  /** Whether the last refresh missed a board (a focus or a tab switch asks again). */
  lastMissedBoards(): boolean;
  /** Something has been applied to the screen (cache or refresh). */
  markLoaded(): void;
  isLoaded(): boolean;
};

export function createEcosystemFocus(now: () => number = Date.now): EcosystemFocus {
  let lastFocusAt = 0;
  let lastRefreshAt = 0;
  let loaded = false;
  let missed = false;
  return {
    onFocus() {
      const t = now();
      const replay = t - lastFocusAt >= FOCUS_DEBOUNCE_MS;
      lastFocusAt = t;
      const load = !loaded || missed || t - lastRefreshAt >= REFETCH_INTERVAL_MS;
      return { replay, load };
    },
    refreshCompleted(gotEveryBoard = true) {
      lastRefreshAt = now();
      missed = !gotEveryBoard;
    },
    lastMissedBoards: () => missed,
    markLoaded() {
      loaded = true;
    },
    isLoaded: () => loaded,
  };
}
