import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

/** The first load of a list that has nothing to show yet. */
export function ListLoading({ testID }: { testID?: string }) {
  const { t } = useI18n();
  return (
    <View style={styles.centre} testID={testID} accessibilityLabel={t('common.loading')}>
      <ActivityIndicator color={palette.primary} />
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
      <MaterialIcons name="cloud-off" size={44} color={palette.grey500} />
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
  text: {
    color: palette.muted,
    fontSize: sf(textSize.base),
    textAlign: 'center',
    lineHeight: sf(20),
  },
  retry: {
    marginTop: 4,
    paddingHorizontal: 22,
    paddingVertical: 9,
    borderRadius: radius.xl2,
    borderWidth: 1,
    borderColor: palette.primary,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: palette.primary, fontSize: sf(textSize.base), fontWeight: '600' },
});
