/*
 * Draws the two sides of a conversation: the bot's reply with avatar, Markdown, status notes and
 * an action row, and the user's text with a small copy button. What a reply shows follows from its
 * content and flags: waiting dots give way to text, and the actions need text to act on. Copy taps
 * hand the message text upward, and the copied flag comes back down to tint the icon and, on the
 * user's side, make it pop.
 */
import { Image, type ImageSource } from 'expo-image';
import { memo, useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useI18n } from '@/i18n/I18nProvider';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { SvgIconCopy, SvgIconRetry } from './ChatIcons';
import { MarkdownText } from './MarkdownText';
import { useSpringPress } from './springPress';
import { TypingIndicator } from './TypingIndicator';

/**
 * The two chat bubbles. Pure views: they report taps and never touch the clipboard or the store.
 * Memoised on their inputs, so while a reply streams only the growing bubble renders again.
 */

const MUTED = 'rgba(255,255,255,0.5)';
/**
 * One shared object on purpose: MarkdownText and its blocks compare baseStyle by identity, so
 * building it per render would redraw the whole reply with each new piece.
 */
const BODY = { fontSize: textSize.lg, lineHeight: 22, color: palette.foreground } as const;

// A word longer than the bubble (a link, a pasted token) breaks inside it. The phone's text
// layout does so on its own; in the browser the bubble would otherwise size itself to the
// word and run off the screen. The property is inherited by every text in the bubble.
const WRAP_LONG_WORDS = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as ViewStyle;

/**
 * The press uses a stiffer spring than the release, so the button reacts faster than it returns.
 */
const ACTION_DOWN = { damping: 10, stiffness: 300 };
const ACTION_UP = { damping: 8, stiffness: 200 };

function ActionButton({
  onPress,
  label,
  testID,
  children,
}: {
  onPress: () => void;
  label: string;
  testID: string;
  children: React.ReactNode;
}) {
  // The handlers sit on the Pressable while the animated style goes to the inner view, so the
  // touch area and its hitSlop keep their size during the animation.
  const press = useSpringPress(0.8, ACTION_DOWN, ACTION_UP);
  return (
    <Pressable
      onPress={onPress}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
    >
      <Animated.View style={[styles.action, press.style]}>{children}</Animated.View>
    </Pressable>
  );
}

/**
 * A number is a bundled asset from require, a string is an address, and an ImageSource is handed
 * to the image unchanged.
 */
export type AvatarSource = ImageSource | number | string;

export type AssistantBubbleProps = {
  content: string;
  /**
   * Shows the typing dots only while content is still empty; once text arrives the flag has no
   * visible effect.
   */
  isConnecting?: boolean;
  /**
   * Adds the retry button, and only when the reply has text.
   */
  isLastBot?: boolean;
  isStopped?: boolean;
  /** The stream broke off after this much of the reply. */
  isInterrupted?: boolean;
  stoppedLabel: string;
  /**
   * Null or undefined leaves out the image along with its margin, so the bubble starts at the
   * row's edge.
   */
  avatarSource?: AvatarSource | null;
  /**
   * A bundled picture gets no explicit cache policy; any other is cached on disk.
   */
  isBundledAvatar?: boolean;
  copied?: boolean;
  /**
   * Receives the content as it came in, with its Markdown marks, not the text as drawn.
   */
  onCopy: (text: string) => void;
  onRegenerate: () => void;
};

function AssistantBubbleView({
  content,
  isConnecting,
  isLastBot,
  isStopped,
  isInterrupted,
  stoppedLabel,
  avatarSource,
  isBundledAvatar,
  copied,
  onCopy,
  onRegenerate,
}: AssistantBubbleProps) {
  const { t } = useI18n();
  // Only strings need wrapping, as the avatar is passed to the image in object or number form.
  const source = typeof avatarSource === 'string' ? { uri: avatarSource } : avatarSource;
  // Each part has its own condition, so they combine. Connecting with no text shows just the dots;
  // a first piece "Hi" replaces them and brings the action row; a reply stopped before any text
  // shows only the stopped label.
  return (
    <View style={styles.assistantRow} testID="chat-message-assistant">
      {source ? (
        <Image
          source={source}
          style={styles.avatar}
          cachePolicy={isBundledAvatar ? undefined : 'disk'}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <View style={[styles.assistantBubble, WRAP_LONG_WORDS]}>
        {content !== '' ? <MarkdownText baseStyle={BODY}>{content}</MarkdownText> : null}
        {isConnecting && content === '' ? (
          <View testID="typing-indicator">
            <TypingIndicator color={palette.primary} dotSize={6} />
          </View>
        ) : null}
        {isStopped ? <Text style={styles.stopped}>{stoppedLabel}</Text> : null}
        {isInterrupted ? (
          <Text style={styles.stopped} testID="chat-reply-interrupted">
            {t('chat.interrupted')}
          </Text>
        ) : null}
        {content !== '' ? (
          <View style={styles.actions}>
            <ActionButton
              onPress={() => onCopy(content)}
              label={t('chat.copy')}
              testID="chat-assistant-copy"
            >
              <SvgIconCopy width={18} height={18} color={copied ? palette.primary : MUTED} />
            </ActionButton>
            {isLastBot ? (
              <ActionButton
                onPress={onRegenerate}
                label={t('common.retry')}
                testID="chat-regenerate-btn"
              >
                <SvgIconRetry width={18} height={18} color={MUTED} />
              </ActionButton>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The shallow comparison includes onCopy and onRegenerate, so the parent has to keep both stable
 * or every bubble renders again with each streamed piece.
 */
export const AssistantBubble = memo(AssistantBubbleView);

export type UserBubbleProps = { content: string; copied?: boolean; onCopy: (text: string) => void };

/**
 * Pause at full size between the pop and the way back, in milliseconds.
 */
export const POP_HOLD_MS = 150;

function UserBubbleView({ content, copied = false, onCopy }: UserBubbleProps) {
  const { t } = useI18n();
  const pop = useSharedValue(1);
  // Runs when copied turns true. The icon springs to 1.15, waits 150 ms, then eases back over 180
  // ms, about 330 ms once the spring has settled. Copying the same message again while it is still
  // tinted leaves copied at true, so the pop isn't replayed.
  useEffect(() => {
    // Turning false starts nothing and there is no cleanup, so a running sequence finishes and
    // leaves the scale at 1.
    if (!copied) return;
    // The way back to 1 runs even when `copied` turns off within the hold.
    pop.set(
      withSequence(
        withSpring(1.15, { damping: 8, stiffness: 280 }),
        withDelay(POP_HOLD_MS, withTiming(1, { duration: 180, easing: Easing.out(Easing.ease) })),
      ),
    );
  }, [copied, pop]);
  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: pop.value }] }));

  return (
    <View style={styles.userRow} testID="chat-message-user">
      <View style={styles.userColumn}>
        <View style={[styles.userBubble, WRAP_LONG_WORDS]}>
          <Text style={styles.userText}>{content}</Text>
        </View>
        <Pressable
          onPress={() => {
            // An empty message has nothing to copy, so the tap is ignored and the current
            // clipboard stays as it is.
            if (content !== '') onCopy(content);
          }}
          hitSlop={8}
          style={({ pressed }) => [styles.userCopy, pressed && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel={t('chat.copy')}
          testID="chat-user-copy"
        >
          <Animated.View style={popStyle}>
            <SvgIconCopy width={14} height={14} color={copied ? palette.primary : MUTED} />
          </Animated.View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * With content and onCopy unchanged, a change of copied redraws just the bubbles whose flag flips.
 */
export const UserBubble = memo(UserBubbleView);

/**
 * Both sides are limited to 78% of their row, 312 of 400 for instance. The small corner radius is
 * at the bottom on the speaker's side: left for the bot, right for the user. In the assistant
 * bubble, flexShrink with a minWidth of 0 lets it narrow beside the avatar instead of being held
 * open by its content.
 */
const styles = StyleSheet.create({
  assistantRow: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 6 },
  avatar: { width: 32, height: 32, borderRadius: radius.xl, marginRight: 8 },
  assistantBubble: {
    maxWidth: '78%',
    flexShrink: 1,
    minWidth: 0,
    backgroundColor: palette.surface,
    borderRadius: radius.xl,
    borderBottomLeftRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  stopped: {
    fontStyle: 'italic',
    fontSize: textSize.sm,
    color: 'rgba(255,255,255,0.5)',
    marginTop: 4,
  },
  actions: {
    flexDirection: 'row',
    gap: 14,
    marginTop: 8,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: 'rgba(255,255,255,0.1)',
  },
  action: { padding: 2 },
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 6 },
  userColumn: { maxWidth: '78%', minWidth: 0, alignItems: 'flex-end' },
  userBubble: {
    maxWidth: '100%',
    backgroundColor: palette.primary,
    borderRadius: radius.xl,
    borderBottomRightRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  userText: { color: palette.background, fontSize: textSize.lg, lineHeight: 22 },
  userCopy: { marginTop: 6, padding: 2 },
  dimmed: { opacity: 0.7 },
});
