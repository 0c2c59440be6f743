import { Children, useEffect, useRef, type ReactNode } from 'react';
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
 * The home tab's three panes stacked in one place. They all stay alive; a switch fades the
 * pane shown last out and, a moment later, the new one in.
 */
export function AnimatedTabContent({ activeTab, children }: AnimatedTabContentProps) {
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
      {panes.map((pane, i) => (
        <Pane key={i} index={i} opacity={opacities[i]!} active={i === activeTab}>
          {pane}
        </Pane>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.background },
  pane: { ...StyleSheet.absoluteFill, backgroundColor: palette.background },
});
