/**
 * The leaderboard card's tab switch: fade the content out, switch only once that fade-out ran
 * to its end, then fade back in. Starting a new fade-out interrupts the running one, whose end
 * then reports `finished` false and switches nothing, so quick taps switch exactly once.
 */

export type CrossFadeSeams = {
  activeTab(): number;
  setActiveTab(index: number): void;
  /** Starts the fade-out from the current opacity; `done(finished)` when it stops. */
  fadeOut(done: (finished: boolean) => void): void;
  fadeIn(): void;
};

export function createTabCrossFade(seams: CrossFadeSeams): { tap(index: number): void } {
  let pending: number | null = null;
  return {
    tap(index) {
      // A tap on the shown tab changes nothing; a pending switch still goes ahead.
      if (index === seams.activeTab()) return;
      pending = index;
      seams.fadeOut((finished) => {
        if (!finished || pending === null) return;
        const target = pending;
        pending = null;
        seams.setActiveTab(target);
        seams.fadeIn();
      });
    },
  };
}
