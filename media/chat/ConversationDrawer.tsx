/*
 * Draws a sheet at the bottom of the screen with one channel's conversations, and handles opening,
 * starting, renaming and deleting them. The rows come from a shared list: becoming visible asks
 * for a load, and changes reach the sheet through its subscription. A rename or delete goes to the
 * server first and edits that shared list once it has succeeded, so the sheet redraws by the same
 * path as other subscribers. The parent decides whether the sheet should be visible, while a state
 * of its own keeps it mounted until the closing animation has ended.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/api/errorText';
import type { MediaKind } from '@/api/generation/generationRecords';
import {
  getConversationListSnapshot,
  primeConversationList,
  subscribeConversationList,
  updateConversationListLocally,
} from '@/api/local/mediaSnapshots';
import {
  deleteConversation,
  renameConversation,
  type MediaConversation,
} from '@/api/media/mediaConversations';
import { useI18n } from '@/i18n/I18nProvider';
import { showAlert } from '@/platform/alert';
import { isBlankText } from '@/shell/ui/blankText';
import { SvgIconEdit } from '@/shell/ui/icons/SvgIcons';
import { sf } from '@/shell/ui/scaling';
import { palette } from '@/shell/ui/tokens';

import { MEDIA_ACCENT } from '../inputs/ChatInput';

export type ConversationDrawerProps = {
  visible: boolean;
  channel: MediaKind;
  /**
   * Null marks no row as active, and then no deletion leads to onNew.
   */
  activeId: string | null;
  /**
   * Called for a tap on the backdrop, and also after a pick or a new chat; the parent answers by
   * turning `visible` off.
   */
  onClose: () => void;
  onSelect: (conversationId: string) => void;
  /**
   * Called by the new-chat button and after the active conversation was deleted.
   */
  onNew: () => void;
  /**
   * Added to the top safe-area inset, so the dimmed area starts below whatever the parent keeps
   * there.
   */
  topOffset?: number;
};

/**
 * Limits what can be typed, so spaces that are trimmed later count too.
 */
export const RENAME_MAX_LENGTH = 120;
/**
 * Shown when a failure brings no text of its own, such as a rejection with an empty object.
 */
export const RETRY_TEXT = 'Please retry';
/**
 * How far below its place the sheet starts and ends. It slides just this short way, while the
 * backdrop does the fading.
 */
const SLIDE_FROM = 28;

/** The sheet's height: at most 0.7 of the window and 560. */
export const drawerHeightFor = (windowHeight: number) => Math.min(windowHeight * 0.7, 560);

const failureText = (e: unknown) => errorText(e, RETRY_TEXT);

/** Rename and delete of one channel's conversations; every screen of the list sees them. */
export function createDrawerActions(
  channel: MediaKind,
  deps: {
    /**
     * Typed after the real functions, so a substitute has to keep their signatures.
     */
    rename: typeof renameConversation;
    remove: typeof deleteConversation;
    update: typeof updateConversationListLocally;
    alert: (title: string, message?: string) => void;
    failedTitle: string;
  },
) {
  return {
    /** Sends a trimmed, non-blank title; gives whether a request was made. */
    async rename(id: string, text: string): Promise<boolean> {
      // Trimmed before the blank check, and the trimmed form is what gets sent: "  Renamed  " goes
      // out as "Renamed".
      const title = text.trim();
      // An invisible title would leave the row with nothing to read.
      if (isBlankText(title)) return false;
      try {
        const answer = await deps.rename(id, title);
        // An answer without a conversation counts as success but leaves the list as it is.
        const renamed = answer ?? null;
        if (renamed) {
          // The server's version replaces the whole row, so a title it changed is the one shown.
          // If no row has that id, the list keeps its contents.
          deps.update(channel, (list) => list.map((c) => (c.id === renamed.id ? renamed : c)));
        }
      } catch (e) {
        // The failure ends here as an alert. The list was not touched before the answer, so the
        // old title is still in place and nothing has to be undone.
        deps.alert(deps.failedTitle, failureText(e));
      }
      // Also reached after a failure: true means that a request was made, not that it succeeded.
      return true;
    },
    /** Deletes; gives true when the server removed it. */
    async remove(id: string): Promise<boolean> {
      try {
        await deps.remove(id);
      } catch (e) {
        deps.alert(deps.failedTitle, failureText(e));
        // Returning before the update keeps the row of a conversation that could not be deleted.
        return false;
      }
      deps.update(channel, (list) => list.filter((c) => c.id !== id));
      return true;
    },
  };
}

/**
 * Holds no state: the edited text lives in the drawer, so a cell that the list unmounts and draws
 * again does not lose it. In rename mode the field and ✓ take the place of the open, rename and
 * delete buttons, so a row cannot be opened or deleted from here in the middle of an edit. Submit,
 * blur and ✓ all call the same onCommit, and the drawer sorts out the repeats.
 */
function Row({
  item,
  active,
  renaming,
  renameText,
  onRenameText,
  onStartRename,
  onCommit,
  onPick,
  onDelete,
  noMessages,
}: {
  item: MediaConversation;
  active: boolean;
  renaming: boolean;
  /**
   * Handed to each row, but shown just in the one being renamed.
   */
  renameText: string;
  onRenameText: (text: string) => void;
  onStartRename: () => void;
  onCommit: () => void;
  onPick: () => void;
  onDelete: () => void;
  /**
   * Stands in for a preview that is empty or absent.
   */
  noMessages: string;
}) {
  const { t } = useI18n();
  return (
    <View style={[styles.row, active && styles.rowActive]}>
      <MaterialIcons
        name={active ? 'chat-bubble' : 'chat-bubble-outline'}
        size={18}
        color={active ? MEDIA_ACCENT : '#777'}
      />
      {renaming ? (
        <>
          <TextInput
            value={renameText}
            onChangeText={onRenameText}
            placeholder={item.title}
            placeholderTextColor="#666"
            autoFocus
            maxLength={RENAME_MAX_LENGTH}
            onSubmitEditing={onCommit}
            onBlur={onCommit}
            returnKeyType="done"
            style={styles.renameField}
            testID={`drawer-rename-input-${item.id}`}
          />
          <Pressable
            onPress={onCommit}
            accessibilityRole="button"
            accessibilityLabel={t('mediaChat.renameDone')}
            hitSlop={6}
            testID={`drawer-rename-confirm-${item.id}`}
          >
            <MaterialIcons name="check" size={20} color={MEDIA_ACCENT} />
          </Pressable>
        </>
      ) : (
        <>
          <Pressable
            style={styles.rowText}
            onPress={onPick}
            accessibilityRole="button"
            testID={`drawer-conversation-${item.id}`}
          >
            <Text style={[styles.title, active && styles.titleActive]} numberOfLines={1}>
              {item.title}
            </Text>
            <Text style={styles.preview} numberOfLines={1}>
              {item.last_message_preview || noMessages}
            </Text>
          </Pressable>
          <Pressable
            onPress={onStartRename}
            accessibilityRole="button"
            accessibilityLabel={t('mediaChat.rename')}
            hitSlop={6}
            style={styles.rowButton}
            testID={`drawer-rename-${item.id}`}
          >
            <SvgIconEdit width={16} height={16} color="#888" />
          </Pressable>
          <Pressable
            onPress={onDelete}
            accessibilityRole="button"
            accessibilityLabel={t('common.delete')}
            hitSlop={6}
            style={styles.rowButton}
            testID={`drawer-delete-${item.id}`}
          >
            <MaterialIcons name="delete-outline" size={20} color="#FF453A" />
          </Pressable>
        </>
      )}
    </View>
  );
}

/** The bottom sheet of one channel's conversations: open, start, rename, delete. */
export function ConversationDrawer({
  visible,
  channel,
  activeId,
  onClose,
  onSelect,
  onNew,
  topOffset = 0,
}: ConversationDrawerProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Undefined means that no list is known yet and draws the spinner; an empty array is a loaded
  // list without conversations and draws the empty view. A snapshot already in memory shows at the
  // first draw.
  const [list, setList] = useState<MediaConversation[] | undefined>(() =>
    getConversationListSnapshot(channel),
  );
  // A single id, so starting a rename on another row moves the edit there.
  const [renamingId, setRenamingId] = useState<string | null>(null);
  const [renameText, setRenameText] = useState('');
  // Whether the sheet is mounted. It follows `visible` at once when opening, but when closing it
  // stays true until the animation is done.
  const [shown, setShown] = useState(visible);
  // The initializer function runs once, so the same animated value serves every render.
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));
  const [fade] = useState(() => new Animated.Value(0));
  // A ref and not state, because it has to change at once: submit and blur can fire before the
  // next render, and both would still read the old state.
  const committing = useRef(false);

  const [listChannel, setListChannel] = useState(channel);
  // Set during render, so React draws again before showing anything and the previous channel's
  // rows do not appear under the new one. Storing the new channel makes the condition false on the
  // next pass, which ends the loop.
  if (listChannel !== channel) {
    setListChannel(channel);
    setList(getConversationListSnapshot(channel));
  }
  // Subscribing gives back the unsubscribe function, which React runs when the channel changes or
  // the drawer unmounts.
  useEffect(() => subscribeConversationList(channel, setList), [channel]);

  const [wasVisible, setWasVisible] = useState(visible);
  // The same comparison during render, here for the moment `visible` flips.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) {
      // Mounts the sheet in the same pass, so the animation effect below finds both flags true.
      if (!shown) setShown(true);
    } else {
      // Closing drops an unfinished rename, so the next opening starts with plain rows.
      setRenamingId(null);
      setRenameText('');
    }
  }

  useEffect(() => {
    // Runs at each opening and on a change of channel while open. The returned list is not used,
    // as rows arrive through the subscription; the catch keeps a failed load from becoming an
    // unhandled rejection.
    if (visible) primeConversationList(channel).catch(() => undefined);
  }, [visible, channel]);

  useEffect(() => {
    if (!shown) return;
    if (visible) {
      // The values keep their last position between runs. Setting them back makes each opening
      // start from the same place, even one that interrupts a closing.
      slide.setValue(SLIDE_FROM);
      fade.setValue(0);
      const open = Animated.parallel([
        Animated.timing(slide, {
          toValue: 0,
          duration: 220,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }),
        Animated.timing(fade, { toValue: 1, duration: 180, useNativeDriver: false }),
      ]);
      open.start();
      return () => open.stop();
    }
    const close = Animated.parallel([
      Animated.timing(slide, {
        toValue: SLIDE_FROM,
        duration: 180,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(fade, { toValue: 0, duration: 140, useNativeDriver: false }),
    ]);
    // A stopped animation reports finished as false. Reopening during the closing runs the
    // cleanup, which stops it, and without this check the sheet would unmount just as it opens
    // again.
    close.start(({ finished }) => {
      if (finished) setShown(false);
    });
    return () => close.stop();
  }, [visible, shown, slide, fade]);

  // Has to stay below all the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!shown) return null;

  // Built anew on each render; it holds no state, and so it follows the current channel and
  // language.
  const actions = createDrawerActions(channel, {
    rename: renameConversation,
    remove: deleteConversation,
    update: updateConversationListLocally,
    alert: (title, message) => showAlert(title, message),
    failedTitle: t('common.opFailed'),
  });

  const commit = async () => {
    // Submit, blur and ✓ may all fire for one edit: only the first commits.
    if (renamingId === null || committing.current) return;
    // Set before the first await, so a second event in the same moment already sees it.
    committing.current = true;
    const id = renamingId;
    const text = renameText;
    try {
      // Waiting here keeps the field open until the answer is in. Failures are turned into alerts
      // inside rename.
      await actions.rename(id, text);
    } finally {
      // Runs for a blank title and a failed request as well: in both cases rename mode ends and
      // the row shows its old title.
      committing.current = false;
      setRenamingId(null);
      setRenameText('');
    }
  };

  // Asks first; cancel has no handler, so it changes nothing.
  const confirmDelete = (id: string) =>
    showAlert(t('mediaChat.deleteTitle'), t('mediaChat.deleteConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          // A failed request comes back as false and not as a rejection. With 'a' active, deleting
          // 'b' leaves the chat alone, while deleting 'a' calls onNew.
          void actions.remove(id).then((removed) => {
            if (removed && id === activeId) onNew();
          });
        },
      },
    ]);

  const height = drawerHeightFor(Dimensions.get('window').height);
  // Keeps at least 16 below the content: an inset of 0 gives 16, one of 34 gives 34.
  const bottom = Math.max(insets.bottom, 16);

  // With box-none the overlay takes no touches itself, but its children do. The list gets the
  // rename state and the active id as extraData because its data does not change when they do, and
  // the cells could otherwise keep old text while the user types. Letting handled taps through
  // means that a press on ✓ reaches the button while the keyboard is up, instead of just closing
  // the keyboard.
  return (
    <View style={[styles.overlay, { top: insets.top + topOffset }]} pointerEvents="box-none">
      <Animated.View style={[styles.backdrop, { opacity: fade }]}>
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityLabel={t('mediaChat.close')}
          testID="drawer-backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.sheet,
          { maxHeight: height, paddingBottom: bottom, transform: [{ translateY: slide }] },
        ]}
        testID="conversation-drawer"
      >
        <View style={styles.handle} />
        <View style={styles.header}>
          <View style={styles.headerSide} />
          <Text style={styles.headerTitle}>{t('mediaChat.yourChats')}</Text>
          <Pressable
            style={[styles.headerSide, styles.newChat]}
            onPress={() => {
              // Unlike the deletion of the active conversation, this also closes the sheet.
              onNew();
              onClose();
            }}
            accessibilityRole="button"
            testID="drawer-new-chat"
          >
            <MaterialIcons name="add" size={16} color={MEDIA_ACCENT} />
            <Text style={styles.newChatText}>{t('mediaChat.newChat')}</Text>
          </Pressable>
        </View>
        {list === undefined ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={MEDIA_ACCENT} />
          </View>
        ) : list.length === 0 ? (
          <View style={styles.center} testID="drawer-empty">
            <MaterialIcons name="forum" size={36} color={palette.grey550} />
            <Text style={styles.preview}>{t('mediaChat.noConversations')}</Text>
          </View>
        ) : (
          <FlatList
            data={list}
            keyExtractor={(c) => c.id}
            extraData={[renamingId, renameText, activeId]}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={() => <View style={styles.divider} />}
            contentContainerStyle={{ paddingBottom: Math.max(insets.bottom + 16, 24) }}
            renderItem={({ item }) => (
              <Row
                item={item}
                active={item.id === activeId}
                renaming={item.id === renamingId}
                renameText={renameText}
                onRenameText={setRenameText}
                onStartRename={() => {
                  setRenamingId(item.id);
                  // The field starts with the current title, or with an empty text if the
                  // conversation has none.
                  setRenameText(item.title ?? '');
                }}
                onCommit={() => void commit()}
                onPick={() => {
                  onSelect(item.id);
                  onClose();
                }}
                onDelete={() => confirmDelete(item.id)}
                noMessages={t('mediaChat.noMessages')}
              />
            )}
          />
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The two header sides share a width of 96, which keeps the title centred although just one of
 * them has content. The divider's left margin of 46 is the row's padding of 16, the icon's 18 and
 * the gap of 12, so the line starts under the text.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 50 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  fill: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.grey850,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#444',
    marginBottom: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  headerSide: { width: 96 },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    color: palette.foreground,
    fontSize: sf(16),
    fontWeight: '700',
  },
  newChat: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  newChatText: { color: MEDIA_ACCENT, fontSize: sf(13), fontWeight: '600' },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, gap: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginLeft: 46 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowActive: { backgroundColor: 'rgba(245,166,35,0.1)' },
  rowText: { flex: 1 },
  rowButton: { padding: 4 },
  title: { color: palette.foreground, fontSize: sf(14), fontWeight: '600' },
  titleActive: { color: MEDIA_ACCENT },
  preview: { color: '#888', fontSize: sf(12), marginTop: 2 },
  renameField: {
    flex: 1,
    color: palette.foreground,
    fontSize: sf(14),
    borderBottomWidth: 1,
    borderBottomColor: MEDIA_ACCENT,
    paddingVertical: 4,
  },
});
