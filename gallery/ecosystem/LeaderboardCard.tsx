/*
 * Shows one of two boards under a pair of period tabs. A tap goes to a cross-fade that fades the
 * content out, switches the tab and fades it in again. The shown tab lives both in state, which
 * drives rendering, and in a ref, which the long-lived cross-fade reads. On each render the shown
 * tab's data, own row and failure flag are reduced to one content kind, which picks the body.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { LeaderboardEntry } from '@/api/userService/leaderboards';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { FeedLoadFailed } from '../FeedStates';
import {
  AnimatedRow,
  EmptyState,
  LoadingRows,
  NormalRow,
  Top3Row,
  UserRow,
} from './leaderboardParts';
import {
  boardRowKey,
  cardContent,
  ownRowKey,
  boardRowTestId,
  tabLabelSize,
  type OwnRowEntry,
} from './leaderboardRows';
import { createTabCrossFade } from './tabCrossFade';
import { useLatest } from '../useLatest';

export type LeaderboardCardProps = {
  tabs: readonly [string, string];
  /**
   * Same order as `tabs`, as are `userItems` and `failed`: the active tab's index reads all of
   * them.
   */
  dataSets: readonly [
    readonly LeaderboardEntry[] | null | undefined,
    readonly LeaderboardEntry[] | null | undefined,
  ];
  userItems?: readonly [OwnRowEntry | null, OwnRowEntry | null];
  /**
   * Added after the own row's score only; the board rows do not get it.
   */
  scoreSuffix?: string;
  loading: boolean;
  /** Per tab: its board could not be had (shown as a failure with retry while it holds nothing). */
  failed?: readonly [boolean, boolean];
  onRetry?: () => void;
  /** The shown tab changed (after the cross-fade). */
  onTabChange?: (index: number) => void;
  /** Prefix of the tab buttons' test ids ("-0", "-1" appended). */
  testID?: string;
};

const FADE_OUT_MS = 120;
const FADE_IN_MS = 250;

/**
 * Used by both the tab bar's style and the label width sum, so the two stay in step.
 */
const TAB_BAR_PADDING = 8;
const TAB_GAP = 8;
/** The room of one tab's label in a tab bar this wide: the bar's padding, the gap, the border. */
const tabLabelWidth = (barWidth: number) =>
  Math.max(0, (barWidth - TAB_BAR_PADDING * 2 - TAB_GAP) / 2 - 2 - 4);

/** One family of leaderboards with two period tabs; draws what it is given. */
export function LeaderboardCard({
  tabs,
  dataSets,
  userItems,
  scoreSuffix = '',
  loading,
  failed,
  onRetry,
  onTabChange,
  testID = 'leaderboard',
}: LeaderboardCardProps) {
  const [activeTab, setActiveTab] = useState(0);
  // Zero until the first layout. A bar 360 wide gives (360 - 16 - 8) / 2 = 168 per tab, less 2 and
  // 4, so 162 for the label. Very narrow bars stop at 0.
  const [tabWidth, setTabWidth] = useState(0);
  // The cross-fade is built once, so its closures would keep seeing the `activeTab` of that one
  // render; the ref gives them the current one.
  const activeRef = useRef(0);
  const contentOpacity = useSharedValue(1);

  const crossFade = useRef<ReturnType<typeof createTabCrossFade> | null>(null);
  // The cross-fade is made once; it reads the latest handler.
  const onTabChangeRef = useLatest(onTabChange);

  // Made on the first tap: it lives as long as the card and reads the shown tab from the ref.
  const tapTab = (index: number) => {
    crossFade.current ??= createTabCrossFade({
      activeTab: () => activeRef.current,
      setActiveTab: (i) => {
        // The ref is set before the state and the handler, so whoever asks for the active tab from
        // here on gets the new one without waiting for a render.
        activeRef.current = i;
        setActiveTab(i);
        onTabChangeRef.current?.(i);
      },
      // `done` learns whether the fade ran to its end or was cut short by another animation on the
      // same value.
      fadeOut: (done) => {
        contentOpacity.set(
          withTiming(0, { duration: FADE_OUT_MS }, (finished) => {
            // The animation callback runs on the UI thread, while `done` is a plain JS function,
            // so runOnJS carries the call back. Comparing with true turns a missing flag into
            // false.
            runOnJS(done)(finished === true);
          }),
        );
      },
      fadeIn: () => contentOpacity.set(withTiming(1, { duration: FADE_IN_MS })),
    });
    crossFade.current.tap(index);
  };

  const contentStyle = useAnimatedStyle(() => ({ opacity: contentOpacity.value }));
  // Missing optional props become null and false here, so a card without `userItems`, such as the
  // creator one, passes no own row.
  const content = cardContent(
    loading,
    dataSets[activeTab],
    userItems?.[activeTab] ?? null,
    failed?.[activeTab] ?? false,
  );

  let body;
  if (content.kind === 'loading') body = <LoadingRows />;
  else if (content.kind === 'empty') body = <EmptyState />;
  else if (content.kind === 'failed') {
    body = (
      <FeedLoadFailed
        testID={`${testID}-failed`}
        onRetry={() => onRetry?.()}
        style={styles.failed}
      />
    );
  } else {
    // One counter runs through all three groups, so the stagger carries on between them. With
    // three medals the first plain row has index 3 and starts after 240 ms. It counts up while the
    // JSX is evaluated, so the groups must stay in drawing order.
    let index = 0;
    body = (
      <>
        {content.medals.map((e) => (
          <AnimatedRow key={boardRowKey(activeTab, e)} index={index++} testID={boardRowTestId(e)}>
            <Top3Row item={e} />
          </AnimatedRow>
        ))}
        {content.plain.map((e, i) => (
          <AnimatedRow key={boardRowKey(activeTab, e)} index={index++} testID={boardRowTestId(e)}>
            <NormalRow item={e} isLast={i === content.plain.length - 1} />
          </AnimatedRow>
        ))}
        {content.own ? (
          <AnimatedRow key={ownRowKey(activeTab)} index={index++}>
            <UserRow item={content.own} suffix={scoreSuffix} />
          </AnimatedRow>
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.card}>
      <View
        style={styles.tabBar}
        onLayout={(e) => setTabWidth(tabLabelWidth(e.nativeEvent.layout.width))}
      >
        {tabs.map((label, i) => {
          const active = i === activeTab;
          // Sized per label against the measured room, so the two tabs can differ in font size. It
          // overrides the size in the `tabLabel` style because it comes last.
          const fontSize = tabLabelSize(label, tabWidth, textSize.md);
          return (
            <Pressable
              key={i}
              style={[styles.tab, active && styles.tabActive]}
              onPress={() => tapTab(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              testID={`${testID}-tab-${i}`}
            >
              <Text
                style={[styles.tabLabel, active && styles.tabLabelActive, { fontSize }]}
                numberOfLines={2}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.tabDivider} />
      <Animated.View style={[styles.content, contentStyle]} testID={`${testID}-content`}>
        {body}
      </Animated.View>
    </View>
  );
}

/**
 * The inactive tab has a transparent border of the same width as the active one, so switching does
 * not move the labels. The card clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(18,18,18,0.92)',
    borderRadius: radius.xl2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    marginTop: 16,
    overflow: 'hidden',
  },
  tabBar: { flexDirection: 'row', padding: TAB_BAR_PADDING, gap: TAB_GAP },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  tabActive: { backgroundColor: 'rgba(45,45,45,0.9)', borderColor: 'rgba(139,135,135,0.73)' },
  tabLabel: {
    color: palette.grey550,
    fontSize: textSize.md,
    fontWeight: '600',
    textAlign: 'center',
  },
  tabLabelActive: { color: palette.foreground },
  tabDivider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
  content: { padding: 10 },
  failed: { marginTop: 12, marginBottom: 12 },
});
