/**
 * When deferred work runs: after the UI's running interactions and animations (an idle
 * callback where the platform has one), and on the next display frame.
 */

type IdleScheduler = (callback: () => void) => unknown;

/** Runs `task` once the UI is idle. */
export function afterInteractions(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(() => task());
  else setTimeout(task, 0);
}

/** Resolves on the next display frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}
