/*
 * Drives startRootWork under fake timers and checks what it starts, in which order and when. A
 * case first makes the host refresh and the packaged-asset check succeed or fail, then starts the
 * work, lets pending promises run with flush and counts the calls on the mocks. The start hands
 * back a stop function, which has to be called so that no timer outlives its case. Console lines
 * are collected too, because the splash timer reports itself there.
 */
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import { refreshApiHostsFromAllowedDomains } from '@/api/requestHelper';
import { preloadPublicData } from '@/cache/preloadCache';

import {
  preloadImages,
  warmBackgroundImagesAwait,
  warmCriticalImages,
  warmTabIcons,
} from './packagedAssets';
import { markBootComplete } from './bootSignal';
import { startRootWork } from './RootLayout';

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/api/requestHelper', () => ({
  ...jest.requireActual('@/api/requestHelper'),
  refreshApiHostsFromAllowedDomains: jest.fn(),
}));
jest.mock('@/cache/preloadCache', () => ({
  ...jest.requireActual('@/cache/preloadCache'),
  preloadPublicData: jest.fn(() => Promise.resolve()),
}));
// A start-up that ends when the test says so (the real signal is released once per process).
jest.mock('./bootSignal', () => {
  // The promise is built inside the factory because jest lifts mock calls above the imports, where
  // outside variables are not ready yet. Once released it stays resolved, so the browser case,
  // which releases it, comes last: a case after it would find start-up already over.
  let release: () => void = () => {};
  const boot = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { whenBootComplete: () => boot, markBootComplete: () => release() };
});
jest.mock('./packagedAssets', () => ({
  ...jest.requireActual('./packagedAssets'),
  preloadImages: jest.fn(),
  warmCriticalImages: jest.fn(() => Promise.resolve()),
  warmTabIcons: jest.fn(() => Promise.resolve()),
  warmBackgroundImagesAwait: jest.fn(() => Promise.resolve()),
}));

const refresh = refreshApiHostsFromAllowedDomains as jest.Mock;
const images = preloadImages as jest.Mock;
let lines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops the recorded calls but keeps the implementations, so the promise-returning
  // mocks above go on working from case to case.
  jest.clearAllMocks();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms runs the callbacks of settled promises while the clock stands still, so the
 * 3000 ms splash timer cannot fire here.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

describe("the root's start-up work", () => {
  it('starts the public preload after a failed host refresh', async () => {
    refresh.mockRejectedValue(new Error('offline'));
    images.mockResolvedValue({ firstInstall: false });
    const stop = startRootWork();
    // Checked before a promise callback can run: the preload waits for the refresh to settle, and
    // a rejection counts as settled.
    expect(preloadPublicData).not.toHaveBeenCalled();
    await flush();
    expect(preloadPublicData).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'first install %s: critical warm-up %d time(s), tab icon and background always',
    async (firstInstall, critical) => {
      refresh.mockResolvedValue(undefined);
      images.mockResolvedValue({ firstInstall });
      const stop = startRootWork();
      await flush();
      expect(warmCriticalImages).toHaveBeenCalledTimes(critical);
      expect(warmTabIcons).toHaveBeenCalledTimes(1);
      expect(warmBackgroundImagesAwait).toHaveBeenCalledTimes(1);
      stop();
    },
  );

  it('runs no warm-up when the packaged-asset check fails', async () => {
    refresh.mockResolvedValue(undefined);
    images.mockRejectedValue(new Error('disk'));
    const stop = startRootWork();
    await flush();
    expect(warmTabIcons).not.toHaveBeenCalled();
    expect(warmBackgroundImagesAwait).not.toHaveBeenCalled();
    stop();
  });

  it('hides the splash 3000 ms after mount whatever else happened, unless unmounted', async () => {
    refresh.mockResolvedValue(undefined);
    images.mockResolvedValue({ firstInstall: false });
    const stop = startRootWork();
    expect(lines[0]).toMatch(/^\[SPLASH-NATIVE\] RootLayout mount \(safety net armed\) t=\d+$/);
    // Waiting 2999 ms and then 1 ms pins the limit from both sides: no hide just before 3000, one
    // hide on it.
    await jest.advanceTimersByTimeAsync(2999);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(lines[1]).toMatch(/^\[SPLASH-NATIVE\] SAFETY-NET .*3000/);
    stop();

    // The count of 1 left by the first run must not grow: 5000 ms is well past the limit, so a
    // second hide would mean that stopping left the timer armed.
    const stopEarly = startRootWork();
    stopEarly();
    await jest.advanceTimersByTimeAsync(5000);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('in the browser, fetches the packaged files only once start-up is over', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    refresh.mockResolvedValue(undefined);
    images.mockResolvedValue({ firstInstall: false });
    const stop = startRootWork();
    await flush();
    expect(preloadPublicData).toHaveBeenCalledTimes(1);
    // The public preload has already run by now, so it is the packaged files alone that wait for
    // the boot signal.
    expect(images).not.toHaveBeenCalled();
    markBootComplete();
    await flush();
    expect(images).toHaveBeenCalledTimes(1);
    expect(warmTabIcons).toHaveBeenCalledTimes(1);
    stop();
  });
});
