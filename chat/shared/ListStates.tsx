import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';

/** The first load of a list that has nothing to show yet. */
export function ListLoading({ testID }: { testID?: string }) {
  const { t } = useI18n();
  return (
    <View style={styles.centre} testID={testID} accessibilityLabel={t('common.loading')}>
      <ActivityIndicator color="#F5A623" />
    </View>
  );
}

/**
 * A list that never loaded and whose refresh failed: said in words, with a way to try again
 * (not the "no data" state, which would tell the user there is nothing to see).
 */
export function ListLoadFailed({ testID, onRetry }: { testID?: string; onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name="cloud-off" size={44} color="#666666" />
      <Text style={styles.text}>{t('error.noApiHosts')}</Text>
      <Pressable
        testID={testID ? `${testID}-retry` : undefined}
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { color: '#9B9B9B', fontSize: sf(14), textAlign: 'center', lineHeight: sf(20) },
  retry: {
    marginTop: 4,
    paddingHorizontal: 22,
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#F5A623',
  },
  pressed: { opacity: 0.7 },
  retryText: { color: '#F5A623', fontSize: sf(14), fontWeight: '600' },
});
