/*
 * Renders a page of bots grouped in sections, narrowed by the `group` value of the route.
 * useBotLists supplies the cached groups and the state of their refresh; the groups picked from
 * them decide whether the page shows cards, a loading state, a retry or an empty note. A pressed
 * card passes its service key up to the screen, which opens the chat for the signed-in user's key.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatbotGroup } from '@/api/userService/aiServices';
import { useAuth } from '@/auth/AuthContext';
import { useI18n } from '@/i18n/I18nProvider';
import { goBackOr } from '@/shell/ui/goBack';
import { sf } from '@/shell/ui/scaling';
import { palette, textSize } from '@/shell/ui/tokens';

import { BotCard } from '../shared/BotCard';
import { serviceToListBot } from '../shared/botCardModel';
import { botListTitle, groupLabel, groupParam, shownGroups } from '../shared/botListModel';
import { botKey } from '../shared/botTexts';
import { EnterOnce } from './EnterOnce';
import { ListLoadFailed, ListLoading } from '../shared/ListStates';
import { chatUserKey, openBotChatAfterPreload } from '../shared/openBotChat';
import { useBotLists } from './useBotLists';

type SectionProps = {
  group: ChatbotGroup;
  lang: string;
  /**
   * Should keep its identity between renders, since a fresh function would defeat the memo on the
   * section.
   */
  onOpen: (serviceKey: string) => void;
};

/**
 * Renders again only when group, lang or onOpen changes, so a refresh that merely flips the
 * loading flag leaves a section with the same group object untouched.
 */
const GroupSection = memo(function GroupSection({ group, lang, onOpen }: SectionProps) {
  // Stays parallel to group.items: the press handler takes the key from group.items[i], so
  // filtering or sorting here would open the wrong bot. The index in the React key keeps a bot
  // listed twice in one group distinct.
  const bots = useMemo(() => group.items.map((s) => serviceToListBot(s, lang)), [group, lang]);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{groupLabel(group, lang)}</Text>
      {bots.map((bot, i) => (
        <BotCard
          key={`${bot.id}-${i}`}
          bot={bot}
          isLast={i === bots.length - 1}
          onPress={() => onOpen(botKey(group.items[i]!))}
        />
      ))}
    </View>
  );
});

/** "/bot-list?group=": every bot of one chatbot group, or of all groups. */
export default function BotListScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, lang } = useI18n();
  const { user } = useAuth();
  const params = useLocalSearchParams<{ group?: string | string[] }>();
  // A parameter repeated in the URL arrives as an array, hence the two accepted types.
  const group = groupParam(params.group);
  // Refreshed once per opening; a retry asks again after a failed first load.
  const { groups, loading, failed, retry } = useBotLists();

  const shown = shownGroups(groups, group);
  const title = botListTitle(shown, group, lang, t('home.aiChat'));
  const userKey = chatUserKey(user);
  // Memoised for the sections' sake; it changes only with the router or the user key.
  const open = useCallback(
    (serviceKey: string) => void openBotChatAfterPreload(router, serviceKey, userKey),
    [router, userKey],
  );

  // Cards come first: groups already cached stay on show while a refresh runs or after it fails.
  let body;
  if (shown.length > 0) {
    // Sections enter after the header, at 120, 240, 360 and 480 ms; from the fifth on, the wait is
    // capped at 500 ms.
    body = (
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {shown.map((g, i) => (
          <EnterOnce key={g.key} index={i + 1} step={120}>
            <GroupSection group={g} lang={lang} onOpen={open} />
          </EnterOnce>
        ))}
        <View style={{ height: insets.bottom + 20 }} />
      </ScrollView>
    );
  } else if (groups.length === 0 && loading) {
    // Tests groups, not shown: with 4 groups cached and none picked, the page goes to the empty
    // note instead of waiting.
    body = <ListLoading testID="bot-list-loading" />;
  } else if (groups.length === 0 && failed) {
    // Pressing retry sets loading and clears failed, which brings the loading state back.
    body = <ListLoadFailed testID="bot-list-load-failed" onRetry={retry} />;
  } else {
    body = (
      <View style={styles.empty} testID="bot-list-empty">
        <MaterialIcons name="smart-toy" size={48} color={palette.grey500} />
        <Text style={styles.emptyText}>{t('common.noData')}</Text>
      </View>
    );
  }

  // The header sits outside body, so the back button is there in each of the four states.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <EnterOnce index={0} step={0}>
        <View style={styles.header} testID="bot-list-screen">
          <Pressable
            testID="bot-list-back"
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={() => goBackOr(router, '/(tabs)')}
            style={styles.headerSide}
          >
            <MaterialIcons name="arrow-back" size={24} color={palette.foreground} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.headerSide} />
        </View>
      </EnterOnce>
      {body}
    </View>
  );
}

/**
 * headerSide serves both the back button and the blank view opposite it; their equal 36-point
 * widths keep the title centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  headerSide: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: palette.foreground,
    fontSize: sf(textSize.xl2),
    fontWeight: '700',
  },
  list: { paddingHorizontal: 16 },
  section: { marginTop: 16 },
  sectionTitle: {
    color: palette.foreground,
    fontSize: sf(textSize.xl),
    fontWeight: '700',
    marginBottom: 4,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { color: palette.muted, fontSize: sf(textSize.lg) },
});
