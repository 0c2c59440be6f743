import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import { palette } from '@/shell/ui/tokens';

/** The black start-up overlay with the brand logo; it fades out when it is no longer wanted. */

export const FADE_OUT_MS = 280;
const useNativeDriver = Platform.OS !== 'web';

const SPLASH_LOGO = require('../assets/login_page/splash-first-frame.png');

export function StaticBrandLayer({ onFirstFrame }: { onFirstFrame: () => void }) {
  const fired = useRef(false);
  useEffect(() => {
    if (fired.current) return;
    fired.current = true;
    onFirstFrame();
    // Only the first mount counts; a new show mounts a new layer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.brandLayer} testID="loading-brand-layer">
      <View style={styles.logoBox}>
        <Image source={SPLASH_LOGO} style={styles.logo} resizeMode="contain" />
      </View>
    </View>
  );
}

export type LoadingScreenProps = {
  visible: boolean;
  onVideoReady?: () => void;
  onComplete?: () => void;
};

export function LoadingScreen({ visible, onVideoReady, onComplete }: LoadingScreenProps) {
  const [rendered, setRendered] = useState(false);
  const [showCount, setShowCount] = useState(0);
  const [opacity] = useState(() => new Animated.Value(1));
  const shownAt = useRef<number | null>(null);
  // The callbacks of the current show; later changes arm nothing new until the next show.
  const armed = useRef<Pick<LoadingScreenProps, 'onVideoReady' | 'onComplete'>>({});
  const firstFrameOfShow = useRef(0);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    if (!visible || shownAt.current !== null) return;
    shownAt.current = Date.now();
    armed.current = { onVideoReady, onComplete };
    // The logo layer is drawn from the next render on, so its first frame comes after the
    // mount work of the gates around this overlay.
    setRendered(true);
    setShowCount((n) => n + 1);
  }, [visible, onVideoReady, onComplete]);

  // A layout effect, so the flag is set before the logo layer's mount work calls in.
  useLayoutEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    if (visible) {
      opacity.setValue(1);
      return;
    }
    shownAt.current = null;
    Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_OUT_MS,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && mounted.current) setRendered(false);
    });
  }, [visible, opacity]);

  const onFirstFrame = () => {
    if (firstFrameOfShow.current === showCount || !mounted.current) return;
    firstFrameOfShow.current = showCount;
    try {
      armed.current.onVideoReady?.();
    } catch {
      // the overlay goes on regardless
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!mounted.current) return;
      try {
        armed.current.onComplete?.();
      } catch {
        // as above
      }
    }, 0);
    timers.current.add(timer);
  };

  if (!rendered) return null;
  return (
    <Animated.View
      testID="loading-overlay"
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.overlay, { opacity }]}
    >
      {showCount > 0 ? <StaticBrandLayer key={showCount} onFirstFrame={onFirstFrame} /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 9999,
    elevation: 9999,
    backgroundColor: palette.background,
  },
  brandLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: { width: 192, height: 192, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
});
