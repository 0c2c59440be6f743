/*
 * Turns stored messages and pending prompts into prompt-and-result rows and draws them in an
 * inverted list. Each row shows the prompt bubble and, below it, the result bubble of the channel.
 * Video and music bubbles report a start to one shared player, which stops the result held before.
 * The parent reaches that player through the ref, to stop playback when the chat changes.
 */
import { forwardRef, memo, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { MediaKind } from '@/api/generation/generationRecords';
import type { MediaMessage } from '@/api/media/mediaConversations';
import { useI18n } from '@/i18n/I18nProvider';

import { MEDIA_ACCENT } from '../inputs/ChatInput';
import { ImageAssetBubble } from '../results/ImageAssetBubble';
import { MusicAssetBubble } from '../results/MusicAssetBubble';
import { VideoAssetBubble } from '../results/VideoAssetBubble';
import { createActivePlayer, type PlayHandle } from './activePlayer';
import {
  pairMessages,
  syntheticAssistant,
  type PendingPrompt,
  type PromptPair,
} from './messagePairs';
import { PromptBubble } from './PromptBubble';

export type MessageListProps = {
  channel: MediaKind;
  messages: MediaMessage[];
  loading: boolean;
  pendingPrompts: PendingPrompt[];
  /**
   * Lyrics looked up by message id, handed on to the pairing step.
   */
  userLyricsByMessageId?: Record<string, string>;
  onCopy: (text: string) => void;
};

export type MessageListHandle = { stopActive: () => void };

/**
 * Memoised, so its props have to keep their identity: the callbacks come in unchanged and the
 * labels as plain strings, which compare by value.
 */
const Row = memo(function Row({
  row,
  channel,
  onCopy,
  onStartPlay,
  styleLabel,
  lyricsLabel,
}: {
  row: PromptPair;
  channel: MediaKind;
  onCopy: (text: string) => void;
  onStartPlay: (handle: PlayHandle) => void;
  styleLabel: string;
  lyricsLabel: string;
}) {
  const message = useMemo(
    () => row.assistant ?? syntheticAssistant(row, new Date().toISOString()),
    [row],
  );
  return (
    <View style={styles.row} testID="media-row">
      <PromptBubble
        text={row.prompt}
        subText={row.subText}
        label={row.labelled ? styleLabel : undefined}
        subLabel={row.labelled && row.subText !== undefined ? lyricsLabel : undefined}
        onCopy={onCopy}
      />
      <View style={styles.result}>
        {channel === 'image' ? (
          <ImageAssetBubble message={message} />
        ) : channel === 'video' ? (
          <VideoAssetBubble message={message} onStartPlay={onStartPlay} />
        ) : (
          <MusicAssetBubble message={message} onStartPlay={onStartPlay} />
        )}
      </View>
    </View>
  );
});

/** The chat's rows, newest at the bottom; at most one video or music result plays at a time. */
export const MessageList = forwardRef<MessageListHandle, MessageListProps>(function MessageList(
  { channel, messages, loading, pendingPrompts, userLyricsByMessageId, onCopy },
  ref,
) {
  const { t } = useI18n();
  // The factory runs on every render, but the ref keeps the first player, so the held handle
  // survives re-renders. Its methods don't use `this` and can be passed on by themselves.
  const player = useRef(createActivePlayer()).current;
  useImperativeHandle(ref, () => ({ stopActive: player.stopActive }), [player]);
  // The order matters: in an inverted list the first row is drawn at the bottom.
  const rows = useMemo(
    () => pairMessages(messages, pendingPrompts, channel, userLyricsByMessageId),
    [messages, pendingPrompts, channel, userLyricsByMessageId],
  );
  const styleLabel = t('musicGen.styleLabel');
  const lyricsLabel = t('musicGen.lyricsLabel');
  const renderItem = useCallback(
    ({ item }: { item: PromptPair }) => (
      <Row
        row={item}
        channel={channel}
        onCopy={onCopy}
        onStartPlay={player.started}
        styleLabel={styleLabel}
        lyricsLabel={lyricsLabel}
      />
    ),
    [channel, onCopy, player, styleLabel, lyricsLabel],
  );

  // With no rows and no load running, this area stays blank but still fills the space above the
  // input.
  if (rows.length === 0) {
    return (
      <View style={styles.empty} testID="media-message-list">
        {loading ? (
          <ActivityIndicator size="large" color={MEDIA_ACCENT} testID="media-list-loading" />
        ) : null}
      </View>
    );
  }
  // With 'handled', a tap on a button inside a row works while the keyboard is open, where the
  // default would spend that tap on closing it. Dragging the list closes the keyboard.
  return (
    <FlatList
      testID="media-message-list"
      data={rows}
      inverted
      keyExtractor={(r) => r.id}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      showsVerticalScrollIndicator={false}
      style={styles.list}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { marginVertical: 10 },
  result: { marginTop: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
