import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';

export type GenerateTabProps = {
  /** True while this pane is the shown one of the focused home tab. */
  visible?: boolean;
  /** Grows each time the home tab enters this pane again. */
  genKey?: number;
};

/**
 * The home tab's generate pane. Until the generation templates land it shows that they are
 * coming; it already returns to its top when entered again.
 */
export function GenerateTab({ visible = true, genKey = 0 }: GenerateTabProps) {
  const { t } = useI18n();
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    if (genKey !== 0) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [genKey]);

  return (
    <ScrollView
      ref={scroll}
      testID="generate-pane"
      accessibilityState={{ selected: visible }}
      style={styles.pane}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.card}>
        <Text style={styles.title}>{t('home.generate')}</Text>
        <Text style={styles.subtitle}>{t('agent.comingSoon')}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, backgroundColor: '#000000' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { alignItems: 'center', gap: 8 },
  title: { color: '#FFFFFF', fontSize: sf(22), fontWeight: '700' },
  subtitle: { color: '#9B9B9B', fontSize: sf(14) },
});
