/*
 * Shows a bottom sheet with one of three bodies: a spinner while loading, a hint when there are no
 * conversations, or a scrolling list. It holds no state of its own; the parent supplies the list
 * and the shown id, and taps go back through callbacks that carry the whole conversation. Rows and
 * sheet are both memoised, so they rely on the parent keeping those callbacks and objects the same
 * between renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ChatConversation } from '@/api/chat/chatConversations';
import { useI18n } from '@/i18n/I18nProvider';
import { ColumnModal } from '@/shell/ui/ColumnModal';
import { palette, radius, textSize } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { rowTitle } from './chatFlowRules';

/** The sheet of a bot's past conversations: open one, or delete it after a confirm. */

const WINDOW = Dimensions.get('window');
/**
 * Worked out once when the module loads, so a later rotation or resize doesn't change it. The
 * comparison is strict: a column of 400 gets a 320 high list, one of 401 gets 400.
 */
const LIST_MAX_HEIGHT = columnWidth(WINDOW.width) > 400 ? 400 : 320;

export type HistorySheetProps = {
  visible: boolean;
  /**
   * Wins over conversations: while true the spinner shows even if a list is already held.
   */
  loading: boolean;
  conversations: ChatConversation[];
  /**
   * While undefined it equals no row's id, so no row is marked as selected.
   */
  shownConversationId: string | undefined;
  onClose: () => void;
  onOpen: (conversation: ChatConversation) => void;
  /**
   * Called straight from the delete button. The sheet asks nothing itself, so any confirmation
   * belongs to the parent.
   */
  onDelete: (conversation: ChatConversation) => void;
};

/**
 * Gives a short local date and time, or an empty string when the text can't be parsed, so a bad
 * timestamp leaves the line blank instead of reading "Invalid Date".
 */
export function formatConversationTime(iso: string, lang: string): string {
  const t = Date.parse(iso);
  // Date.parse reports failure as NaN rather than throwing, hence the check on the number.
  if (!Number.isFinite(t)) return '';
  try {
    // Uses the device's time zone. A malformed language tag makes toLocaleString throw a
    // RangeError, which the catch below turns into a plain format.
    return new Date(t).toLocaleString(lang, {
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
  } catch {
    // The first 16 characters of an ISO string run from the year to the minute, so a time part of
    // T14:07:09.000Z ends up as 14:07 after a space. This form is in UTC and can differ from the
    // local time shown otherwise.
    return new Date(t).toISOString().slice(0, 16).replace('T', ' ');
  }
}

/**
 * The default memo check compares strings and booleans by value, but the conversation and both
 * callbacks by identity. Changing shownConversationId therefore redraws just the row losing the
 * mark and the row gaining it.
 */
const HistoryRow = memo(function HistoryRow({
  conversation,
  shown,
  lang,
  untitled,
  deleteLabel,
  onOpen,
  onDelete,
}: {
  /**
   * The time line uses updated_at and falls back to created_at when that is empty or null.
   */
  conversation: ChatConversation;
  shown: boolean;
  lang: string;
  untitled: string;
  deleteLabel: string;
  onOpen: (c: ChatConversation) => void;
  onDelete: (c: ChatConversation) => void;
}) {
  // Also read out by both buttons, so a screen reader can tell which conversation a delete button
  // belongs to.
  const title = rowTitle(conversation, untitled);
  // The icon's background appends 22 to this colour as a hex alpha, 34 of 255 or about 13%. That
  // works only while both palette entries are written as six-digit hex.
  const color = shown ? palette.success : palette.primary;
  // The row and its delete button sit side by side: a button may not hold another one.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onOpen(conversation)}
        style={styles.rowMain}
        testID={`chat-history-row-${conversation.id}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ selected: shown }}
      >
        <View style={[styles.rowIcon, { backgroundColor: `${color}22` }]}>
          <MaterialIcons name="chat" size={18} color={color} />
        </View>
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.rowTime}>
            {formatConversationTime(conversation.updated_at || conversation.created_at, lang)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onDelete(conversation)}
        hitSlop={10}
        testID={`chat-history-delete-${conversation.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${deleteLabel} ${title}`}
      >
        <MaterialIcons name="delete-outline" size={20} color={palette.error} />
      </Pressable>
    </View>
  );
});

function HistorySheetView({
  visible,
  loading,
  conversations,
  shownConversationId,
  onClose,
  onOpen,
  onDelete,
}: HistorySheetProps) {
  const { t, lang } = useI18n();
  // The backdrop is a sibling placed before the sheet, not its parent. The sheet is drawn over it
  // and taps inside the sheet don't close it; the system's back request goes to the same onClose.
  return (
    <ColumnModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          testID="chat-history-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
        />
        <View style={styles.sheet} testID="chat-history-sheet">
          <View style={styles.handle} />
          <Text style={styles.title}>{t('chat.history')}</Text>
          {loading ? (
            <ActivityIndicator
              size="large"
              color={palette.primary}
              style={styles.spinner}
              testID="chat-history-loading"
            />
          ) : conversations.length === 0 ? (
            <View style={styles.empty} testID="chat-history-empty">
              <MaterialIcons name="chat-bubble-outline" size={36} color={palette.grey500} />
              <Text style={styles.emptyTitle}>{t('chat.noHistory')}</Text>
              <Text style={styles.emptyHint}>{t('chat.noHistoryHint')}</Text>
            </View>
          ) : (
            <FlatList
              style={{ maxHeight: LIST_MAX_HEIGHT }}
              data={conversations}
              keyExtractor={(c) => c.id}
              renderItem={({ item }) => (
                <HistoryRow
                  conversation={item}
                  shown={item.id === shownConversationId}
                  lang={lang}
                  untitled={t('chat.untitled')}
                  deleteLabel={t('chat.delete')}
                  onOpen={onOpen}
                  onDelete={onDelete}
                />
              )}
            />
          )}
        </View>
      </View>
    </ColumnModal>
  );
}

/**
 * The chat screen renders again as messages change; with equal props the sheet skips that work.
 */
export const HistorySheet = memo(HistorySheetView);

/**
 * The sheet is capped at 70% of the window height read at load, for example 560 of 800, in
 * addition to the list's own limit.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.scrim,
  },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: WINDOW.height * 0.7,
    paddingHorizontal: 16,
    paddingBottom: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.xs,
    backgroundColor: 'rgba(255,255,255,0.25)',
    marginTop: 10,
    marginBottom: 12,
  },
  title: { color: palette.foreground, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  spinner: { marginTop: 24, marginBottom: 24 },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 6 },
  emptyTitle: { color: palette.foreground, fontSize: textSize.lg, fontWeight: '600' },
  emptyHint: { color: palette.muted, fontSize: textSize.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowMain: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, minWidth: 0 },
  rowTitle: { color: palette.foreground, fontSize: textSize.lg },
  rowTime: { color: palette.muted, fontSize: textSize.sm, marginTop: 2 },
});
