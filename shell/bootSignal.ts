/**
 * The moment start-up is over: the loading overlay has gone and the first screen is up. Work
 * that would compete with that screen (for the network in the browser) waits for it.
 */

let booted = false;
let release: () => void = () => {};
const boot = new Promise<void>((resolve) => {
  release = resolve;
});

/** Called once by the loading gate; later calls do nothing. */
export function markBootComplete(): void {
  if (booted) return;
  booted = true;
  release();
}

/** Resolves once start-up is over (at once when it already is). */
export function whenBootComplete(): Promise<void> {
  return boot;
}
