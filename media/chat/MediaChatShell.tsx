/*
 * Draws one generation chat screen and ties together the conversation hook, the channel's input
 * and the message list. A prompt goes from the input through `runSend`, which shows it at once as
 * an optimistic entry, awaits the hook's send, then drops the entry and reloads the quota. The
 * hook's messages and running generations come back down to the list, merged with the optimistic
 * prompts. Local state holds the rest: drawer, usage card, toast, fill-in text and input errors.
 * Quota and send results check `alive` before they set state, since the screen may be gone when
 * they arrive.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MediaKind, QuotaInfo } from '@/api/generation/generationRecords';
import { primeConversationList } from '@/api/local/mediaSnapshots';
import type { SuggestedPrompt } from '@/api/prompts/suggestedPrompts';
import { useAuth } from '@/auth/AuthContext';
import { checkStoredSession } from '@/auth/sessionCheck';
import { CopyToast } from '@/chat/botChat/CopyToast';
import { SuggestedPrompts } from '@/chat/botChat/SuggestedPrompts';
import { ListLoadFailed } from '@/chat/shared/ListStates';
import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { goBackOr } from '@/shell/ui/goBack';
import { KeyboardAvoidingView } from '@/shell/ui/keyboard/KeyboardViews';
import { sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { primeAlbum } from '../albumStore';
import { ChatInput, MEDIA_ACCENT } from '../inputs/ChatInput';
import type { VideoOptions } from '../inputs/inputRules';
import { MusicChatInput } from '../inputs/MusicChatInput';
import { VideoChatInput } from '../inputs/VideoChatInput';
import { useMediaConversation } from '../useMediaConversation';
import { ConversationDrawer } from './ConversationDrawer';
import { MediaCard, cardTextStyles } from './MediaCard';
import {
  checkQuotaForChannel,
  errorTextFor,
  isEmptyChat,
  isUnlimitedQuota,
  pendingPromptsFor,
  quotaLabel,
  quotaPillShown,
  resetTextForQuota,
  type OptimisticPrompt,
} from './mediaChatRules';
import { MessageList, type MessageListHandle } from './MessageList';

/**
 * The route passes `startFresh` as true exactly when it has a prefill, so a filled-in prompt comes
 * with a request for a fresh chat.
 */
export type MediaChatShellProps = {
  channel: MediaKind;
  albumRoute: Href;
  /**
   * Title used while the conversation has none, or has an empty one.
   */
  titleKey: TextKey;
  /**
   * Read once, as the start value of the fill state; a later change of this prop does not refill
   * the input. A non-empty value also hides the suggested prompts.
   */
  initialPrompt?: string;
  startFresh: boolean;
};

/**
 * Typed as a full `Record`, so adding a media kind fails to compile until this table and the three
 * below have an entry for it.
 */
const EMPTY_ICON: Record<MediaKind, keyof typeof MaterialIcons.glyphMap> = {
  image: 'palette',
  video: 'videocam',
  music: 'library-music',
};
/**
 * Used when a conversation is active but empty; with no active conversation the general start hint
 * is shown instead.
 */
const EMPTY_HINT: Record<MediaKind, TextKey> = {
  image: 'imageGen.emptyHint',
  video: 'videoGen.emptyHint',
  music: 'musicGen.emptyHint',
};
const FOOTER_HINT: Record<MediaKind, TextKey> = {
  image: 'imageGen.generationHint',
  video: 'videoGen.generationHint',
  music: 'musicGen.generationHint',
};
/**
 * Spoken name of the header's album button, which has an icon and no visible text.
 */
const ALBUM_TITLE: Record<MediaKind, TextKey> = {
  image: 'album.imageAlbum',
  video: 'album.videoAlbum',
  music: 'album.musicAlbum',
};

/**
 * A header button in two forms, chosen by `label`: with one it is a pill with a 16-point icon and
 * text, without one a 36 by 36 square with a 22-point icon. An empty label counts as none.
 */
function HeaderButton({
  icon,
  onPress,
  testID,
  label,
  name,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  onPress: () => void;
  testID: string;
  label?: string;
  /** What a screen reader says for the button. */
  name: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      style={label ? styles.pill : styles.iconButton}
    >
      <MaterialIcons name={icon} size={label ? 16 : 22} color={palette.foreground} />
      {label ? <Text style={styles.pillText}>{label}</Text> : null}
    </Pressable>
  );
}

/** One generation chat: header, messages, the channel's input, quota and failure cards. */
export function MediaChatShell({
  channel,
  albumRoute,
  titleKey,
  initialPrompt,
  startFresh,
}: MediaChatShellProps) {
  const { t } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The hook owns the conversation, its messages and the running generations; this component reads
  // them and calls its actions, and keeps no copy of them.
  const chat = useMediaConversation(channel, { startFresh });
  const { activeId, conversation, messages, pending, loading, sending, error, clearError } = chat;
  const { notice, loadFailed, signInRefused } = chat;
  const { logout } = useAuth();
  const listRef = useRef<MessageListHandle>(null);
  // A ref and not state, so that async code started in an earlier render reads the current value
  // after its await.
  const alive = useRef(true);

  const [drawerVisible, setDrawerVisible] = useState(false);
  // A starting height for the drawer's offset until the header has been measured.
  const [headerHeight, setHeaderHeight] = useState(56);
  // Errors raised on this side, such as the music input's validation text. Those of the hook stay
  // in `error` and `notice`.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [usageVisible, setUsageVisible] = useState(false);
  const [usageLoading, setUsageLoading] = useState(false);
  const [quota, setQuota] = useState<QuotaInfo | null>(null);
  const [usageError, setUsageError] = useState<string | null>(null);
  const [toast, setToast] = useState({ visible: false, text: '' });
  const [keyboardShown, setKeyboardShown] = useState(false);
  // Prompts handed to a send that has not answered yet, newest first. Each keeps the conversation
  // it was sent in, so it doesn't turn up in another chat.
  const [optimistic, setOptimistic] = useState<OptimisticPrompt[]>([]);
  // The conversation a prompt was last sent in: the flag clears when the active one changes.
  const [sentIn, setSentIn] = useState<{ id: string | null } | null>(null);
  // The wrapper object tells "never sent" (null) from "sent in a chat that has no id yet" (`{ id:
  // null }`). Example: a send while `activeId` is null makes this true; once the chat gets the id
  // 'c1' it is false again.
  const sent = sentIn !== null && sentIn.id === activeId;
  // `count` goes up with each pick, so picking the same suggestion twice still gives the input a
  // changed trigger although the text is equal.
  const [fill, setFill] = useState({ text: initialPrompt ?? '', count: 0 });

  useEffect(() => {
    // Set again here and not just at `useRef`: in development, Strict Mode runs the cleanup and
    // then the effect once more, which would otherwise leave the flag false on a mounted screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Primes for the drawer and the album screen; failures only mean they load later.
  useEffect(() => {
    primeConversationList(channel).catch(() => undefined);
    primeAlbum(channel).catch(() => undefined);
  }, [channel]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Quota at mount; the pill stays hidden when it fails.
  useEffect(() => {
    checkQuotaForChannel(channel).then(
      (q) => {
        if (alive.current) setQuota(q);
      },
      () => undefined,
    );
  }, [channel]);

  // Reloads the quota and handles a failed load itself, so callers can go on without a catch.
  // `fromCard` tells whether the user is looking at the usage card: then a failure is put into
  // words, otherwise the last known quota simply stays.
  const refreshQuota = useCallback(
    async (fromCard: boolean) => {
      try {
        const q = await checkQuotaForChannel(channel);
        if (!alive.current) return;
        setQuota(q);
        // A remaining count says nothing for an unlimited quota, so the card closes. A quota with
        // `remaining: -1`, for example, counts as unlimited.
        if (isUnlimitedQuota(q)) setUsageVisible(false);
      } catch {
        if (fromCard && alive.current) setUsageError(t('mediaChat.quotaLoadFailed'));
      }
    },
    [channel, t],
  );

  // Opens the card before the load, so the user sees the spinner straight away. The old error is
  // cleared first, or it would show again after a load that succeeds.
  const openUsage = useCallback(async () => {
    setUsageVisible(true);
    setUsageLoading(true);
    setUsageError(null);
    await refreshQuota(true);
    if (alive.current) setUsageLoading(false);
  }, [refreshQuota]);

  // A failure of the controller shows in the error card, in the user's words.
  const shownError =
    errorText ??
    (error !== null ? errorTextFor(error, channel, t) : notice !== null ? t(notice) : null);

  // A poll the server refused for the sign-in: the session's own check decides, and ends the
  // session as at start when the server refuses the JWT there too.
  useEffect(() => {
    if (!signInRefused) return;
    // Any result other than 'refused' leaves the user signed in; one refused poll is not enough to
    // end the session.
    void checkStoredSession().then((result) => {
      if (result.kind === 'refused') void logout().catch(() => undefined);
    });
  }, [signInRefused, logout]);
  // Both sources are cleared. The local text wins over the hook's error, so clearing that alone
  // could bring up the other one behind it.
  const closeError = useCallback(() => {
    setErrorText(null);
    clearError();
  }, [clearError]);

  // No result of another conversation keeps playing.
  useEffect(() => {
    // Runs when the active conversation changes. The list is not mounted while the load-failed
    // view takes its place, hence the optional call.
    listRef.current?.stopActive();
  }, [activeId]);
  useEffect(() => () => listRef.current?.stopActive(), []);

  // Gives whether the server took the prompt; when not, the input puts the prompt back.
  const runSend = useCallback(
    async (prompt: string, lyrics: string | undefined, send: () => Promise<boolean>) => {
      // Set before the await, so the suggested prompts go away as soon as the user sends.
      setSentIn({ id: activeId });
      const entry: OptimisticPrompt = {
        conversationId: activeId,
        prompt,
        ...(lyrics !== undefined ? { lyrics } : {}),
      };
      // Added in front, through the updater form, so that sends that overlap don't overwrite each
      // other's entries.
      setOptimistic((list) => [entry, ...list]);
      const taken = await send();
      // The answer is still returned after an unmount, but no state is touched and no quota is
      // loaded.
      if (!alive.current) return taken;
      // Matches on the conversation the prompt was sent in, not the one active now, so the entry
      // is also removed when the user has moved to another chat meanwhile.
      setOptimistic((list) =>
        list.filter((o) => !(o.prompt === prompt && o.conversationId === entry.conversationId)),
      );
      // Done whether or not the prompt was taken, and not awaited, so the input gets its answer
      // without waiting for the quota.
      void refreshQuota(false);
      return taken;
    },
    [activeId, refreshQuota],
  );

  const { sendImage, sendVideo, sendMusic, retryLoad } = chat;
  const onSendImage = useCallback(
    (prompt: string) => runSend(prompt, undefined, () => sendImage(prompt)),
    [runSend, sendImage],
  );
  const onSendVideo = useCallback(
    (prompt: string, options: VideoOptions) =>
      runSend(prompt, undefined, () => sendVideo(prompt, options)),
    [runSend, sendVideo],
  );
  // For music the style text plays the part of the prompt, and the lyrics travel beside it into
  // the optimistic entry.
  const onSendMusic = useCallback(
    (style: string, lyrics: string) => runSend(style, lyrics, () => sendMusic(style, lyrics)),
    [runSend, sendMusic],
  );
  // The quota is loaded again too, because the load at mount may have failed along with the
  // messages and left the pill hidden.
  const onRetry = useCallback(() => {
    void retryLoad();
    void refreshQuota(false);
  }, [retryLoad, refreshQuota]);

  const onCopy = useCallback(
    (text: string) => {
      Clipboard.setStringAsync(text).catch(() => undefined);
      setToast({ visible: true, text: t('chat.copied') });
    },
    [t],
  );

  const onPick = useCallback((item: SuggestedPrompt) => {
    setFill((f) => ({ text: item.prompt, count: f.count + 1 }));
  }, []);

  // Keeps its identity until an input changes, which lets the list reuse its memoised rows when
  // something unrelated, such as the toast, re-renders this screen.
  const pendingPrompts = useMemo(
    () => pendingPromptsFor(optimistic, pending, activeId),
    [optimistic, pending, activeId],
  );
  // A load that failed with nothing to show is said as such, never as an empty chat.
  const nothingShown = isEmptyChat(messages, optimistic, pending, activeId, sending);
  // During a retry, with `loadFailed` and `loading` both true, this and `empty` are both false, so
  // the message list is drawn and shows its spinner.
  const failedEmpty = loadFailed && !loading && nothingShown;
  const empty = !loadFailed && nothingShown;
  const label = quotaLabel(quota);
  const title = conversation?.title ? conversation.title : t(titleKey);

  // Rounding drops sub-pixel changes: 55.6 and 56.2 both give 56, and setting an equal number
  // causes no new render. A height of 0 is ignored, so the last usable value stays.
  const onHeaderLayout = (e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    if (h > 0) setHeaderHeight(h);
  };

  // The props the three inputs share. Whichever is drawn gets the same fill text and trigger.
  const common = { sending, initialText: fill.text, fillTrigger: fill.count };

  // The empty notice lies over the list and takes no touches, so what is beneath it can still be
  // used. Its box leaves room for the header and the input: with insets of 47 above and 34 below
  // it starts at 107 and ends 254 from the bottom. It hides while the keyboard is up, when that
  // space is much smaller. Music is the last branch of the input choice because it is the one kind
  // left after image and video.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={`${channel}-gen-screen`}>
      <View style={styles.header} onLayout={onHeaderLayout}>
        <HeaderButton
          icon="chevron-left"
          onPress={() => goBackOr(router, '/(tabs)')}
          testID={`${channel}-back-btn`}
          name={t('common.back')}
        />
        <View style={styles.titlePill}>
          <Text style={styles.title} numberOfLines={1} testID={`${channel}-title`}>
            {title}
          </Text>
        </View>
        {quotaPillShown(quota) && label !== null ? (
          <HeaderButton
            icon="data-usage"
            label={label}
            onPress={() => void openUsage()}
            testID={`${channel}-quota-btn`}
            name={`${t('mediaChat.usageTitle')}: ${label}`}
          />
        ) : null}
        <HeaderButton
          icon="history"
          onPress={() => setDrawerVisible((v) => !v)}
          testID={`${channel}-history-nav-btn`}
          name={t('mediaChat.yourChats')}
        />
        <HeaderButton
          icon="add-comment"
          onPress={() => void chat.startNewConversation()}
          testID={`${channel}-new-conversation-btn`}
          name={t('mediaChat.newChat')}
        />
        <HeaderButton
          icon="collections-bookmark"
          onPress={() => router.push(albumRoute)}
          testID={`${channel}-album-nav-btn`}
          name={t(ALBUM_TITLE[channel])}
        />
      </View>

      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        {failedEmpty ? (
          <ListLoadFailed testID="media-load-failed" onRetry={onRetry} />
        ) : (
          <MessageList
            ref={listRef}
            channel={channel}
            messages={messages}
            loading={loading}
            pendingPrompts={pendingPrompts}
            userLyricsByMessageId={chat.userLyricsByMessageId}
            onCopy={onCopy}
          />
        )}
        {empty && !sent && !initialPrompt ? (
          <SuggestedPrompts channel={channel} onPick={onPick} />
        ) : null}
        {channel === 'image' ? (
          <ChatInput
            {...common}
            footerHint={t(FOOTER_HINT.image)}
            placeholder={t('imageGen.placeholder')}
            sendIcon="auto-awesome"
            onSend={onSendImage}
          />
        ) : channel === 'video' ? (
          <VideoChatInput {...common} footerHint={t(FOOTER_HINT.video)} onSend={onSendVideo} />
        ) : (
          <MusicChatInput
            {...common}
            footerHint={t(FOOTER_HINT.music)}
            onSend={onSendMusic}
            onValidationError={setErrorText}
          />
        )}
        {insets.bottom > 0 ? <View style={{ height: insets.bottom }} /> : null}
      </KeyboardAvoidingView>

      {empty && !keyboardShown ? (
        <View
          pointerEvents="none"
          style={[styles.emptyNotice, { top: insets.top + 60, bottom: insets.bottom + 220 }]}
          testID="media-empty-notice"
        >
          <MaterialIcons name={EMPTY_ICON[channel]} size={48} color="#555" />
          <Text style={styles.emptyText}>
            {activeId ? t(EMPTY_HINT[channel]) : t('mediaChat.startHint')}
          </Text>
        </View>
      ) : null}

      <ConversationDrawer
        visible={drawerVisible}
        channel={channel}
        activeId={activeId}
        onClose={() => setDrawerVisible(false)}
        onSelect={(id) => void chat.selectConversation(id).catch(() => undefined)}
        onNew={() => void chat.startNewConversation()}
        topOffset={headerHeight}
      />

      <MediaCard
        visible={usageVisible}
        icon="data-usage"
        title={t('mediaChat.usageTitle')}
        okLabel={t('common.ok')}
        onClose={() => setUsageVisible(false)}
        testID="media-usage-card"
      >
        {usageLoading ? (
          <ActivityIndicator size="small" color={MEDIA_ACCENT} />
        ) : usageError ? (
          <Text style={cardTextStyles.text}>{usageError}</Text>
        ) : (
          <>
            <Text style={cardTextStyles.count}>
              {t('mediaChat.remainingCount').replace('{count}', String(quota?.remaining ?? 0))}
            </Text>
            <Text style={cardTextStyles.small}>{resetTextForQuota(quota, t)}</Text>
          </>
        )}
      </MediaCard>

      <MediaCard
        visible={shownError !== null}
        icon="error-outline"
        title={t('common.opFailed')}
        okLabel={t('common.ok')}
        onClose={closeError}
        testID="media-error-card"
      >
        <Text style={cardTextStyles.text} testID="media-error-text">
          {shownError ?? ''}
        </Text>
      </MediaCard>

      <CopyToast
        visible={toast.visible}
        message={toast.text}
        onDismiss={() => setToast((s) => ({ ...s, visible: false }))}
      />
    </View>
  );
}

/**
 * `titlePill` takes the width the header buttons leave, so a long title is cut to one line and
 * does not push them off the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  titlePill: {
    flex: 1,
    backgroundColor: palette.grey850,
    borderRadius: radius.xl,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  title: { color: palette.foreground, fontSize: sf(textSize.lg), fontWeight: '600' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    height: 28,
    borderRadius: radius.lg,
    backgroundColor: '#1F1F1F',
  },
  pillText: { color: MEDIA_ACCENT, fontSize: sf(textSize.md), fontWeight: '700' },
  body: { flex: 1 },
  emptyNotice: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 40,
  },
  emptyText: { color: '#777', fontSize: sf(textSize.base), textAlign: 'center' },
});
