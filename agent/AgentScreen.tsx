import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';

export type AgentScreenProps = {
  /** Grows each time the home tab enters this pane again. */
  focusKey?: number;
};

/**
 * The home tab's agents pane. Until the coding-agent client lands it shows that agents are
 * coming; it already returns to its top whenever it is entered again.
 */
export function AgentScreen({ focusKey = 0 }: AgentScreenProps) {
  const { t } = useI18n();
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [focusKey]);

  return (
    <ScrollView
      ref={scroll}
      testID="agent-pane"
      style={styles.pane}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.card}>
        <Text style={styles.title}>{t('home.agents')}</Text>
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
