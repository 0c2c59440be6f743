/*
 * Renders a fixed list of cards below a header and replays their staggered entrance when the
 * screen gains focus. useReplayOnFocus turns focus events into a growing number; the screen hands
 * that number to each StaggeredItem, header included, as the signal to start over. Card texts are
 * stored as translation keys and resolved at render, so they follow the current language.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { StaggeredItem } from '@/shell/ui/StaggeredItem';
import { palette, radius, textSize } from '@/shell/ui/tokens';

type CreateCard = { id: string; icon: string; title: TextKey; description: TextKey };

/**
 * The order is the order on screen and sets each card's place in the stagger. Ids serve as React
 * keys and in the test ids, so they must stay unique.
 */
export const CREATE_CARDS: readonly CreateCard[] = [
  { id: '1', icon: '🤖', title: 'plus.createAgent', description: 'plus.createAgentDesc' },
  { id: '2', icon: '🎨', title: 'plus.aiDraw', description: 'plus.aiDrawDesc' },
  { id: '3', icon: '📝', title: 'plus.aiArticle', description: 'plus.aiArticleDesc' },
  { id: '4', icon: '🎵', title: 'plus.aiMusic', description: 'plus.aiMusicDesc' },
];

/** Focus events closer together than this replay the entrance only once. */
export const REPLAY_MIN_GAP_MS = 200;

/** The focus key grows at a focus that comes 200 ms or more after the previous one. */
export function useReplayOnFocus(): number {
  const [focusKey, setFocusKey] = useState(0);
  // Starts at 0, so the first focus lies a whole epoch time after it and counts: the key goes from
  // 0 to 1.
  const lastFocus = useRef(0);
  // The callback must keep its identity, since useFocusEffect runs a changed one again while the
  // screen is focused, and a re-render would then pass for a focus.
  useFocusEffect(
    useCallback(() => {
      const now = Date.now();
      const gap = now - lastFocus.current;
      // Stored even when the gap is too short, so a run of quick focuses keeps pushing the window
      // on: focuses at 0, 150, 300 and 500 ms count at 0 and 500 only.
      lastFocus.current = now;
      if (gap >= REPLAY_MIN_GAP_MS) setFocusKey((k) => k + 1);
    }, []),
  );
  return focusKey;
}

/** The Create Center: a static menu of what can be created; the cards only show press feedback. */
export default function PlusScreen() {
  const { t } = useI18n();
  const focusKey = useReplayOnFocus();
  return (
    <ScreenContainer containerClassName="bg-[#000000]" testID="plus-screen">
      <StaggeredItem index={0} delay={0} focusKey={focusKey}>
        <View style={[styles.header, { paddingHorizontal: sw(20), paddingVertical: ss(16) }]}>
          <Text style={[styles.title, { fontSize: sf(26) }]}>{t('plus.title')}</Text>
          <Text style={[styles.subtitle, { fontSize: sf(textSize.base), marginTop: ss(4) }]}>
            {t('plus.subtitle')}
          </Text>
        </View>
      </StaggeredItem>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ padding: sw(20), gap: ss(12) }}
      >
        {CREATE_CARDS.map((card, i) => (
          <StaggeredItem key={card.id} index={i + 1} focusKey={focusKey}>
            <Pressable
              testID={`create-card-${card.id}`}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.card,
                { padding: sw(16), borderRadius: ss(radius.xl) },
                pressed && styles.pressed,
              ]}
            >
              <Text style={{ fontSize: sf(32) }}>{card.icon}</Text>
              <View style={[styles.cardText, { marginHorizontal: sw(14) }]}>
                <Text style={[styles.cardTitle, { fontSize: sf(textSize.xl) }]}>
                  {t(card.title)}
                </Text>
                <Text
                  style={[styles.cardDescription, { fontSize: sf(textSize.md), marginTop: ss(4) }]}
                >
                  {t(card.description)}
                </Text>
              </View>
              <Text style={[styles.chevron, { fontSize: sf(textSize.xl4) }]}>›</Text>
            </Pressable>
          </StaggeredItem>
        ))}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * Sizes that go through the scaling helpers are set inline at render; only fixed values belong
 * here.
 */
const styles = StyleSheet.create({
  header: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.surface },
  title: { color: palette.foreground, fontWeight: '700' },
  subtitle: { color: palette.grey350 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.grey900 },
  pressed: { opacity: 0.7 },
  cardText: { flex: 1 },
  cardTitle: { color: palette.foreground, fontWeight: '600' },
  cardDescription: { color: palette.grey350 },
  chevron: { color: palette.grey500 },
});
