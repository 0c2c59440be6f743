import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  HAS_KEYBOARD_CONTROLLER_NATIVE,
  KeyboardAvoidingView,
  KeyboardStickyView,
} from '@/shell/ui/keyboard/KeyboardViews';
import { useReanimatedKeyboardAnimation } from '@/shell/ui/keyboard/keyboardAnimation';

/**
 * The chat's lower half: the transcript area, and under it the bar (stash card, toasts, input)
 * that rides on the keyboard. The screen around it keeps only the top safe area; the bottom
 * inset is handled here.
 */

export type ChatKeyboardLayoutProps = {
  transcript: ReactNode;
  bar: ReactNode;
  /** The transcript holds at least one entry; an empty one lets the keyboard cover it. */
  hasEntries: boolean;
};

/** The bar is lifted by the bottom inset while the keyboard is closed and sits on it when open. */
export function stickyBarOffset(bottomInset: number) {
  return { closed: -bottomInset, opened: 0 };
}

/**
 * The space kept free under the transcript so that it ends where the bar begins: the keyboard's
 * height (`height` runs from 0 to minus that height) while there are entries, plus the bar's
 * closed-keyboard lift, which fades out as the keyboard opens (`progress` 0 to 1).
 */
export function transcriptBottomSpace(
  height: number,
  progress: number,
  bottomInset: number,
  hasEntries: boolean,
): number {
  'worklet';
  const lift = bottomInset * (1 - progress);
  return hasEntries ? lift - height : lift;
}

function StickyKeyboardLayout({ transcript, bar, hasEntries }: ChatKeyboardLayoutProps) {
  const { bottom } = useSafeAreaInsets();
  const { height, progress } = useReanimatedKeyboardAnimation();
  // Follows the keyboard frame by frame in the animation runtime; the screen does not redraw.
  const space = useAnimatedStyle(
    () => ({
      paddingBottom: transcriptBottomSpace(height.value, progress.value, bottom, hasEntries),
    }),
    [bottom, hasEntries],
  );
  return (
    <>
      <Animated.View style={[styles.fill, space]} testID="agent-transcript-area">
        {transcript}
      </Animated.View>
      <KeyboardStickyView offset={stickyBarOffset(bottom)} testID="agent-keyboard-bar">
        {bar}
      </KeyboardStickyView>
    </>
  );
}

/**
 * Without the keyboard library (the browser, the generic store client) nothing rides on the
 * keyboard: the platform's avoiding view keeps the bar visible and the bar stands on the inset.
 */
function AvoidingKeyboardLayout({ transcript, bar }: ChatKeyboardLayoutProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <View style={styles.fill} testID="agent-transcript-area">
        {transcript}
      </View>
      <View style={{ paddingBottom: bottom }} testID="agent-keyboard-bar">
        {bar}
      </View>
    </KeyboardAvoidingView>
  );
}

export const ChatKeyboardLayout = HAS_KEYBOARD_CONTROLLER_NATIVE
  ? StickyKeyboardLayout
  : AvoidingKeyboardLayout;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
