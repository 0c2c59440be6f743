/*
 * Shows the intro or the conversation, and reports taps and scrolling to the parent, which owns
 * the messages and the list ref. Messages come in oldest first; the list draws a reversed copy
 * upside down, so offset 0 is the newest end, and each row is handed its index in the original
 * order. From the messages and `sendingHere` it works out which reply can be regenerated and
 * whether the follow-up chips show. The comparison in `MessageRow` then decides which rows really
 * render, so a prop added to a row has to be added there as well.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { memo, useCallback, useEffect, useMemo, type ReactElement, type RefObject } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { palette, radius, textSize } from '@/shell/ui/tokens';

import type { ChatAvatar } from './chatPictures';
import type { ChatMessage } from '../shared/chatStreamStore';
import { AssistantBubble, UserBubble } from './MessageBubbles';
import { useSpringPress } from './springPress';

/**
 * The conversation: an inverted, virtualised list (newest next to the input) of memoised rows.
 * While a reply streams only its row gets new props, so only the growing bubble renders again.
 * Before the first message a plain list shows the intro block as its header.
 */

export type ChatMessageListProps = {
  messages: ChatMessage[];
  sendingHere: boolean;
  intro: ReactElement | null;
  suggestedQuestions: string[];
  onQuestion: (question: string) => void;
  avatar: ChatAvatar;
  stoppedLabel: string;
  /**
   * Holds the copied text, not a message id, so every row with exactly this content counts as
   * copied; null marks none.
   */
  copiedText: string | null;
  onCopy: (text: string) => void;
  onRegenerate: () => void;
  listRef: RefObject<FlatList<ChatMessage> | null>;
  onScrollBeginDrag: () => void;
  /**
   * The flag tells the handler how to read the offset: with `true`, 0 is the newest end; with
   * `false`, 0 is the top of the intro.
   */
  onListScroll: (e: NativeSyntheticEvent<NativeScrollEvent>, inverted: boolean) => void;
  /**
   * Wired up only on the intro list, so growing replies do not call it.
   */
  onContentSizeChange: () => void;
};

/** Rows among the last three animate in; older rows draw at once. */
export const RECENT_ROWS = 3;

type RowProps = {
  /**
   * Compared by identity, so an update must arrive as a new object; a message changed in place
   * would keep its old text on screen.
   */
  message: ChatMessage;
  /**
   * Counts from the oldest message, unlike the position the list itself uses.
   */
  index: number;
  total: number;
  isLastBot: boolean;
  avatarSource: ChatAvatar;
  stoppedLabel: string;
  copied: boolean;
  onCopy: (text: string) => void;
  onRegenerate: () => void;
};

function MessageBubbleAnimated({
  index,
  total,
  content,
  children,
}: {
  index: number;
  total: number;
  content: string;
  children: ReactElement;
}) {
  // With 10 messages the rows 7, 8 and 9 are recent. With 2 the bound is -1, so both are.
  const recent = index >= total - RECENT_ROWS;
  // The starting values count only on the first render. A row that later stops being recent keeps
  // the values it has reached and does not jump.
  const opacity = useSharedValue(recent ? 0 : 1);
  const offset = useSharedValue(recent ? 14 : 0);
  useEffect(() => {
    // Rows that mounted as older are already opaque, so scrolling up through history plays no
    // entrance.
    if (opacity.get() === 1) return;
    // Odd rows wait 80 ms and even rows do not, so two neighbours mounted together enter one after
    // the other.
    const delay = (index % 2) * 80;
    opacity.set(withDelay(delay, withTiming(1, { duration: 350 })));
    offset.set(withDelay(delay, withSpring(0, { damping: 18, stiffness: 140 })));
    // Only the entrance of a row that mounted as recent plays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));
  // The wrapper covers the whole row, so a tap beside the bubble's own buttons closes the
  // keyboard. `accessible={false}` keeps it from merging the row into one element, which would
  // hide those buttons from screen readers.
  return (
    <Pressable
      onPress={Keyboard.dismiss}
      delayLongPress={400}
      onLongPress={() => {
        // An empty bubble would otherwise overwrite the clipboard with nothing. This copy does not
        // go through `onCopy`, and a failure is ignored.
        if (content !== '') Clipboard.setStringAsync(content).catch(() => {});
      }}
      accessible={false}
    >
      <Animated.View style={style}>{children}</Animated.View>
    </Pressable>
  );
}

function MessageRowView({
  message,
  index,
  total,
  isLastBot,
  avatarSource,
  stoppedLabel,
  copied,
  onCopy,
  onRegenerate,
}: RowProps) {
  return (
    <MessageBubbleAnimated index={index} total={total} content={message.content}>
      {message.role === 'assistant' ? (
        <AssistantBubble
          content={message.content}
          isConnecting={message.isConnecting === true}
          isLastBot={isLastBot}
          isStopped={message.stopReason === 'aborted'}
          isInterrupted={message.stopReason === 'interrupted'}
          stoppedLabel={stoppedLabel}
          avatarSource={
            avatarSource?.kind === 'bundled'
              ? avatarSource.source
              : avatarSource?.kind === 'remote'
                ? avatarSource.uri
                : null
          }
          isBundledAvatar={avatarSource?.kind === 'bundled'}
          copied={copied}
          onCopy={onCopy}
          onRegenerate={onRegenerate}
        />
      ) : (
        <UserBubble content={message.content} copied={copied} onCopy={onCopy} />
      )}
    </MessageBubbleAnimated>
  );
}

/** A row draws again only when its own message, its place among the recent ones or a flag moved. */
export const MessageRow = memo(MessageRowView, (a, b) => {
  // When the total goes from 10 to 11, row 3 is old both times and is skipped, row 7 leaves the
  // recent ones and renders, and row 8 stays recent and renders because its total changed.
  const recentA = a.index >= a.total - RECENT_ROWS;
  const recentB = b.index >= b.total - RECENT_ROWS;
  return (
    a.message === b.message &&
    a.index === b.index &&
    recentA === recentB &&
    (a.total === b.total || !recentB) &&
    a.isLastBot === b.isLastBot &&
    a.copied === b.copied &&
    a.avatarSource === b.avatarSource &&
    a.stoppedLabel === b.stoppedLabel &&
    a.onCopy === b.onCopy &&
    a.onRegenerate === b.onRegenerate
  );
});

const DOWN = { damping: 12, stiffness: 250 };
const UP = { damping: 8, stiffness: 180 };

export const QuickQuestionChip = memo(function QuickQuestionChip({
  question,
  onPress,
  index,
}: {
  question: string;
  onPress: (question: string) => void;
  /**
   * Used only for the test id; the question text is what goes back to the parent.
   */
  index: number;
}) {
  const press = useSpringPress(0.95, DOWN, UP);
  return (
    <Pressable
      onPress={() => onPress(question)}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      accessibilityRole="button"
      accessibilityLabel={question}
      testID={`chat-followup-${index}`}
      style={styles.chipWrap}
    >
      <Animated.View style={[styles.chip, press.style]}>
        <Text style={styles.chipText}>{question}</Text>
        <MaterialIcons name="north-east" size={14} color={palette.foreground} />
      </Animated.View>
    </Pressable>
  );
});

/**
 * Every new message shifts the positions in the reversed list, so rows need a stable key. Keyed by
 * position, a row's entrance state would pass to a different message.
 */
const keyOf = (m: ChatMessage) => m.id;

function ChatMessageListView({
  messages,
  sendingHere,
  intro,
  suggestedQuestions,
  onQuestion,
  avatar,
  stoppedLabel,
  copiedText,
  onCopy,
  onRegenerate,
  listRef,
  onScrollBeginDrag,
  onListScroll,
  onContentSizeChange,
}: ChatMessageListProps) {
  const total = messages.length;
  // `reverse` works in place, so it runs on a copy and leaves the caller's array alone. The memo
  // follows the array's identity, so a changed conversation must be a new array.
  const reversed = useMemo(() => [...messages].reverse(), [messages]);
  // Searches from the newest message back and stays -1 when the bot has not answered yet.
  let lastReply = -1;
  for (let i = total - 1; i >= 0; i--) {
    if (messages[i]!.role === 'assistant') {
      lastReply = i;
      break;
    }
  }
  // No row has index -1, so while a reply is being sent none is marked as the one to regenerate.
  const regenerableIndex = sendingHere ? -1 : lastReply;

  // A changed callback is what makes the list offer new flags to rows whose items are the same;
  // the row comparison then drops those that are not affected.
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item, index: position }) => {
      // Turns the list position back into the original index: with 5 messages, position 0 is
      // message 4 and position 4 is message 0.
      const index = total - 1 - position;
      return (
        <MessageRow
          message={item}
          index={index}
          total={total}
          isLastBot={index === regenerableIndex}
          avatarSource={avatar}
          stoppedLabel={stoppedLabel}
          copied={copiedText !== null && item.content === copiedText}
          onCopy={onCopy}
          onRegenerate={onRegenerate}
        />
      );
    },
    [total, regenerableIndex, avatar, stoppedLabel, copiedText, onCopy, onRegenerate],
  );

  // The header of an inverted list lies at its visual bottom, so the chips appear under the newest
  // message. They are hidden while a reply is on its way.
  const chips =
    suggestedQuestions.length > 0 && !sendingHere ? (
      <View style={styles.chips} testID="chat-followups">
        {suggestedQuestions.map((q, i) => (
          <QuickQuestionChip key={`sq-${i}`} question={q} index={i} onPress={onQuestion} />
        ))}
      </View>
    ) : null;

  // Spread last into both lists, so a prop set here wins over one of the same name written there.
  // `handled` lets a button in the list react to the first tap while the keyboard is open.
  const common = {
    initialNumToRender: 20,
    maxToRenderPerBatch: 10,
    windowSize: 10,
    removeClippedSubviews: false,
    keyboardShouldPersistTaps: 'handled' as const,
    scrollEventThrottle: 64,
    showsVerticalScrollIndicator: false,
    contentContainerStyle: styles.content,
    onScrollBeginDrag,
    style: styles.list,
  };

  // The two lists have different keys, so the first message mounts a fresh list and does not turn
  // the plain one upside down with its old scroll offset. The data is empty here, so only the
  // header is drawn.
  if (total === 0) {
    return (
      <FlatList
        key="intro"
        ref={listRef}
        data={[] as ChatMessage[]}
        renderItem={renderItem}
        ListHeaderComponent={intro}
        onScroll={(e) => onListScroll(e, false)}
        onContentSizeChange={onContentSizeChange}
        testID="chat-intro-list"
        {...common}
      />
    );
  }
  return (
    <FlatList
      key="messages"
      ref={listRef}
      inverted
      data={reversed}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={chips}
      onScroll={(e) => onListScroll(e, true)}
      testID="chat-message-list"
      {...common}
    />
  );
}

export const ChatMessageList = memo(ChatMessageListView);

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  chips: { paddingLeft: 40, gap: 8, marginVertical: 8 },
  chipWrap: { alignSelf: 'flex-start', maxWidth: '100%' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { color: palette.foreground, fontSize: textSize.base, flexShrink: 1 },
});
