import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { SkeletonShimmer } from '@/shell/ui/SkeletonShimmer';
import { palette } from '@/shell/ui/tokens';

import { plazaCardStyles } from './card/PlazaCard';

/** The empty gallery: an icon, a line and a hint, 80 units below the top. */
export function FeedEmpty({
  textKey,
  hintKey,
  testID,
}: {
  textKey: TextKey;
  hintKey: TextKey;
  testID?: string;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name="photo-library" size={48} color={palette.grey500} />
      <Text style={styles.text}>{t(textKey)}</Text>
      <Text style={styles.hint}>{t(hintKey)}</Text>
    </View>
  );
}

/**
 * Nothing to show because the last refresh failed: said in words with a retry, never the
 * empty-gallery texts (which would tell the user there is nothing to see).
 */
export function FeedLoadFailed({
  onRetry,
  testID,
  style,
}: {
  onRetry: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useI18n();
  return (
    <View style={[styles.centre, style]} testID={testID}>
      <MaterialIcons name="cloud-off" size={48} color={palette.grey500} />
      <Text style={styles.text}>{t('error.noApiHosts')}</Text>
      <Pressable
        testID={testID ? `${testID}-retry` : undefined}
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && { opacity: 0.7 }]}
      >
        <Text style={styles.retryText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

/** A skeleton tile of the given ratio, in the card's frame and fill. */
export function SkeletonTile({ ratio }: { ratio: number }) {
  return (
    <View style={[plazaCardStyles.card, { aspectRatio: ratio }]}>
      <SkeletonShimmer style={plazaCardStyles.placeholder} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginTop: 80, paddingHorizontal: 24, gap: 10 },
  text: { color: '#CCCCCC', fontSize: 15, textAlign: 'center' },
  hint: { color: palette.grey400, fontSize: 13, textAlign: 'center' },
  retry: {
    marginTop: 6,
    paddingHorizontal: 22,
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.primary,
  },
  retryText: { color: palette.primary, fontSize: 14, fontWeight: '600' },
});
