import { useCallback, useRef, useState } from 'react';
import {
  Keyboard,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatMessage } from '../shared/chatStreamStore';

/** Within this many points of the newest end the list counts as being there. */
export const AT_END_THRESHOLD = 24;

/**
 * Where the chat list is: following the newest message, or moved away by the user (then the
 * scroll button shows). Sending, regenerating and opening a conversation follow the newest again.
 */
export function useChatScroll() {
  const listRef = useRef<FlatList<ChatMessage> | null>(null);
  const scrolledAway = useRef(false);
  const scrollOnNextContent = useRef(false);
  const [buttonVisible, setButtonVisible] = useState(false);

  const onScrollBeginDrag = useCallback(() => {
    scrolledAway.current = true;
    setButtonVisible(true);
    Keyboard.dismiss();
  }, []);

  const onListScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>, inverted: boolean) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const atEnd = inverted
        ? contentOffset.y < AT_END_THRESHOLD
        : contentSize.height - (contentOffset.y + layoutMeasurement.height) < AT_END_THRESHOLD;
      if (atEnd) {
        scrolledAway.current = false;
        setButtonVisible(false);
      } else {
        setButtonVisible(true);
      }
    },
    [],
  );

  // Only the intro list reports its content size: the inverted list keeps its newest end by itself.
  const onContentSizeChange = useCallback(() => {
    if (scrollOnNextContent.current) {
      scrollOnNextContent.current = false;
      listRef.current?.scrollToEnd({ animated: false });
    } else if (!scrolledAway.current) {
      listRef.current?.scrollToEnd({ animated: false });
    }
  }, []);

  const scrollToNewest = useCallback((hasMessages: boolean) => {
    scrolledAway.current = false;
    setButtonVisible(false);
    if (hasMessages) listRef.current?.scrollToOffset({ offset: 0, animated: true });
    else listRef.current?.scrollToEnd({ animated: true });
  }, []);

  const resetScroll = useCallback(() => {
    scrolledAway.current = false;
    scrollOnNextContent.current = true;
  }, []);

  const markReplyEnded = useCallback(() => {
    scrollOnNextContent.current = true;
  }, []);

  return {
    listRef,
    onScrollBeginDrag,
    onListScroll,
    onContentSizeChange,
    buttonVisible,
    scrollToNewest,
    resetScroll,
    markReplyEnded,
  };
}
