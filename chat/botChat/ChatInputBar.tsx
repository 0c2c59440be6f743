/*
 * Draws the message field and the buttons beside it, while the text itself lives with the parent.
 * Each edit goes out through `onChange` and must come back as `value`, or the field falls back to
 * the old text. `sendingHere` is looked at first and shows stop; otherwise visible text brings
 * clear and send, and a blank field has no button. The send button, the keyboard's send key and
 * Enter in the browser all end in the same `onSend`. The two keyboard routes call it whatever the
 * text or the sending state, so the handler has to decide what to do then.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useEffect } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n/I18nProvider';
import { isBlankText } from '@/shell/ui/blankText';
import { SvgIconClose } from '@/shell/ui/icons/SvgIcons';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { useSpringPress } from './springPress';

/** The text field with send, clear and, while a reply streams, stop. */

export const MAX_INPUT_LENGTH = 1000;
const SEND_ICON = require('../../assets/images/chat/icon-send.webp');
/**
 * The two springs are module constants, so `useSpringPress` receives the same objects on every
 * render.
 */
const DOWN = { damping: 10, stiffness: 200 };
const UP = { damping: 8, stiffness: 150 };

/**
 * The native event type describes only the key, so the fields a browser adds are declared here.
 * They are optional because a phone does not supply them.
 */
type WebKeyEvent = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }
> & {
  preventDefault?: () => void;
};

/** In the browser, Enter sends and Shift+Enter starts a new line (the phone has its send key). */
function webEnterSends(onSend: () => void) {
  // On a phone this yields undefined, which leaves `onKeyPress` unset, and sending goes through
  // `onSubmitEditing`.
  if (Platform.OS !== 'web') return undefined;
  return (e: WebKeyEvent) => {
    const { key, shiftKey, isComposing } = e.nativeEvent;
    // While an input method is composing, Enter confirms the chosen word, as when picking a
    // Japanese candidate, and must not send the half-written message.
    if (key !== 'Enter' || shiftKey || isComposing) return;
    // Without this the browser would also put a line break into the field as the message is sent.
    e.preventDefault?.();
    onSend();
  };
}

export type ChatInputBarProps = {
  /**
   * The limit compares `value.length`, which counts UTF-16 units, so an emoji made of two units
   * uses up 2 of the 1000.
   */
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onStop: () => void;
  /**
   * Takes precedence over the text: during a reply the stop button shows even if the user has
   * already typed the next message, and clear and send return afterwards.
   */
  sendingHere: boolean;
};

function ChatInputBarView({ value, onChange, onSend, onStop, sendingHere }: ChatInputBarProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const press = useSpringPress(0.85, DOWN, UP);
  const opacity = useSharedValue(0);
  // The bar starts 20 points below its place and fully transparent, then rises while it fades in.
  const rise = useSharedValue(20);
  useEffect(() => {
    // The fade starts after 300 ms and lasts 500 ms, so the bar is opaque about 800 ms after
    // mounting. The effect depends only on shared values and therefore plays once per mount, not
    // on every keystroke.
    opacity.set(withDelay(300, withTiming(1, { duration: 500 })));
    rise.set(withDelay(300, withSpring(0, { damping: 20, stiffness: 80 })));
  }, [opacity, rise]);
  const entrance = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: rise.value }],
  }));
  // Only spaces or characters that draw nothing (zero-width ones) are no message.
  const hasText = !isBlankText(value);
  // The field stops taking text at the limit (typing or pasting past it): say so, as the
  // username field does.
  const atLimit = value.length >= MAX_INPUT_LENGTH;

  // The bottom inset is added to the padding, which keeps the field clear of the system's gesture
  // area: an inset of 34 gives 46 points, an inset of 0 still gives 12.
  return (
    <Animated.View style={[styles.bar, { paddingBottom: insets.bottom + 12 }, entrance]}>
      <View style={styles.field}>
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={t('chat.inputPlaceholder')}
          placeholderTextColor={palette.grey500}
          multiline
          maxLength={MAX_INPUT_LENGTH}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={onSend}
          onKeyPress={webEnterSends(onSend)}
          style={styles.input}
          testID="chat-input"
          accessibilityLabel={t('chat.inputPlaceholder')}
        />
        {sendingHere ? (
          <Pressable
            onPress={onStop}
            hitSlop={6}
            testID="chat-stop-btn"
            accessibilityRole="button"
            accessibilityLabel={t('chat.stop')}
          >
            <MaterialIcons name="stop-circle" size={28} color={palette.error} />
          </Pressable>
        ) : hasText ? (
          <View style={styles.buttons}>
            <Pressable
              onPress={() => onChange('')}
              style={styles.clear}
              testID="chat-clear-btn"
              accessibilityRole="button"
              accessibilityLabel={t('chat.clearInput')}
            >
              <SvgIconClose width={18} height={18} color={palette.foreground} />
            </Pressable>
            <Pressable
              onPress={onSend}
              onPressIn={press.onPressIn}
              onPressOut={press.onPressOut}
              testID="chat-send-btn"
              accessibilityRole="button"
              accessibilityLabel={t('chat.send')}
            >
              <Animated.View style={press.style}>
                <Image source={SEND_ICON} style={styles.send} />
              </Animated.View>
            </Pressable>
          </View>
        ) : null}
      </View>
      {atLimit ? (
        <Text style={styles.limit} testID="chat-input-limit" accessibilityLiveRegion="polite">
          {t('chat.inputLimit', { n: MAX_INPUT_LENGTH })}
        </Text>
      ) : null}
    </Animated.View>
  );
}

export const ChatInputBar = memo(ChatInputBarView);

/**
 * The field grows with its lines from a minimum of 48 points, and the input stops at 100, after
 * which longer text scrolls inside it.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: palette.background },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: radius.xl4,
    backgroundColor: palette.grey800,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    gap: 6,
  },
  input: {
    flex: 1,
    maxHeight: 100,
    color: palette.foreground,
    fontSize: textSize.lg,
    paddingVertical: 6,
  },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clear: {
    width: 36,
    height: 36,
    borderRadius: radius.xl2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  send: { width: 36, height: 36, borderRadius: radius.xl2 },
  limit: { color: palette.muted, fontSize: textSize.sm, marginTop: 6, marginLeft: 16 },
});
