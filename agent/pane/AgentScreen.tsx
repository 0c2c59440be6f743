/*
 * Shows a scrolling pane of agent cards followed by a grid of tiles for agents still to come.
 * Pressing a card runs openAgent: the one entry that can be opened goes through an access check
 * and then to its chat route, while other cards, the tiles and a refused check end in the same
 * notice modal. Two refs guard the asynchronous part, one against a second check at the same time
 * and one against acting after unmount. A change of focusKey scrolls the pane to the top and is
 * passed on to the staggered items.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ComingSoonModal } from '@/chat/botChat/SpeedMenu';
import { useI18n } from '@/i18n/I18nProvider';
import { showAlert } from '@/platform/alert';
import { StaggeredItem } from '@/shell/ui/StaggeredItem';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { AGENTS, COMING_SOON, tagColor, type AgentEntry } from './agentCatalog';
import { HeroVideo } from './HeroVideo';
import { PANE } from './paneTokens';
import { checkTorvikAccess } from '../session/torvikAccess';

export type AgentScreenProps = {
  /** Grows each time the home tab enters this pane again. */
  focusKey?: number;
};

// Cards and tiles enter 70 ms apart (none later than 420 ms), fading in over 400 ms while they
// rise 16 units over 450 ms.
export const PANE_STAGGER_MS = 70;
/**
 * The wait stops growing at index 6, since 6 × 70 is 420.
 */
export const PANE_ENTRANCE = { maxWait: 420, distance: 16, fadeMs: 400, riseMs: 450 } as const;
/**
 * Measured once, when the module loads. A row has 32 of side padding and a gap of 10: a column 390
 * wide gives tiles of 153, two of them with the gap take 316 of the 358 available, and a third
 * does not fit.
 */
const TILE = columnWidth(Dimensions.get('window').width) / 2 - 42;

export function AgentCard({ entry, onPress }: { entry: AgentEntry; onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.85 }]}
      accessibilityRole="button"
      accessibilityLabel={t(entry.nameKey)}
      testID={`agent-card-${entry.id}`}
    >
      <View style={styles.hero} pointerEvents="none">
        <HeroVideo clip={entry.clip} poster={entry.poster} />
      </View>
      <View style={styles.content}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{t(entry.nameKey)}</Text>
          <View style={styles.heat}>
            <MaterialIcons name="local-fire-department" size={14} color={PANE.amber} />
            <Text style={styles.heatText}>
              {t('agent.heat')} {entry.heat}
            </Text>
          </View>
        </View>
        <View style={styles.tags}>
          {entry.tagKeys.map((key) => {
            // tagColor has to return #RRGGBB, because 1A is appended below as the alpha byte: 26
            // of 255, about a tenth, which gives a pale fill behind text in the full colour.
            const color = tagColor(key);
            return (
              <View key={key} style={[styles.tag, { backgroundColor: `${color}1A` }]}>
                <Text style={[styles.tagText, { color }]}>{t(key)}</Text>
              </View>
            );
          })}
        </View>
        <Text style={styles.desc}>{t(entry.descKey)}</Text>
      </View>
    </Pressable>
  );
}

/** The home tab's agents pane: the agent cards, then the agents coming soon. */
export function AgentScreen({ focusKey = 0 }: AgentScreenProps) {
  const { t } = useI18n();
  const router = useRouter();
  const [notice, setNotice] = useState(false);
  const checking = useRef(false);
  const live = useRef(true);
  const scroll = useRef<ScrollView>(null);

  // Set to true in the body too, not just as the initial value: when React runs the effect again
  // on the same instance, as StrictMode does in development, the cleanup has left it false.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [focusKey]);

  // Runs again from its own retry button, so the guard must be free by then: showAlert is not
  // awaited, and finally clears the guard right after the call.
  const openAgent = async (entry: AgentEntry) => {
    if (entry.id !== 'a1') {
      setNotice(true);
      return;
    }
    // Taps during a running check are dropped; a ref shows the change at once, without waiting for
    // a render.
    if (checking.current) return;
    checking.current = true;
    try {
      const access = await checkTorvikAccess({ refresh: true });
      // The pane may have gone during the wait; returning here skips navigation, alert and notice,
      // and finally still runs.
      if (!live.current) return;
      if (access.allowed) router.push(`/agent-chat/${entry.id}`);
      // Not being able to ask is no refusal: say so, and offer to ask again.
      else if (access.failed) {
        showAlert(t('common.opFailed'), t('error.noApiHosts'), [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('common.retry'), onPress: () => void openAgent(entry) },
        ]);
      } else setNotice(true);
    } finally {
      // Cleared on return and throw alike; left set, it would block each later check until the
      // pane is mounted anew.
      checking.current = false;
    }
  };

  // Tiles count on from index 2, so the first one waits 2 × 70 = 140 ms, whatever the number of
  // cards.
  return (
    <View style={styles.fill} testID="agent-pane">
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scroll}
      >
        {AGENTS.map((entry, i) => (
          <StaggeredItem
            key={entry.id}
            index={i}
            delay={PANE_STAGGER_MS}
            motion={PANE_ENTRANCE}
            focusKey={focusKey + 1}
          >
            <AgentCard entry={entry} onPress={() => void openAgent(entry)} />
          </StaggeredItem>
        ))}
        <View style={styles.rule} />
        <View style={styles.section}>
          <Text style={styles.heading}>{t('agent.comingSoon')}</Text>
          <View style={styles.grid}>
            {COMING_SOON.map((tile, i) => (
              <StaggeredItem
                key={tile.id}
                index={2 + i}
                delay={PANE_STAGGER_MS}
                motion={PANE_ENTRANCE}
                focusKey={focusKey + 1}
              >
                <Pressable
                  onPress={() => setNotice(true)}
                  style={styles.tile}
                  accessibilityRole="button"
                  accessibilityLabel={t(tile.titleKey)}
                  testID={`agent-tile-${tile.id}`}
                >
                  <Image source={tile.picture} style={StyleSheet.absoluteFill} contentFit="cover" />
                  <Text style={styles.tileTitle}>{t(tile.titleKey)}</Text>
                </Pressable>
              </StaggeredItem>
            ))}
          </View>
        </View>
      </ScrollView>
      <ComingSoonModal visible={notice} onClose={() => setNotice(false)} />
    </View>
  );
}

/**
 * The poster and the tile pictures are absolutely filled and add no height, so hero needs its 16:9
 * ratio and tile its fixed size; overflow hidden clips them to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingTop: 12, paddingBottom: 20 },
  card: {
    marginHorizontal: 16,
    marginBottom: 16,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: PANE.card,
  },
  hero: { width: '100%', aspectRatio: 16 / 9 },
  content: { padding: 18 },
  nameRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  name: { color: PANE.white, fontSize: 22, fontWeight: '700', flexShrink: 1 },
  heat: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heatText: { color: PANE.amber, fontSize: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 18 },
  tag: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { fontSize: 14, fontWeight: '500' },
  desc: { color: PANE.desc, fontSize: 15, lineHeight: 22, marginTop: 18, textAlign: 'justify' },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: PANE.rule,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 24,
  },
  section: { paddingHorizontal: 16 },
  heading: { color: PANE.white, fontSize: 20, fontWeight: '800', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: 10,
  },
  tileTitle: {
    color: PANE.white,
    fontSize: 13,
    textShadowColor: PANE.shadow,
    textShadowRadius: 4,
  },
});
