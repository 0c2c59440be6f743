/*
 * Runs the loading gate on fake timers and checks when the native splash is hidden, when the logo
 * overlay lifts and what is logged on the way. Tests steer it through the auth state, the
 * first-screen promise and whether the logo layer draws, then move the clock with `advance`.
 * Console output is collected in `lines`, which serves as the ordered record of events. The auth
 * mock has no subscribers, so a test that changes it after mounting must also rerender the gate.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { LoadingGate } from './LoadingGate';

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));

let mockAuth = { isLoading: true };
jest.mock('@/auth/AuthContext', () => ({ useAuth: () => mockAuth }));

let mockFirstScreen: () => Promise<void> = () => Promise.resolve();
// The arrow reads `mockFirstScreen` at call time, so each test can put in its own promise before
// rendering.
jest.mock('@/cache/preloadCache', () => ({ waitForAllFirstScreen: () => mockFirstScreen() }));

// The logo layer draws at once unless a test holds it back.
let mockLogoDraws = true;
const mockBootComplete = jest.fn();
// Wrapped in an arrow because the factory can run while the gate is being imported, before
// `mockBootComplete` has its value.
jest.mock('./bootSignal', () => ({ markBootComplete: () => mockBootComplete() }));
jest.mock('./LoadingScreen', () => {
  const actual = jest.requireActual('./LoadingScreen');
  return {
    ...actual,
    // Returning null means `onVideoReady` is never called, which leaves the gate to its time
    // limits.
    LoadingScreen: (props: { visible: boolean; onVideoReady?: () => void }) =>
      mockLogoDraws ? actual.LoadingScreen(props) : null,
  };
});

const hide = SplashScreen.hideAsync as jest.Mock;
let lines: string[] = [];

function Gate({ open }: { open?: boolean }) {
  return (
    <LoadingGate updateModalOpen={open}>
      <Text>app</Text>
    </LoadingGate>
  );
}

/** The log lines without their changing figures. */
function shapes(): string[] {
  // "isLoading=true t+37ms" becomes "isLoading=true t+Nms", so whole sequences can be compared
  // whatever the clock says.
  return lines.map((l) => l.replace(/t=\d+/, 't=N').replace(/t\+\d+ms/, 't+Nms'));
}

/**
 * The async variant also lets promise callbacks run between timers, so `advance(0)` is enough to
 * settle promises that are already resolved.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const overlay = () => screen.queryByTestId('loading-overlay');

beforeEach(() => {
  jest.useFakeTimers();
  mockAuth = { isLoading: true };
  mockFirstScreen = () => Promise.resolve();
  mockLogoDraws = true;
  // The reset also drops a one-time rejection that an earlier test queued but did not use.
  hide.mockReset().mockResolvedValue(undefined);
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading gate', () => {
  it('hides the splash at the first frame and lifts the overlay once the restore has ended', async () => {
    const view = render(<Gate />);
    await advance(0);
    expect(overlay()).not.toBeNull();
    expect(hide).toHaveBeenCalledTimes(1);

    // Reaches the splash watchdog at 1200 ms while the restore is still pending, which is why its
    // line comes before "isLoading=false" in the list below.
    await advance(1200);
    mockAuth = { isLoading: false };
    view.rerender(<Gate />);
    await advance(0);
    expect(shapes()).toEqual([
      '[LOADING-GATE] mount, isLoading=true t=N',
      '[LOADING-GATE] isLoading=true t+Nms',
      '[SPLASH-NATIVE] mp4 first-frame fired t+Nms → SplashScreen.hideAsync()',
      '[DIFY-DIAG] LoadingGate firstScreenReady t+Nms',
      '[SPLASH-NATIVE] SplashScreen.hideAsync() resolved t+Nms',
      '[LOADING-GATE] overlay onComplete t+Nms',
      '[SPLASH-NATIVE] watchdog t+Nms (already hidden by mp4 first-frame)',
      '[LOADING-GATE] isLoading=false t+Nms',
      '[LOADING-GATE] bootComplete t+Nms',
    ]);
    // The overlay fades out over 280 ms, then it is gone; it does not come back.
    expect(overlay()).not.toBeNull();
    await advance(300);
    expect(overlay()).toBeNull();
    await advance(10000);
    expect(overlay()).toBeNull();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('lifts the overlay 6000 ms after mount when the first-screen data never arrives', async () => {
    mockAuth = { isLoading: false };
    // A promise that never settles leaves only the time limit: nothing at 5900 ms, and completion
    // after 100 ms more.
    mockFirstScreen = () => new Promise(() => {});
    mockBootComplete.mockClear();
    render(<Gate />);
    await advance(5900);
    expect(lines.some((l) => l.startsWith('[LOADING-GATE] bootComplete'))).toBe(false);
    expect(mockBootComplete).not.toHaveBeenCalled();
    await advance(100);
    expect(mockBootComplete).toHaveBeenCalledTimes(1);
    expect(
      lines.filter((l) => l.startsWith('[DIFY-DIAG] LoadingGate firstScreenReady t+6000ms')),
    ).toHaveLength(1);
    expect(lines.at(-1)).toBe('[LOADING-GATE] bootComplete t+6000ms');
  });

  it('treats a failed first-screen wait as its end, without the ready line', async () => {
    mockAuth = { isLoading: false };
    // A rejection ends the wait at once instead of holding the overlay until the 6000 ms limit.
    mockFirstScreen = () => Promise.reject(new Error('x'));
    render(<Gate />);
    await advance(10);
    expect(lines.some((l) => l.includes('firstScreenReady'))).toBe(false);
    expect(lines.at(-1)).toMatch(/^\[LOADING-GATE\] bootComplete t\+\d+ms$/);
  });

  it('waits for a slow restore: ready at 1 s, restored at 4 s', async () => {
    // Boot needs both the data and the restore. The data alone, ready at 1000 ms, completes
    // nothing; the restore at 4000 ms does, so both closing lines carry that time.
    mockFirstScreen = () => new Promise((r) => setTimeout(r, 1000));
    const view = render(<Gate />);
    await advance(4000);
    expect(lines.some((l) => l.startsWith('[LOADING-GATE] bootComplete'))).toBe(false);
    mockAuth = { isLoading: false };
    view.rerender(<Gate />);
    await advance(0);
    expect(lines.slice(-2)).toEqual([
      '[LOADING-GATE] isLoading=false t+4000ms',
      '[LOADING-GATE] bootComplete t+4000ms',
    ]);
  });

  it('forces the splash hide at 1200 ms and the overlay done at 7500 ms when the logo never draws', async () => {
    mockLogoDraws = false;
    mockAuth = { isLoading: false };
    hide.mockRejectedValueOnce(new Error('no splash'));
    render(<Gate />);
    await advance(1200);
    expect(lines.slice(-2)).toEqual([
      '[SPLASH-NATIVE] WATCHDOG forcing SplashScreen.hideAsync() t+1200ms (mp4 first-frame never fired)',
      '[SPLASH-NATIVE] watchdog SplashScreen.hideAsync() rejected: no splash',
    ]);
    // 1200 + 6300 = 7500 ms. The restore and the data ended long before, so the missing overlay is
    // all that holds boot back. The rejected hide is not repeated.
    await advance(6300);
    expect(lines.slice(-2)).toEqual([
      '[LOADING-GATE] overlayDone forced by max-wait t+7500ms',
      '[LOADING-GATE] bootComplete t+7500ms',
    ]);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('logs the forced hide resolving when the logo never draws', async () => {
    mockLogoDraws = false;
    render(<Gate />);
    await advance(1200);
    expect(lines.slice(-2)).toEqual([
      '[SPLASH-NATIVE] WATCHDOG forcing SplashScreen.hideAsync() t+1200ms (mp4 first-frame never fired)',
      '[SPLASH-NATIVE] watchdog SplashScreen.hideAsync() resolved t+1200ms',
    ]);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('logs a rejected first-frame hide with its reason and does not try again', async () => {
    // Rejects with a bare string to cover a reason that is not an `Error` and has no `message`.
    hide.mockRejectedValueOnce('refused');
    render(<Gate />);
    await advance(1300);
    expect(lines).toContain('[SPLASH-NATIVE] SplashScreen.hideAsync() rejected: refused');
    // The watchdog goes by the first frame having fired, not by whether the hide succeeded.
    expect(lines.some((l) => l.includes('already hidden by mp4 first-frame'))).toBe(true);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('steps aside for the update dialog and comes back with a fresh logo layer', async () => {
    const view = render(<Gate open />);
    await advance(0);
    expect(overlay()).toBeNull();
    // With the dialog open no logo is drawn, so no first frame asks for the splash to be hidden.
    expect(hide).not.toHaveBeenCalled();

    view.rerender(<Gate open={false} />);
    await advance(0);
    expect(overlay()).not.toBeNull();
    view.rerender(<Gate open />);
    await advance(300);
    expect(overlay()).toBeNull();
    // Closing the dialog again mounts a second logo layer, whose first frame is logged as a no-op;
    // the splash is still hidden just once.
    view.rerender(<Gate />);
    await advance(0);
    expect(lines.filter((l) => l.includes('first-frame fired AGAIN'))).toEqual([
      expect.stringMatching(/^\[SPLASH-NATIVE\] mp4 first-frame fired AGAIN t\+\d+ms \(no-op\)$/),
    ]);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('cancels its timers when it unmounts', async () => {
    mockFirstScreen = () => new Promise((r) => setTimeout(r, 3000));
    const view = render(<Gate />);
    view.unmount();
    // Runs past the 1200, 6000 and 7500 ms limits and the 3000 ms data promise; none of them may
    // log after the unmount.
    await advance(10000);
    expect(lines.some((l) => /WATCHDOG|watchdog|max-wait|firstScreenReady/.test(l))).toBe(false);
  });
});
