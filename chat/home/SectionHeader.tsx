/*
 * Lays out one row with a single-line title and, only when a press handler is given, a translated
 * link at its right end. It keeps no state; the owner decides what a press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { palette, textSize } from '@/shell/ui/tokens';

export type SectionHeaderProps = {
  title: string;
  /** Shows the "More >" link when given. */
  onMorePress?: () => void;
  /**
   * Has an effect only together with onMorePress, since the link that carries it is not rendered
   * otherwise.
   */
  moreTestID?: string;
};

/** A bot section's title with a link to the whole group. */
export function SectionHeader({ title, onMorePress, moreTestID }: SectionHeaderProps) {
  const { t } = useI18n();
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {onMorePress ? (
        <Pressable
          testID={moreTestID}
          accessibilityRole="link"
          onPress={onMorePress}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.more}>{`${t('section.more')} >`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title's flex 1 gives it the width the link leaves free, so a long title is cut short instead
 * of pushing the link out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  title: { flex: 1, color: palette.foreground, fontSize: sf(textSize.xl2), fontWeight: '700' },
  more: { color: palette.muted, fontSize: sf(textSize.base) },
  pressed: { opacity: 0.7 },
});
