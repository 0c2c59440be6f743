/*
 * Draws a round arrow button over the conversation and passes each tap to its caller; it keeps no
 * state and does no scrolling itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';

/** The round button pinned near the bottom right of the conversation that returns it to its end. */
export function ScrollToNewest({
  visible,
  onPress,
  bottom,
}: {
  visible: boolean;
  onPress: () => void;
  /**
   * Distance from the parent's bottom edge, given per render because the static style fixes only
   * the right offset.
   */
  bottom: number;
}) {
  const { t } = useI18n();
  // Hiding comes after the hook call, so the hook order stays the same when `visible` flips.
  if (!visible) return null;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { bottom }]}
      accessibilityRole="button"
      accessibilityLabel={t('chat.scrollToNewest')}
      testID="scroll-to-bottom-btn"
    >
      <MaterialIcons name="arrow-downward" size={18} color="#E6E6E6" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 14,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#26262B',
    borderColor: 'rgba(255,255,255,0.18)',
    borderWidth: StyleSheet.hairlineWidth,
  },
});
