/*
 * Drives the race with fake timers, which also move Date.now, and with a hand-fed app state, so
 * minutes pass at once. Each test checks the outcome and that the watchers are gone.
 */
import { PAIRING_TIMEOUT_MS, PAIRING_TIMEOUT_TEXT, raceWithPairingTimeout } from './pairingRace';

/** The 90 s limit on a wallet that never answers, read every 2 s while in front. */

let appState: ((s: string) => void) | null;
/**
 * Keeps the listener so a test can send states; null afterwards proves that the race unsubscribed.
 */
const source = (listener: (s: string) => void) => {
  appState = listener;
  return () => {
    appState = null;
  };
};

beforeEach(() => {
  jest.useFakeTimers();
  appState = null;
});
afterEach(() => jest.useRealTimers());

const never = () => new Promise<void>(() => undefined);

it('a wallet that never answers fails at the first check at or after 90 s, within 92 s', async () => {
  const outcome = jest.fn();
  raceWithPairingTimeout(never(), { appState: source }).catch((e: Error) => outcome(e.message));
  // At 89,999 ms the last check was at 88,000. The next 2000 ms include the one at 90,000, where
  // the limit is reached.
  await jest.advanceTimersByTimeAsync(PAIRING_TIMEOUT_MS - 1);
  expect(outcome).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(2000);
  expect(outcome).toHaveBeenCalledWith(PAIRING_TIMEOUT_TEXT);
  expect(appState).toBeNull();
});

it('away in the wallet for 120 s: no check runs; the return fails at once', async () => {
  const outcome = jest.fn();
  raceWithPairingTimeout(never(), { appState: source }).catch((e: Error) => outcome(e.message));
  // From here the interval still ticks but skips its check; 'active' then checks directly, with
  // 120,000 ms already past the limit.
  appState!('background');
  await jest.advanceTimersByTimeAsync(120_000);
  expect(outcome).not.toHaveBeenCalled();
  appState!('active');
  await Promise.resolve();
  expect(outcome).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

it('a wallet that approves after 80 s wins; the watchers end', async () => {
  let approve!: () => void;
  const work = new Promise<void>((r) => (approve = r));
  const done = raceWithPairingTimeout(work, { appState: source });
  await jest.advanceTimersByTimeAsync(80_000);
  approve();
  await expect(done).resolves.toBeUndefined();
  expect(jest.getTimerCount()).toBe(0);
  expect(appState).toBeNull();
});
