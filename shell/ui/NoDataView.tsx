import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { palette, textSize } from '@/shell/ui/tokens';

export type NoDataViewProps = {
  onBack(): void;
  /** The view's own test id; the back control's is `backTestID`. */
  testID: string;
  backTestID: string;
  /** What is missing, in words; "No data available" by default. */
  text?: string;
  textTestID?: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
};

/**
 * A screen opened with nothing to show (no id, or one the server does not know): says so and
 * keeps a back control, so the screen is never a skeleton that does not end, nor a dead end.
 */
export function NoDataView({
  onBack,
  testID,
  backTestID,
  text,
  textTestID,
  icon = 'search-off',
}: NoDataViewProps) {
  const { t } = useI18n();
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.header}>
        <Pressable
          onPress={onBack}
          style={styles.back}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          testID={backTestID}
        >
          <MaterialIcons name="chevron-left" size={26} color={palette.foreground} />
        </Pressable>
      </View>
      <View style={styles.center}>
        <MaterialIcons name={icon} size={48} color={palette.grey550} />
        <Text style={styles.text} testID={textTestID}>
          {text ?? t('common.noData')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 52 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  text: { color: palette.grey400, fontSize: sf(textSize.base), textAlign: 'center' },
});
