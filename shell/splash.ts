import * as SplashScreen from 'expo-splash-screen';

/** The native splash screen: kept up at start, hidden by whichever start-up step comes first. */

export const SPLASH_HIDE_NAME = 'SplashScreen.hideAsync()';

export function keepSplashUp(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  } catch {
    // the platform may refuse; the splash then goes by itself
  }
}

/** Asks the platform to hide the splash; rejects when the platform refuses. */
export async function hideSplash(): Promise<void> {
  await SplashScreen.hideAsync();
}

/** Hides the splash and ignores a refusal. */
export function hideSplashQuietly(): void {
  hideSplash().catch(() => {});
}

export function describeFailure(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}
