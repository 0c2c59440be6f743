/*
 * Prepares the transcript in steps (merge, filter, reverse) and gives each row only the props that
 * concern it. Because the list is inverted, offset 0 is the bottom and older entries lie at larger
 * offsets. Scroll position, follow state and toggle anchor sit in refs, so scrolling causes no
 * redraw here. Three paths move the view: new content, a toggled tool list and the host's ref.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactElement,
} from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AgentMessage, ToolCallMap } from '../session/agentTypes';
import type { ConnectionStatus } from '../session/sessionStore';
import {
  coalesceToolOnlyAssistantMessages,
  entryKey,
  retryTargetId,
  visibleEntries,
} from './transcriptRules';
import { EmptyState } from './EmptyState';
import { MessageItem } from './MessageItem';

/**
 * The transcript as an inverted, virtualised list: tool-only turns merged, hidden entries left
 * out, the newest at the bottom. It follows the stream unless the user scrolled away, tells
 * the host whether the view is away from the bottom and asks for older pages near the top.
 */

export type MessageListHandle = { scrollToBottom(animated?: boolean): void };

export type MessageListProps = {
  messages: AgentMessage[];
  isStreaming?: boolean;
  activeToolCalls?: ToolCallMap;
  hasMoreHistory?: boolean;
  onLoadOlder?: () => void;
  onScrollPositionChange?: (away: boolean) => void;
  onRetry?: () => void;
  connectionStatus?: ConnectionStatus;
  onRetrySend?: (id: string) => void;
};

export const AWAY_FROM_BOTTOM = 24;
/**
 * Streamed text pulls the view down only from closer than this, so a reader far up is left alone.
 */
export const FOLLOW_LIMIT = 400;
/**
 * Measured between two scroll events: going from 0 to 20 counts as leaving, while two steps of 10
 * do not.
 */
export const SCROLLED_AWAY_STEP = 16;

export const MessageList = forwardRef<MessageListHandle, MessageListProps>(function MessageList(
  {
    messages,
    isStreaming = false,
    activeToolCalls,
    hasMoreHistory = false,
    onLoadOlder,
    onScrollPositionChange,
    onRetry,
    connectionStatus,
    onRetrySend,
  },
  ref,
) {
  const list = useRef<FlatList<AgentMessage>>(null);
  const offset = useRef(0);
  const scrolledAway = useRef(false);
  const merged = useMemo(() => coalesceToolOnlyAssistantMessages(messages), [messages]);
  const visible = useMemo(() => visibleEntries(merged, isStreaming), [merged, isStreaming]);
  // reverse changes its array in place, so it works on a copy; visible must keep its order for the
  // lookups of the newest entry.
  const reversed = useMemo(() => [...visible].reverse(), [visible]);
  const retryId = useMemo(() => retryTargetId(visible), [visible]);
  // Starts from the current sizes, so the first effect run sees no growth and does not scroll.
  const remembered = useRef({
    length: merged.length,
    content: merged[merged.length - 1]?.content.length ?? 0,
  });
  const followTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scrollToBottom = useCallback((animated = true) => {
    list.current?.scrollToOffset({ offset: 0, animated });
  }, []);
  useImperativeHandle(ref, () => ({ scrollToBottom }), [scrollToBottom]);

  const newest = merged[merged.length - 1];
  // A new user entry always brings the view down and resumes following, after 100 ms so the row
  // can be laid out. Other growth jumps without animation: content going from 10 to 15 characters
  // follows at offset 100 but not at 500.
  useEffect(() => {
    const grew = merged.length > remembered.current.length;
    const contentGrew = !grew && (newest?.content.length ?? 0) > remembered.current.content;
    // Stored before the early return, so that a shrunken transcript becomes the new baseline.
    // After 6 entries drop to 4, a fifth counts as growth.
    remembered.current = { length: merged.length, content: newest?.content.length ?? 0 };
    if (!grew && !contentGrew) return;
    if (followTimer.current) clearTimeout(followTimer.current);
    if (grew && newest?.role === 'user') {
      scrolledAway.current = false;
      followTimer.current = setTimeout(() => scrollToBottom(true), 100);
    } else if (!scrolledAway.current && offset.current < FOLLOW_LIMIT) scrollToBottom(false);
  }, [merged.length, newest?.role, newest?.content.length, newest, merged, scrollToBottom]);
  useEffect(() => () => void (followTimer.current && clearTimeout(followTimer.current)), []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      // Has to compare before the offset is overwritten below. Only movement away from the bottom
      // counts, as moving back gives a negative difference.
      if (y - offset.current > SCROLLED_AWAY_STEP) scrolledAway.current = true;
      offset.current = y;
      onScrollPositionChange?.(y > AWAY_FROM_BOTTOM);
    },
    [onScrollPositionChange],
  );

  // Keeping the view steady when an item opens or closes its tool list: the offset follows the
  // change of the content height, so the toggled item's top edge stays where it was.
  const contentHeight = useRef(0);
  // Set by a toggle and used up by the next real height change; null means heights may change
  // without moving the view.
  const anchor = useRef<{ offset: number; height: number } | null>(null);
  const onLayoutAffectingToggle = useCallback(() => {
    anchor.current = { offset: offset.current, height: contentHeight.current };
  }, []);
  const onContentSizeChange = useCallback(
    (_w: number, height: number) => {
      contentHeight.current = height;
      const held = anchor.current;
      // Changes under one unit are taken as rounding and leave the anchor waiting for the real
      // one.
      if (!held || Math.abs(height - held.height) < 1) return;
      anchor.current = null;
      requestAnimationFrame(() => {
        // At offset 100, growth from 1000 to 1200 gives 300. At offset 50, shrinking from 1000 to
        // 900 would give -50, so it stops at 0.
        const next = Math.max(0, held.offset + (height - held.height));
        // Set ahead of the scroll, so the event it causes shows no large step and is not mistaken
        // for the user leaving the bottom.
        offset.current = next;
        list.current?.scrollToOffset({ offset: next, animated: false });
        onScrollPositionChange?.(next > AWAY_FROM_BOTTOM);
      });
    },
    [onScrollPositionChange],
  );

  const newestVisible = visible[visible.length - 1];
  // Live calls go to the newest reply alone and onRetry to its one target, so the memoised older
  // rows keep equal props and skip the redraw when these change.
  const renderItem = useCallback(
    ({ item }: { item: AgentMessage }): ReactElement => {
      const isLast = item === newestVisible;
      return (
        <MessageItem
          message={item}
          isStreaming={isStreaming}
          isLast={isLast}
          activeToolCalls={
            isLast && isStreaming && item.role === 'assistant' ? activeToolCalls : undefined
          }
          onRetry={item.id === retryId && item.role === 'assistant' ? onRetry : undefined}
          connectionStatus={connectionStatus}
          onRetrySend={onRetrySend}
          onLayoutAffectingToggle={onLayoutAffectingToggle}
        />
      );
    },
    [
      newestVisible,
      isStreaming,
      activeToolCalls,
      retryId,
      onRetry,
      connectionStatus,
      onRetrySend,
      onLayoutAffectingToggle,
    ],
  );

  // Tests the merged entries, not the visible ones, so a transcript with only hidden entries keeps
  // its list.
  if (merged.length === 0) {
    return (
      <Pressable style={styles.empty} onPress={Keyboard.dismiss} accessible={false}>
        <EmptyState />
      </Pressable>
    );
  }
  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        inverted
        data={reversed}
        keyExtractor={entryKey}
        renderItem={renderItem}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={64}
        onScrollBeginDrag={Keyboard.dismiss}
        keyboardShouldPersistTaps="handled"
        onEndReached={hasMoreHistory ? onLoadOlder : undefined}
        onEndReachedThreshold={0.4}
        initialNumToRender={15}
        maxToRenderPerBatch={5}
        updateCellsBatchingPeriod={50}
        windowSize={11}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
        testID="agent-message-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
});
