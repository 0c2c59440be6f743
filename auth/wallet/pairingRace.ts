import { WC_TIMEOUT_EVENT, emitDeviceEvent } from '@/platform/deviceEvents';
import { subscribeAppState } from '@/shell/appStateHub';

/**
 * The limit on a wallet that never answers. The clock starts when the wallet was asked; it is
 * read every 2000 ms while the app is in front and at once on each return to the front, so a
 * user who stays in the wallet app longer than the limit sees the time-out on coming back.
 */

export const PAIRING_TIMEOUT_MS = 90_000;
export const PAIRING_CHECK_MS = 2000;
export const PAIRING_TIMEOUT_TEXT = 'VELMO_WC_SESSION_TIMEOUT';

export type AppStateSource = (listener: (state: string) => void) => () => void;

/** `work`, or a failure with PAIRING_TIMEOUT_TEXT once the limit passed; watchers always end. */
export function raceWithPairingTimeout<T>(
  work: Promise<T>,
  options: { now?: () => number; appState?: AppStateSource; isActive?: () => boolean } = {},
): Promise<T> {
  const now = options.now ?? Date.now;
  const onAppState = options.appState ?? subscribeAppState;
  let active = options.isActive ? options.isActive() : true;
  const started = now();
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const finish = () => {
      done = true;
      clearInterval(interval);
      unsubscribe();
    };
    const check = () => {
      if (done || now() - started < PAIRING_TIMEOUT_MS) return;
      finish();
      reject(new Error(PAIRING_TIMEOUT_TEXT));
    };
    const interval = setInterval(() => {
      if (active) check();
    }, PAIRING_CHECK_MS);
    const unsubscribe = onAppState((state) => {
      active = state === 'active';
      if (active) check();
    });
    work.then(
      (value) => {
        if (done) return;
        finish();
        resolve(value);
      },
      (error: unknown) => {
        if (done) return;
        finish();
        reject(error);
      },
    );
  });
}

export function isPairingTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === PAIRING_TIMEOUT_TEXT;
}

/** Tells the login screen that the wallet did not finish in time. */
export function reportPairingTimeout(): void {
  emitDeviceEvent(WC_TIMEOUT_EVENT);
}
