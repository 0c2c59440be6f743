import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';

import { C } from '../agentTokens';

/** A round button pinned near the bottom right of its parent that returns a list to its end. */

/** "chat" is the bot chat's look; "agent" takes the agent chat's tokens and dims while pressed. */
export type ScrollToBottomVariant = 'chat' | 'agent';

export type ScrollToBottomProps = {
  visible: boolean;
  onPress: () => void;
  bottom?: number;
  variant?: ScrollToBottomVariant;
};

type Look = {
  fill: string;
  border: string;
  borderWidth: number;
  arrow: string;
  /** Opacity while pressed; none keeps the button as it is. */
  pressedOpacity?: number;
  /** What a screen reader calls it, in each chat's own words. */
  label: TextKey;
};

export const SCROLL_TO_BOTTOM_LOOKS: Record<ScrollToBottomVariant, Look> = {
  chat: {
    fill: '#26262B',
    border: 'rgba(255,255,255,0.18)',
    borderWidth: StyleSheet.hairlineWidth,
    arrow: '#E6E6E6',
    label: 'chat.scrollToNewest',
  },
  agent: {
    fill: C.panel,
    border: C.border,
    borderWidth: 1,
    arrow: C.textPrimary,
    pressedOpacity: 0.85,
    label: 'torvik.a11y.scrollToBottom',
  },
};

export function ScrollToBottom({
  visible,
  onPress,
  bottom = 58,
  variant = 'chat',
}: ScrollToBottomProps) {
  const { t } = useI18n();
  if (!visible) return null;
  const look = SCROLL_TO_BOTTOM_LOOKS[variant];
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          bottom,
          backgroundColor: look.fill,
          borderColor: look.border,
          borderWidth: look.borderWidth,
        },
        pressed && look.pressedOpacity !== undefined && { opacity: look.pressedOpacity },
      ]}
      accessibilityRole="button"
      accessibilityLabel={t(look.label)}
      testID="scroll-to-bottom-btn"
    >
      <MaterialIcons name="arrow-downward" size={18} color={look.arrow} />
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
  },
});
