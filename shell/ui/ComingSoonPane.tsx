import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { sf } from '@/shell/ui/scaling';
import { palette, textSize } from '@/shell/ui/tokens';

export type ComingSoonPaneProps = {
  /** The pane's own title, from the text tables. */
  titleKey: TextKey;
  testID: string;
  /** Grows each time the pane is entered again: it then returns to its top. */
  scrollKey?: number;
  /** The pane's selected state, for panes that tell whether they are the one on show. */
  selected?: boolean;
};

/** A scrolling pane with its title and "coming soon", shown until the pane's content lands. */
export function ComingSoonPane({ titleKey, testID, scrollKey = 0, selected }: ComingSoonPaneProps) {
  const { t } = useI18n();
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    if (scrollKey !== 0) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [scrollKey]);

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={styles.pane}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.card}>
        <Text style={styles.title}>{t(titleKey)}</Text>
        <Text style={styles.subtitle}>{t('agent.comingSoon')}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { alignItems: 'center', gap: 8 },
  title: { color: palette.foreground, fontSize: sf(textSize.xl4), fontWeight: '700' },
  subtitle: { color: palette.muted, fontSize: sf(textSize.base) },
});
