/*
 * Keeps one focus state that route focus, route blur and sub-tab presses each replace with the
 * next one, computed by the homeFocus functions. That state selects the active label and the shown
 * pane, and supplies the focus keys and the visible flag passed to the panes. Beside it runs a
 * measuring loop for the top bar: layout events report widths, refit turns them into a scale and
 * gap, and the new render is measured again until the fit no longer changes. Two shared values
 * fade the bar in and hide the whole screen while another route covers it.
 */
import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AgentScreen } from '@/agent/pane/AgentScreen';
import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { GenerateTab } from '@/media/GenerateTab';
import { IconSymbol } from '@/shell/ui/IconSymbol';
import { sf } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { AiChatContent } from './AiChatContent';
import { AnimatedTabContent } from './AnimatedTabContent';
import {
  blurRoute,
  focusRoute,
  generateVisible,
  initialHomeFocus,
  pressSubTab,
  SUB_TABS,
  type HomeFocusState,
  type SubTab,
} from './homeFocus';
import { fitLabels, NATURAL_FIT, type BarFit } from './topBarFit';

const LOGO = require('../../assets/images/home/velmo-logo.png');
/**
 * Indexed by sub-tab number, so the order must match the order of the panes given to
 * AnimatedTabContent.
 */
const LABELS: readonly TextKey[] = ['home.aiChat', 'home.agents', 'home.generate'];
const LABEL_SIZE = sf(textSize.xl2);

/** The home tab: top bar with three sub-tabs and search, over the three panes. */
export default function HomeScreen() {
  const router = useRouter();
  const { t } = useI18n();
  // The ref is what the focus callbacks read; the state is what renders.
  const focusRef = useRef<HomeFocusState>(initialHomeFocus);
  const [focus, setFocus] = useState<HomeFocusState>(initialHomeFocus);
  // The ref is written first and at once, so a second event that arrives before the next render
  // starts from the new state and not from the rendered one.
  const apply = useCallback((next: HomeFocusState) => {
    focusRef.current = next;
    setFocus(next);
  }, []);

  // Starts at 0, so the bar stays unseen until a focus reports a replay; a return without one
  // leaves the opacity as it was.
  const topBarOpacity = useSharedValue(0);
  const screenOpacity = useSharedValue(1);

  // The callback must keep its identity: a new one while the route is focused would run the
  // cleanup and the effect again, which counts as a blur and a focus. That is why it reads the ref
  // and depends on apply alone.
  useFocusEffect(
    useCallback(() => {
      // Needed on every focus, replayed or not, because the blur below left the opacity at 0.
      screenOpacity.set(1);
      const { state, replayed } = focusRoute(focusRef.current, Date.now());
      apply(state);
      if (replayed) {
        // Drops to 0 first; from an opacity of 1 the timing would otherwise have nothing to fade.
        topBarOpacity.set(0);
        topBarOpacity.set(withTiming(1, { duration: 600 }));
      }
      return () => {
        // Covered content stays invisible, so nothing of it shows through a transition.
        screenOpacity.set(0);
        apply(blurRoute(focusRef.current));
      };
      // Shared values keep their identity for the screen's life.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [apply]),
  );

  const onSubTab = useCallback((tab: SubTab) => apply(pressSubTab(focusRef.current, tab)), [apply]);

  // The labels fit the bar in every language (the longest, Japanese, does not at 390 wide).
  const [fit, setFit] = useState<BarFit>(NATURAL_FIT);
  // What is shown; it changes only here, with the state.
  const fitRef = useRef(NATURAL_FIT);
  // Widths are used only when all three were measured at the fit now shown.
  const measured = useRef<{ row: number; labels: { width: number; at: BarFit }[] }>({
    row: 0,
    labels: [],
  });
  // Runs after each width report and does nothing until three labels carry the current fit. For
  // example, after two of the first three label reports it returns early, and the third lets it
  // compute. Once a new fit is set, the old widths no longer match, so all three labels must
  // report again before the next computation. The row may still be 0 here if the labels were
  // measured before it.
  const refit = useCallback(() => {
    const { row, labels } = measured.current;
    const now = fitRef.current;
    // Compares the fit object by identity, not by its numbers.
    const current = SUB_TABS.map((tab) => labels[tab]).filter((l) => l?.at === now);
    if (current.length !== SUB_TABS.length) return;
    const next = fitLabels(
      row,
      current.map((l) => l!.width),
      now,
    );
    // Equal numbers end the loop. The old object stays in the ref, so the widths already tagged
    // with it remain usable, for instance when only the row width changes later.
    if (next.scale === now.scale && next.gap === now.gap) return;
    fitRef.current = next;
    setFit(next);
  }, []);
  const onRowWidth = useCallback(
    (width: number) => {
      measured.current.row = width;
      refit();
    },
    [refit],
  );
  const onLabelWidth = useCallback(
    (tab: SubTab, width: number) => {
      // A width means something only together with the scale it was measured at, so the fit is
      // stored with it.
      measured.current.labels[tab] = { width, at: fitRef.current };
      refit();
    },
    [refit],
  );

  const topBarStyle = useAnimatedStyle(() => ({ opacity: topBarOpacity.value }));
  const screenStyle = useAnimatedStyle(() => ({ opacity: screenOpacity.value }));

  return (
    <ScreenContainer containerClassName="bg-[#000000]" testID="home-screen">
      <Animated.View style={[styles.fill, screenStyle]}>
        <Animated.View style={[styles.topBar, topBarStyle]}>
          <Image source={LOGO} style={styles.logo} contentFit="contain" />
          <View
            style={[styles.labels, { gap: fit.gap }]}
            onLayout={(e) => onRowWidth(e.nativeEvent.layout.width)}
          >
            {SUB_TABS.map((tab) => {
              // Labels and panes read the same state, so both switch in the same render.
              const active = focus.activeTab === tab;
              return (
                <Pressable
                  key={tab}
                  testID={`home-tab-${tab}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: active }}
                  onPress={() => onSubTab(tab)}
                  onLayout={(e) => onLabelWidth(tab, e.nativeEvent.layout.width)}
                  style={({ pressed }) => [styles.label, pressed && styles.pressed]}
                >
                  <Text
                    style={[
                      styles.labelText,
                      fit.scale < 1 && { fontSize: LABEL_SIZE * fit.scale },
                      active && styles.labelActive,
                    ]}
                    numberOfLines={1}
                  >
                    {t(LABELS[tab]!)}
                  </Text>
                  <View style={[styles.bar, !active && styles.barHidden]} />
                </Pressable>
              );
            })}
          </View>
          <Pressable
            testID="home-search-btn"
            accessibilityRole="button"
            accessibilityLabel={t('search.placeholder')}
            onPress={() => router.push('/search')}
            style={({ pressed }) => [styles.search, pressed && styles.pressed]}
          >
            <IconSymbol name="magnifyingglass" size={22} color={palette.foreground} />
          </Pressable>
        </Animated.View>
        <AnimatedTabContent activeTab={focus.activeTab}>
          <AiChatContent focusKey={focus.focusKeys[0]} />
          <AgentScreen focusKey={focus.focusKeys[1]} />
          <GenerateTab visible={generateVisible(focus)} genKey={focus.focusKeys[2]} />
        </AnimatedTabContent>
      </Animated.View>
    </ScreenContainer>
  );
}

/**
 * The label row has flex 1, so its measured width is the room left over, not the sum of its
 * labels. In a 390-wide bar that is 390 - 32 padding - 72 for logo and search - 28 for two gaps =
 * 258. The gap of 22 is overridden by the fitted one. An inactive bar is transparent instead of
 * absent, which keeps every label the same height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 14,
  },
  logo: { width: 36, height: 36 },
  labels: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 22 },
  label: { alignItems: 'center', paddingTop: 6 },
  labelText: { color: palette.grey350, fontSize: LABEL_SIZE, fontWeight: '600' },
  labelActive: { color: palette.foreground },
  bar: {
    width: 52,
    height: 2.5,
    marginTop: 4,
    borderRadius: 1.25,
    backgroundColor: palette.primary,
  },
  barHidden: { backgroundColor: 'transparent' },
  search: {
    width: 36,
    height: 36,
    borderRadius: radius.xl2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.grey600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
