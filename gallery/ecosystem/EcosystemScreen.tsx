/*
 * Draws the ecosystem tab and decides when its boards are fetched. Each focus asks the focus rules
 * for a decision, which can replay the entrance, start a load, or both. A load first paints the
 * cached boards if nothing has been applied yet, then awaits a refresh and merges the result over
 * the boards already held. Retry, pull-to-refresh and a period change go through the same load.
 * The two leaderboard cards get their rows at render time from the held boards and the own user.
 */
import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  getLeaderboardCache,
  getUser,
  lastLeaderboardFailures,
  refreshLeaderboard,
  type LeaderboardCache,
} from '@/cache/preloadCache';
import { useI18n } from '@/i18n/I18nProvider';
import { perf } from '@/shell/perf';
import { palette, textSize } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { ActionCard } from './ActionCard';
import { ComingSoonDialog } from './ComingSoonDialog';
import { applyBoards, EMPTY_BOARDS, paintsAtOnce, type HeldBoards } from './ecosystemBoards';
import { createEcosystemFocus } from './ecosystemFocus';
import { EcosystemGlow } from './EcosystemGlow';
import { GOLD } from './leaderboardParts';
import { LeaderboardCard } from './LeaderboardCard';
import { ownRowEntry, patchOwnAvatar } from './leaderboardRows';

const logo = require('../../assets/images/login-style2/login-logo-glow.webp');
const createPicture = require('../../assets/images/ecosystem/card-create-ai.webp');
const buildPicture = require('../../assets/images/ecosystem/card-build-ai.webp');

const easeOutCubic = Easing.out(Easing.cubic);

type CardEntrance = { opacity: SharedValue<number>; slide: SharedValue<number>; delay: number };

/**
 * A card starts transparent and 30 units low, and stays so until replayCard runs. The delay grows
 * by 150 ms per card, so card 1 starts to move at 150 ms and card 4 at 600 ms.
 */
function useCardEntrance(n: number) {
  const opacity = useSharedValue(0);
  const slide = useSharedValue(30);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: slide.value }],
  }));
  // Memoised because replay lists this object as a dependency. A new object on each render would
  // renew replay and the focus callback, and so run the focus effect again on every render.
  const entrance = useMemo<CardEntrance>(
    () => ({ opacity, slide, delay: 150 * n }),
    [opacity, slide, n],
  );
  return { entrance, style };
}

/**
 * Puts both values back to their start before animating; without that, a second replay would
 * animate from 1 to 1 and show nothing. Card 2 waits 300 ms, moves for 450 ms and is at rest after
 * 750 ms.
 */
function replayCard(card: CardEntrance) {
  card.opacity.set(0);
  card.slide.set(30);
  const motion = { duration: 450, easing: easeOutCubic };
  card.opacity.set(withDelay(card.delay, withTiming(1, motion)));
  card.slide.set(withDelay(card.delay, withTiming(0, motion)));
}

/** The ecosystem tab: the energy and creator leaderboards and two cards of features to come. */
export default function EcosystemScreen() {
  const { t } = useI18n();
  const width = columnWidth(useWindowDimensions().width);
  const insets = useSafeAreaInsets();
  const [boards, setBoards] = useState<HeldBoards>(EMPTY_BOARDS);
  // Starts true, so the cards are told they are loading until a cached board paints or the first
  // load ends.
  const [loading, setLoading] = useState(true);
  // Boards the last refresh could not get: while one holds nothing, its tab says so with retry.
  const [missed, setMissed] = useState<ReadonlySet<keyof LeaderboardCache>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [me, setMe] = useState(() => getUser());
  // The ref keeps the first instance, so the focus times and flags survive re-renders.
  const focus = useRef(createEcosystemFocus()).current;
  const scrollRef = useRef<ScrollView>(null);
  // Read after each await in load and onPull, so a refresh that ends after the tab is gone sets no
  // state.
  const mounted = useRef(true);

  // Set to 0 on blur and back to 1 on focus. It covers the scrolling content only, as the glow is
  // drawn outside the faded view.
  const screenFade = useSharedValue(1);
  const headerOpacity = useSharedValue(0);
  const headerScale = useSharedValue(0.92);
  const card1 = useCardEntrance(1);
  const card2 = useCardEntrance(2);
  const card3 = useCardEntrance(3);
  const card4 = useCardEntrance(4);
  // Same order as the cards on the screen. The hooks above are called one by one, which keeps
  // their order fixed between renders.
  const cards = [card1, card2, card3, card4];
  const screenStyle = useAnimatedStyle(() => ({ opacity: screenFade.value }));
  const headerStyle = useAnimatedStyle(() => ({
    opacity: headerOpacity.value,
    transform: [{ scale: headerScale.value }],
  }));

  useEffect(() => {
    // Set here too, not just in useRef: React may run an effect's cleanup and setup again on the
    // same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `silent` matters only while nothing has been applied and the cache cannot paint: then a load
  // that is not silent raises the loading state. A failed refresh is swallowed here, so callers
  // can drop the promise.
  const load = useCallback(
    async (silent: boolean) => {
      try {
        // The cache is read only until something has been applied; from then on the boards change
        // through refresh results alone.
        if (!focus.isLoaded()) {
          const held = getLeaderboardCache();
          if (paintsAtOnce(held)) {
            // Marks the tab as painted but starts no minute, so a focus before the refresh has
            // come back still asks for a load.
            focus.markLoaded();
            if (mounted.current) {
              setBoards((b) => applyBoards(b, held));
              setLoading(false);
            }
          } else if (!silent && mounted.current) {
            setLoading(true);
          }
        }
        const fresh = await refreshLeaderboard();
        const failures = lastLeaderboardFailures();
        focus.markLoaded();
        // An empty failure set starts a minute in which focuses do not load. Otherwise the next
        // focus or period change loads again at once.
        focus.refreshCompleted(failures.size === 0);
        if (mounted.current) {
          setBoards((b) => applyBoards(b, fresh));
          // Replaces the old set rather than adding to it, so a board that arrived this time loses
          // its failure mark.
          setMissed(failures);
        }
      } catch {
        // The tab shows no error: the held boards stay.
      } finally {
        // Runs on failure as well, so a refresh that throws cannot leave the cards loading.
        if (mounted.current) setLoading(false);
        perf.markScreenReady('ecosystem');
      }
    },
    [focus],
  );

  // Each replay re-reads the own user and plays the entrance from the start.
  const replay = useCallback(() => {
    setMe(getUser());
    headerOpacity.set(0);
    headerScale.set(0.92);
    headerOpacity.set(withTiming(1, { duration: 500 }));
    // The spring is underdamped: the logo and brand grow a little past full size before they
    // settle.
    headerScale.set(withSpring(1, { damping: 8, stiffness: 50 }));
    for (const c of [card1.entrance, card2.entrance, card3.entrance, card4.entrance]) replayCard(c);
  }, [headerOpacity, headerScale, card1.entrance, card2.entrance, card3.entrance, card4.entrance]);

  // useFocusEffect runs again when its callback changes while the tab is focused. The dependencies
  // keep their identity, so this runs once per focus.
  useFocusEffect(
    useCallback(() => {
      screenFade.set(1);
      scrollRef.current?.scrollTo({ y: 0, animated: false });
      const decision = focus.onFocus();
      // The two answers are independent: coming back after 100 ms replays nothing, yet still loads
      // if the last refresh is a minute old.
      if (decision.replay) replay();
      if (decision.load) void load(false);
      return () => {
        screenFade.set(0);
      };
    }, [focus, load, replay, screenFade]),
  );

  const retry = useCallback(() => void load(false), [load]);
  // A board that could not be had is asked again when the user turns to another period.
  const onTabChange = useCallback(() => {
    // One refresh asks for all the boards, so a turn on either card also retries what the other
    // one misses.
    if (focus.lastMissedBoards()) void load(true);
  }, [focus, load]);

  const onPull = useCallback(async () => {
    // The pull has its own spinner, so the load is silent. It settles on failure too, which lets
    // the spinner stop.
    setRefreshing(true);
    await load(true);
    if (mounted.current) setRefreshing(false);
  }, [load]);

  const you = t('eco.you');
  // Index 0 is weekly and index 1 monthly. The data sets, own rows and failure flags below must
  // keep this order, as the card picks them by tab index.
  const energyTabs = [t('eco.weeklyRank'), t('eco.monthlyRank')] as const;
  const creatorTabs = [t('eco.weeklyCreatorRank'), t('eco.creatorRank')] as const;
  const openDialog = () => setDialogOpen(true);

  return (
    <View style={styles.screen} testID="ecosystem-screen">
      <EcosystemGlow width={width} />
      <Animated.View style={[styles.fill, screenStyle]}>
        <ScrollView
          ref={scrollRef}
          testID="ecosystem-scroll"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: width * 0.03 }}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onPull}
              tintColor={GOLD}
              colors={[GOLD]}
            />
          }
        >
          <Animated.View style={[styles.header, { paddingTop: insets.top + 16 }, headerStyle]}>
            <Image source={logo} style={styles.logo} contentFit="contain" />
            <Text style={styles.brand} numberOfLines={1} testID="ecosystem-brand">
              {t('eco.brand')}
            </Text>
          </Animated.View>
          <Animated.View style={cards[0]!.style}>
            <LeaderboardCard
              testID="ecosystem-energy"
              tabs={energyTabs}
              dataSets={[
                patchOwnAvatar(boards.energyWeekly, me),
                patchOwnAvatar(boards.energyMonthly, me),
              ]}
              userItems={[
                ownRowEntry(boards.energyWeekly, boards.myWeekly, me, you),
                ownRowEntry(boards.energyMonthly, boards.myMonthly, me, you),
              ]}
              scoreSuffix=" "
              loading={loading}
              failed={[missed.has('energyWeekly'), missed.has('energyMonthly')]}
              onRetry={retry}
              onTabChange={onTabChange}
            />
          </Animated.View>
          <Animated.View style={cards[1]!.style}>
            <LeaderboardCard
              testID="ecosystem-creator"
              tabs={creatorTabs}
              dataSets={[
                patchOwnAvatar(boards.creatorWeekly, me),
                patchOwnAvatar(boards.creatorMonthly, me),
              ]}
              loading={loading}
              failed={[missed.has('creatorWeekly'), missed.has('creatorMonthly')]}
              onRetry={retry}
              onTabChange={onTabChange}
            />
          </Animated.View>
          <Animated.View style={cards[2]!.style}>
            <ActionCard
              testID="ecosystem-create-ai"
              title={t('eco.createAi')}
              subtitle={t('eco.createAiSub')}
              buttonText={t('eco.create')}
              image={createPicture}
              imagePosition="right"
              onPress={openDialog}
            />
          </Animated.View>
          <Animated.View style={cards[3]!.style}>
            <ActionCard
              testID="ecosystem-co-build-ai"
              title={t('eco.coBuildAi')}
              subtitle={t('eco.coBuildAiSub')}
              buttonText={t('eco.explore')}
              image={buildPicture}
              imagePosition="left"
              onPress={openDialog}
            />
          </Animated.View>
          <View style={styles.end} />
        </ScrollView>
      </Animated.View>
      <ComingSoonDialog visible={dialogOpen} onClose={() => setDialogOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { alignItems: 'center' },
  logo: { width: 84, height: 84 },
  brand: { color: palette.foreground, fontSize: textSize.xl3, fontWeight: '800', marginTop: 6 },
  end: { height: 24 },
});
