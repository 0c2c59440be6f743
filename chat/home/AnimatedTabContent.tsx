import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { palette } from '@/shell/ui/tokens';

import type { SubTab } from './homeFocus';

export type AnimatedTabContentProps = {
  activeTab: SubTab;
  /** The three panes, in sub-tab order. */
  children: ReactNode;
};

const FADE_OUT_MS = 300;
const FADE_IN_DELAY_MS = 120;
const FADE_IN_MS = 450;

function Pane({
  opacity,
  active,
  index,
  children,
}: {
  opacity: SharedValue<number>;
  active: boolean;
  index: number;
  children: ReactNode;
}) {
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      testID={`home-pane-${index}`}
      // Only the shown pane lies on top and takes touches, even while the others fade out.
      pointerEvents={active ? 'auto' : 'none'}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      style={[styles.pane, { zIndex: active ? 1 : 0 }, style]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Calls `run` once the frame after the current one has been painted (a frame, then a task), and
 * answers the cancel.
 */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The home tab's three panes stacked in one place. They all stay alive; a switch fades the
 * pane shown last out and, a moment later, the new one in. The hidden panes are made once the
 * shown one has painted, so the tab's first paint carries the work of one pane, not three.
 */
export function AnimatedTabContent({ activeTab, children }: AnimatedTabContentProps) {
  const [allMade, setAllMade] = useState(false);
  useEffect(() => afterNextPaint(() => setAllMade(true)), []);

  const o0 = useSharedValue(1);
  const o1 = useSharedValue(0);
  const o2 = useSharedValue(0);
  const opacities = [o0, o1, o2];
  const shownLast = useRef<SubTab>(0);

  useEffect(() => {
    const previous = shownLast.current;
    if (activeTab === previous) return;
    const all = [o0, o1, o2];
    all[previous]!.value = withTiming(0, { duration: FADE_OUT_MS });
    all[activeTab]!.value = withDelay(FADE_IN_DELAY_MS, withTiming(1, { duration: FADE_IN_MS }));
    shownLast.current = activeTab;
    // Shared values keep their identity for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeTab]);

  const panes = Children.toArray(children).slice(0, 3);
  return (
    <View style={styles.frame}>
      {panes.map((pane, i) =>
        allMade || i === activeTab ? (
          <Pane key={i} index={i} opacity={opacities[i]!} active={i === activeTab}>
            {pane}
          </Pane>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.background },
  pane: { ...StyleSheet.absoluteFill, backgroundColor: palette.background },
});
