/*
 * Decides when start-up is over and the loading overlay may go. Three independent signals, the end
 * of the session restore, the overlay's own completion and the first-screen wait, feed a one-way
 * bootComplete flag, whose effect announces the end of boot through markBootComplete. Timers
 * started at mount bound the last two signals and the native splash, so a stuck picture or fetch
 * can't hold them; the session restore has no limit here. Refs carry what the mount-time timers
 * must read later.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/auth/AuthContext';
import { waitForAllFirstScreen } from '@/cache/preloadCache';

import { markBootComplete } from './bootSignal';
import { LoadingScreen } from './LoadingScreen';
import { describeFailure, hideSplash, SPLASH_HIDE_NAME } from './splash';

/**
 * Keeps the loading overlay over the app until the session restore has ended, the overlay has
 * drawn, and the first screens' data is ready (or its wait ran out); hides the native splash as
 * soon as the overlay's logo is up.
 */

export const FIRST_SCREEN_WAIT_MS = 6000;
export const SPLASH_WATCHDOG_MS = 1200;
/**
 * Longer than the first-screen wait: if neither the data nor the overlay ever reports,
 * firstScreenReady turns true at 6000 ms and overlayDone at 7500 ms, and boot then completes as
 * soon as isLoading is false.
 */
export const OVERLAY_LIMIT_MS = 7500;

export type LoadingGateProps = { children?: ReactNode; updateModalOpen?: boolean };

export function LoadingGate({ children, updateModalOpen = false }: LoadingGateProps) {
  const { isLoading } = useAuth();
  const mountTime = useRef(0);
  const splashHidden = useRef(false);
  // Mirrors overlayDone for the limit timer, whose closure only sees the state of the first
  // render.
  const overlayDoneRef = useRef(false);
  const [overlayDone, setOverlayDone] = useState(false);
  const [firstScreenReady, setFirstScreenReady] = useState(false);
  const [bootComplete, setBootComplete] = useState(false);
  const isLoadingAtMount = useRef(isLoading);

  const elapsed = () => Date.now() - mountTime.current;

  useEffect(() => {
    mountTime.current = Date.now();
    console.log(
      `[LOADING-GATE] mount, isLoading=${isLoadingAtMount.current} t=${mountTime.current}`,
    );
    let alive = true;
    let capTimer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => {
      capTimer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
    });
    Promise.race([waitForAllFirstScreen(), cap]).then(
      () => {
        if (!alive) return;
        console.log(`[DIFY-DIAG] LoadingGate firstScreenReady t+${elapsed()}ms`);
        setFirstScreenReady(true);
      },
      () => {
        // A rejected wait opens the gate as well; the overlay must not depend on the fetch
        // succeeding.
        if (alive) setFirstScreenReady(true);
      },
    );

    const watchdog = setTimeout(() => {
      if (splashHidden.current) {
        console.log(
          `[SPLASH-NATIVE] watchdog t+${elapsed()}ms (already hidden by mp4 first-frame)`,
        );
        return;
      }
      // Set before the call, so a first frame arriving while the hide is pending doesn't ask for a
      // second one.
      splashHidden.current = true;
      console.log(
        `[SPLASH-NATIVE] WATCHDOG forcing ${SPLASH_HIDE_NAME} t+${elapsed()}ms (mp4 first-frame never fired)`,
      );
      hideSplash().then(
        () => console.log(`[SPLASH-NATIVE] watchdog ${SPLASH_HIDE_NAME} resolved t+${elapsed()}ms`),
        (e) =>
          console.log(
            `[SPLASH-NATIVE] watchdog ${SPLASH_HIDE_NAME} rejected: ${describeFailure(e)}`,
          ),
      );
    }, SPLASH_WATCHDOG_MS);

    const limit = setTimeout(() => {
      if (!overlayDoneRef.current) {
        console.log(`[LOADING-GATE] overlayDone forced by max-wait t+${elapsed()}ms`);
      }
      overlayDoneRef.current = true;
      setOverlayDone(true);
    }, OVERLAY_LIMIT_MS);

    return () => {
      alive = false;
      clearTimeout(capTimer);
      clearTimeout(watchdog);
      clearTimeout(limit);
    };
  }, []);

  useEffect(() => {
    console.log(`[LOADING-GATE] isLoading=${isLoading} t+${elapsed()}ms`);
  }, [isLoading]);

  // A latch: once the restore, the overlay and the first-screen wait are done, boot is complete.
  if (!bootComplete && !isLoading && overlayDone && firstScreenReady) setBootComplete(true);

  useEffect(() => {
    if (!bootComplete) return;
    console.log(`[LOADING-GATE] bootComplete t+${elapsed()}ms`);
    markBootComplete();
  }, [bootComplete]);

  const onVideoReady = useCallback(() => {
    if (splashHidden.current) {
      console.log(`[SPLASH-NATIVE] mp4 first-frame fired AGAIN t+${elapsed()}ms (no-op)`);
      return;
    }
    splashHidden.current = true;
    console.log(`[SPLASH-NATIVE] mp4 first-frame fired t+${elapsed()}ms → ${SPLASH_HIDE_NAME}`);
    hideSplash().then(
      () => console.log(`[SPLASH-NATIVE] ${SPLASH_HIDE_NAME} resolved t+${elapsed()}ms`),
      (e) => console.log(`[SPLASH-NATIVE] ${SPLASH_HIDE_NAME} rejected: ${describeFailure(e)}`),
    );
  }, []);

  const onComplete = useCallback(() => {
    console.log(`[LOADING-GATE] overlay onComplete t+${elapsed()}ms`);
    overlayDoneRef.current = true;
    setOverlayDone(true);
  }, []);

  // isLoading is tested again although bootComplete needed it false: the latch never resets, so a
  // later restore brings the overlay back through this term alone. An open update modal hides the
  // overlay, but doesn't stop the timers.
  const overlayVisible = !updateModalOpen && (isLoading || !bootComplete);
  return (
    <>
      {children}
      <LoadingScreen visible={overlayVisible} onVideoReady={onVideoReady} onComplete={onComplete} />
    </>
  );
}
