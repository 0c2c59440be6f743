import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import type { AiService, ChatbotGroup } from '@/api/userService/aiServices';
import { useAuth } from '@/auth/AuthContext';
import { getGroups, prefetchFirstScreenHeroes } from '@/cache/preloadCache';
import { usePreloadCache } from '@/cache/usePreloadCache';
import { perf } from '@/shell/perf';

import { useI18n } from '@/i18n/I18nProvider';
import { palette } from '@/shell/ui/tokens';

import { BANNER_GAP, BANNER_WIDTH, BannerCard } from './BannerCard';
import { BANNERS, botListHref, type Banner } from './banners';
import { BotCard } from '../shared/BotCard';
import { serviceToBot, type Bot } from '../shared/botCardModel';
import { groupLabel } from '../shared/botListModel';
import { refreshBotLists } from '../shared/botListsLoad';
import { ListLoadFailed, ListLoading } from '../shared/ListStates';
import { PaneStaggeredItem } from './PaneStaggeredItem';
import { chatUserKey, openBotChatAfterPreload } from '../shared/openBotChat';
import { prefetchBotPictures } from './prefetchBotPictures';
import { SectionHeader } from './SectionHeader';

/** Bots shown per section; the rest are one tap away in the group's bot list. */
export const BOTS_PER_SECTION = 3;
const HERO_WARMUP_DELAY_MS = 500;

type BotListProps = {
  bots: readonly Bot[];
  onBotPress: (serviceKey: string) => void;
  focusKey: number;
};

type BotListItemProps = {
  bot: Bot;
  isLast: boolean;
  onBotPress: (serviceKey: string) => void;
};

// Keeps the card's press handler stable, so a card re-renders only when its bot changes.
function BotListItem({ bot, isLast, onBotPress }: BotListItemProps) {
  const press = useCallback(() => onBotPress(bot.id), [onBotPress, bot.id]);
  return <BotCard bot={bot} isLast={isLast} onPress={press} />;
}

/** A section's bots as cards, each entering in turn after its section. */
export const BotList = memo(function BotList({ bots, onBotPress, focusKey }: BotListProps) {
  return (
    <View>
      {bots.map((bot, i) => (
        <PaneStaggeredItem
          key={`${bot.id}-${i}`}
          index={i}
          delay={80}
          focusKey={focusKey}
          testID={`home-bot-card-${bot.id}`}
        >
          <BotListItem bot={bot} isLast={i === bots.length - 1} onBotPress={onBotPress} />
        </PaneStaggeredItem>
      ))}
    </View>
  );
});

type SectionProps = {
  group: ChatbotGroup;
  lang: string;
  focusKey: number;
  onMore: (groupKey: string) => void;
  onBotPress: (serviceKey: string) => void;
};

const GroupSection = memo(function GroupSection({
  group,
  lang,
  focusKey,
  onMore,
  onBotPress,
}: SectionProps) {
  const bots = useMemo(
    () => group.items.slice(0, BOTS_PER_SECTION).map((s) => serviceToBot(s, lang)),
    [group, lang],
  );
  return (
    <View testID={`home-section-${group.key}`}>
      <SectionHeader
        title={groupLabel(group, lang)}
        onMorePress={() => onMore(group.key)}
        moreTestID={`home-section-more-${group.key}`}
      />
      <BotList bots={bots} onBotPress={onBotPress} focusKey={focusKey} />
    </View>
  );
});

const NO_GROUPS: readonly ChatbotGroup[] = [];
const readGroups = () => getGroups() ?? NO_GROUPS;

/** The bot with this key in the cached groups, the first one found. */
function cachedService(serviceKey: string): AiService | undefined {
  for (const g of getGroups() ?? []) {
    const found = g.items.find((s) => s.serviceKey === serviceKey);
    if (found) return found;
  }
  return undefined;
}

/**
 * The home tab's first pane: the banner carousel and one section per chatbot group. It paints
 * from the preload cache at once and refreshes the bot list each time the home route gains
 * focus.
 */
export function AiChatContent({ focusKey }: { focusKey: number }) {
  const router = useRouter();
  const { lang } = useI18n();
  const { user } = useAuth();
  const userKey = chatUserKey(user);
  const scroll = useRef<ScrollView>(null);
  const groups = usePreloadCache(readGroups);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A refresh that ends while a chat covers the pane still updates it.
  const inFlight = useRef(0);
  const refresh = useCallback(() => {
    inFlight.current += 1;
    setRefreshing(true);
    void refreshBotLists().then((answer) => {
      inFlight.current -= 1;
      if (!mounted.current) return;
      if (inFlight.current === 0) setRefreshing(false);
      // The sections follow the cache, which a failed fetch leaves as it was.
      setFailed(answer.failed);
      perf.markScreenReady('home');
    });
  }, []);

  // Each focus of the home route, and again while focused when the number of groups changes
  // (so the first fill of an empty pane is checked once more).
  const groupCount = groups.length;
  useFocusEffect(
    useCallback(() => {
      scroll.current?.scrollTo({ y: 0, animated: false });
      refresh();
      // The group count is a trigger, not an input: a new count runs the refresh once more.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [groupCount, refresh]),
  );

  useEffect(() => {
    if (getGroups()) perf.markScreenReady('home');
    // Warm the hero variants the chat screen rotates through, one after the other.
    let live = true;
    const timer = setTimeout(() => {
      void prefetchFirstScreenHeroes(1)
        .catch(() => undefined)
        .then(() => (live ? prefetchFirstScreenHeroes(2) : undefined))
        .catch(() => undefined);
    }, HERO_WARMUP_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const onBotPress = useCallback(
    (serviceKey: string) => {
      const service = cachedService(serviceKey);
      if (service) prefetchBotPictures(service);
      void openBotChatAfterPreload(router, serviceKey, userKey);
    },
    [router, userKey],
  );
  const onMore = useCallback((group: string) => router.push(botListHref(group)), [router]);
  const onBanner = useCallback(
    (banner: Banner) => {
      if (banner.group !== '') router.push(botListHref(banner.group));
    },
    [router],
  );
  const renderBanner = useCallback(
    ({ item }: { item: Banner }) => <BannerCard banner={item} onPress={onBanner} />,
    [onBanner],
  );

  return (
    <ScrollView
      ref={scroll}
      testID="home-ai-chat-pane"
      style={styles.pane}
      showsVerticalScrollIndicator={false}
    >
      <PaneStaggeredItem index={0} delay={0} focusKey={focusKey}>
        <FlatList
          data={BANNERS}
          keyExtractor={(b) => b.id}
          renderItem={renderBanner}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.carousel}
          ItemSeparatorComponent={BannerGap}
          snapToInterval={BANNER_WIDTH + BANNER_GAP}
          decelerationRate="fast"
        />
      </PaneStaggeredItem>
      {groups.map((group, i) => (
        <PaneStaggeredItem key={group.key} index={i + 1} delay={120} focusKey={focusKey}>
          <View style={styles.section}>
            <GroupSection
              group={group}
              lang={lang}
              focusKey={focusKey}
              onMore={onMore}
              onBotPress={onBotPress}
            />
          </View>
        </PaneStaggeredItem>
      ))}
      {groups.length === 0 && refreshing ? <ListLoading testID="home-loading" /> : null}
      {groups.length === 0 && !refreshing && failed ? (
        <ListLoadFailed testID="home-load-failed" onRetry={refresh} />
      ) : null}
      <View style={styles.bottom} />
    </ScrollView>
  );
}

function BannerGap() {
  return <View style={{ width: BANNER_GAP }} />;
}

const styles = StyleSheet.create({
  pane: { flex: 1, backgroundColor: palette.background },
  carousel: { paddingHorizontal: 16, paddingTop: 8 },
  section: { marginTop: 24, paddingHorizontal: 16 },
  bottom: { height: 20 },
});
