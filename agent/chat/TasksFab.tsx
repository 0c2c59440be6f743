/*
 * Draws a pressable checklist button and, for a count above zero, a small badge holding the text
 * that badgeText makes of the count. It keeps no state: the parent supplies the count and handles
 * the press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';

import { AGENT_EXTRA, C, R } from '../agentTokens';
import { badgeText } from './transcriptRules';

/** The round tasks button with its count badge (none at 0). */
export function TasksFab({ count, onPress }: { count: number; onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={t('torvik.a11y.openTasks')}
      testID="agent-tasks-fab"
      style={({ pressed }) => [styles.button, pressed && { transform: [{ scale: 0.94 }] }]}
    >
      <MaterialIcons name="checklist" size={20} color={C.textPrimary} />
      {count > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="agent-tasks-count">
            {badgeText(count)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The button sets no position, so its parent places it. The badge hangs 4 outside the top right
 * corner; its minWidth equals its height of 16, so a single digit sits in a circle while a longer
 * text such as 99+ widens it into a pill.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.border,
    zIndex: 59,
    shadowColor: AGENT_EXTRA.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: R.full,
    backgroundColor: C.user,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: C.white, fontSize: 9, fontWeight: '600' },
});
