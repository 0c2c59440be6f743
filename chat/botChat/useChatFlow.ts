/*
 * Joins the stream store, the cached conversation lists and device storage into one result object.
 * The route id gives the bot key, and the view id selects which stream state is read; actions
 * write to the store, and the state that comes back can move the view id in turn. At mount the
 * hook waits for the cache, resumes a conversation once, and from then on records the shown id for
 * the next start. Refs carry what must take effect before the next render, such as the send latch
 * and the deleted ids.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import {
  deleteConversation,
  stopChatGeneration,
  type ChatConversation,
} from '@/api/chat/chatConversations';
import type { AiService } from '@/api/userService/aiServices';
import { useAuth } from '@/auth/AuthContext';
import {
  getConvos,
  getServices,
  invalidateConvos,
  refreshConvos,
  subscribePreloadCache,
  waitForRestore,
} from '@/cache/preloadCache';
import { useI18n } from '@/i18n/I18nProvider';
import { showAlert } from '@/platform/alert';
import { storage } from '@/platform/storage';
import { isBlankText } from '@/shell/ui/blankText';

import { isBotSubscribed, subscribeBot, unsubscribeBot } from '../shared/bookmarkedBots';
import {
  botKeyOf,
  decideResume,
  existingConversationIdFor,
  historyListFor,
  isSendingHere,
  provisionalTitle,
  type SpeedKey,
} from './chatFlowRules';
import { lastConversationKey } from '../shared/chatStorageKeys';
import {
  clearStream,
  getState,
  markTrailingAssistantAborted,
  patchStreamState,
  stopStream,
  type ChatStreamState,
} from '../shared/chatStreamStore';
import { pickAutoLoadConversation } from './conversationHydration';
import { chatUserKey } from '../shared/openBotChat';
import { useChatStream } from './useChatStream';
import { useStableCallback } from './useStableCallback';
import { useHydratedConversation } from './useHydratedConversation';

/**
 * The bot chat's conversation flow: which conversation the screen shows and how it gets there
 * (resume at mount, send, regenerate, stop, new chat, history, delete, bookmark, speed). The
 * views only draw what it returns and call its actions.
 */

export type ChatFlow = {
  /**
   * The id as it stands in the route, which bookmarks are stored under. It may be an alias;
   * `botKey` is the mapped form used for the store, the cache and sending.
   */
  routeBotId: string;
  botKey: string;
  userKey: string;
  service: AiService | undefined;
  state: ChatStreamState;
  messages: ChatStreamState['messages'];
  /**
   * Undefined means a new chat that has no conversation id yet.
   */
  viewConversationId: string | undefined;
  sendingHere: boolean;
  /**
   * Goes from false to true and never back while the hook is mounted.
   */
  introReady: boolean;
  inputText: string;
  setInputText: (text: string) => void;
  speed: SpeedKey;
  speedMenuOpen: boolean;
  toggleSpeedMenu: () => void;
  closeSpeedMenu: () => void;
  chooseSpeed: (key: SpeedKey) => void;
  comingSoonOpen: boolean;
  closeComingSoon: () => void;
  historyOpen: boolean;
  historyLoading: boolean;
  /**
   * The hook's own copy of the history rows. It can differ from the cache: deleted ids are
   * filtered out, and a conversation the server does not list yet may be added.
   */
  heldList: ChatConversation[];
  openHistory: () => void;
  closeHistory: () => void;
  openConversation: (conversation: ChatConversation) => void;
  confirmDelete: (conversation: ChatConversation) => void;
  bookmarked: boolean;
  toggleBookmark: () => void;
  /**
   * With an argument (a follow-up chip) the text is sent as given; without one the trimmed input
   * is sent.
   */
  send: (question?: string) => void;
  regenerate: () => void;
  stop: () => void;
  newChat: () => void;
};

export type ChatFlowOptions = {
  /** The list view's reset: follow the newest message again, scroll on the next content. */
  resetScroll?: () => void;
};

/**
 * Looks up `console.log` at call time, so a spy installed after this module has loaded still sees
 * the messages.
 */
const log = (...args: unknown[]) => console.log(...args);

/** The longest the screen waits for the device's cached lists before it decides without them. */
export const RESTORE_WAIT_MS = 1500;

function findService(
  list: AiService[] | null,
  botKey: string,
  routeBotId: string,
): AiService | undefined {
  if (!list) return undefined;
  // A service may be listed under the mapped key or under the raw route id. Either matches, and
  // the first hit in list order wins.
  return list.find((s) => s.serviceKey === botKey || s.serviceKey === routeBotId);
}

export function useChatFlow(routeBotId: string, options: ChatFlowOptions = {}): ChatFlow {
  const botKey = botKeyOf(routeBotId);
  const { user } = useAuth();
  const userKey = chatUserKey(user);
  const { t } = useI18n();
  // The caller may pass a new function on each render. Reading it through a ref keeps
  // `resetScroll` constant, so `openConversation` and the resume effect that depends on it are not
  // renewed for that reason.
  const resetScrollRef = useRef(options.resetScroll);
  useEffect(() => {
    resetScrollRef.current = options.resetScroll;
  }, [options.resetScroll]);
  const resetScroll = useCallback(() => resetScrollRef.current?.(), []);

  // Starts from the conversation the store already holds for this bot, so coming back to the
  // screen shows it again without going through the stored id.
  const [viewConversationId, setViewConversationId] = useState<string | undefined>(
    () => getState(botKey)?.conversationId,
  );
  const [inputText, setInputText] = useState('');
  const [speed, setSpeed] = useState<SpeedKey>('quick');
  const [speedMenuOpen, setSpeedMenuOpen] = useState(false);
  const [comingSoonOpen, setComingSoonOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [heldList, setHeldList] = useState<ChatConversation[]>(() => getConvos(botKey) ?? []);
  const [introReady, setIntroReady] = useState(() => (getConvos(botKey) ?? []).length === 0);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [bookmarked, setBookmarked] = useState(false);
  // What the cache holds "at mount" is what it holds once restored from storage: a cold start
  // can mount the chat before that, and deciding earlier would forget the last conversation.
  const [restored, setRestored] = useState(false);

  // Lists requested before a delete can still arrive after it and contain the deleted row. Ids
  // kept here are filtered out of such answers, so the row does not come back.
  const deletedIds = useRef(new Set<string>());
  const resumeDone = useRef(false);
  // Set synchronously on send, because `sendingHere` turns true only with a later render. A double
  // tap in between would otherwise send twice.
  const sendLatch = useRef(false);
  const lastRefreshedId = useRef<string | undefined>(undefined);
  const heldListRef = useRef(heldList);
  useEffect(() => {
    heldListRef.current = heldList;
  }, [heldList]);

  const {
    state,
    displayedMessages,
    send: sendToStore,
    stop: stopInStore,
    newChat: newChatInStore,
  } = useChatStream(botKey, userKey, viewConversationId);
  const load = useHydratedConversation({ serviceKey: botKey, userId: userKey });
  const sendingHere = isSendingHere(state, viewConversationId);

  // A new chat's first reply names its conversation: the view follows it.
  const [followedId, setFollowedId] = useState(state.conversationId);
  // Setting state during render makes React render again before showing anything, and recording
  // the id first ends the loop. When the id goes from undefined to `c1`, the view becomes `c1`;
  // when it goes back to undefined, the view is left alone.
  if (state.conversationId !== followedId) {
    setFollowedId(state.conversationId);
    if (state.conversationId && state.conversationId !== viewConversationId) {
      setViewConversationId(state.conversationId);
    }
  }

  // Each new conversation brings the cached list up to date for the history.
  useEffect(() => {
    const id = state.conversationId;
    // Remembering the last id stops a repeated refresh: `c1`, then undefined, then `c1` again
    // fetches once, since the undefined step does not touch the ref.
    if (id && id !== lastRefreshedId.current) {
      lastRefreshedId.current = id;
      void refreshConvos(botKey, userKey);
    }
  }, [state.conversationId, botKey, userKey]);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const capped = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, RESTORE_WAIT_MS);
    });
    // Whichever settles first lets the flow go on. A failed restore is swallowed, so it leads to
    // the same decision step as a finished one.
    Promise.race([waitForRestore(), capped])
      .catch(() => {})
      .then(() => {
        if (!live) return;
        const cached = (getConvos(botKey) ?? []).filter((c) => !deletedIds.current.has(c.id));
        // Fills an empty list only, so rows that came from the server in the meantime are not
        // replaced by older cached ones.
        setHeldList((held) => (held.length === 0 && cached.length > 0 ? cached : held));
        // Raised after the list is set, so the resume does not find the cache restored while the
        // held list still looks empty.
        setRestored(true);
      });
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [botKey]);

  // The list at mount (and for a new bot or user): taken only while nothing is held.
  useEffect(() => {
    let current = true;
    refreshConvos(botKey, userKey).then(
      (list) => {
        // An answer for a previous bot or user is dropped here, because the cleanup cleared the
        // flag when the keys changed.
        if (!current) return;
        const fresh = list.filter((c) => !deletedIds.current.has(c.id));
        setHeldList((held) => (held.length === 0 ? fresh : held));
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [botKey, userKey, deletedIds]);

  const openConversation = useCallback(
    (conversation: ChatConversation) => {
      setHistoryOpen(false);
      setViewConversationId(conversation.id);
      resetScroll();
      // The view has already switched when loading starts. The promise is returned so that the
      // resume can hold back the intro until the load has settled.
      return load(conversation);
    },
    [load, resetScroll],
  );

  // The intro may show once the resume has nothing to open right away.
  // (Sticky: once ready it stays, whatever the resume does later.)
  const resumeDecision = decideResume({ viewConversationId, heldList });
  if (
    !introReady &&
    (resumeDecision.kind === 'loadView' ||
      (resumeDecision.kind === 'wait' && resumeDecision.introReady))
  ) {
    setIntroReady(true);
  }

  // Resume: open the conversation the screen should show, once.
  useEffect(() => {
    if (resumeDone.current || !restored) return;
    const decision = decideResume({ viewConversationId, heldList });
    // Leaves `resumeDone` unset, so the effect tries again when the held list or the view id
    // changes.
    if (decision.kind === 'wait') return;
    // Set before the storage read starts, because a list arriving during that read reruns the
    // effect and would open a second conversation.
    resumeDone.current = true;
    if (decision.kind === 'loadView') {
      const listed = heldList.find((c) => c.id === viewConversationId);
      // The view already has its conversation here, so messages are loaded only if the decision
      // asks for it and the row is in the list.
      if (decision.load && listed) void load(listed);
      return;
    }
    const list = heldList;
    storage
      .getItem(lastConversationKey(botKey))
      .catch(() => null)
      .then(async (storedId) => {
        const pick = pickAutoLoadConversation(storedId, list);
        if (pick) await openConversation(pick);
      })
      .catch(() => {})
      .finally(() => setIntroReady(true));
  }, [restored, heldList, viewConversationId, botKey, userKey, load, openConversation]);

  // The last conversation shown, for the next start (after the resume above has read it).
  useEffect(() => {
    if (!restored) return;
    const key = lastConversationKey(botKey);
    // With nothing shown the key is removed, even if the resume is about to open a conversation.
    // That works because effects run in declaration order, so the read above has already been
    // issued; opening `b` then writes `b` back.
    const write = viewConversationId
      ? storage.setItem(key, viewConversationId)
      : storage.removeItem(key);
    write.catch(() => {});
  }, [restored, botKey, viewConversationId]);

  useEffect(() => {
    // Once the store reports sending, `sendingHere` does the blocking and the latch can be
    // released for the next question.
    if (sendingHere) sendLatch.current = false;
  }, [sendingHere]);

  // Read again on each focus, since the bookmark may have changed on another screen. The inner
  // `useCallback` matters: a new callback on every render would make the effect run every time.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      isBotSubscribed(routeBotId).then(
        (on) => {
          if (current) setBookmarked(on);
        },
        () => {},
      );
      return () => {
        current = false;
      };
    }, [routeBotId]),
  );

  const existingConversationId = useCallback(
    () =>
      existingConversationIdFor(
        viewConversationId ? getState(botKey, viewConversationId) : getState(botKey),
        getState(botKey),
        state,
      ),
    [botKey, viewConversationId, state],
  );

  const send = useCallback(
    (question?: string) => {
      setSpeedMenuOpen(false);
      const query = question !== undefined ? question : inputText.trim();
      // Checked before anything is changed, so a refused send leaves the input, the scroll
      // position and the store as they were.
      if (isBlankText(query) || sendingHere || sendLatch.current) return;
      sendLatch.current = true;
      resetScroll();
      setInputText('');
      sendToStore({ aiId: botKey, query, speed, existingConversationId: existingConversationId() });
      void refreshConvos(botKey, userKey);
    },
    [
      inputText,
      sendingHere,
      resetScroll,
      sendToStore,
      botKey,
      speed,
      existingConversationId,
      userKey,
    ],
  );

  const regenerate = useCallback(() => {
    setSpeedMenuOpen(false);
    let lastUser: string | undefined;
    // Walks back from the newest message: for question A, reply, question B, reply, it picks B.
    // Comparing with undefined below lets a user message with empty content still count as found.
    for (let i = displayedMessages.length - 1; i >= 0; i--) {
      if (displayedMessages[i]!.role === 'user') {
        lastUser = displayedMessages[i]!.content;
        break;
      }
    }
    if (lastUser === undefined) {
      log('[dify-retry] tap but no user message in history');
      return;
    }
    const convId = existingConversationId();
    if (sendingHere) {
      log(
        `[dify-retry] tap but isSending=true → ignored. aiId=${botKey} convId=${state.conversationId || '(none)'}`,
      );
      return;
    }
    // `Array.from` splits by code point, so cutting at 40 cannot leave half of an emoji's
    // surrogate pair in the log.
    log(
      `[dify-retry] tap → regenerate aiId=${botKey} convId=${convId || '(none)'} preview="${Array.from(lastUser).slice(0, 40).join('')}"`,
    );
    resetScroll();
    sendToStore({
      aiId: botKey,
      query: lastUser,
      speed,
      existingConversationId: convId,
      regenerate: true,
      skipUserMessage: true,
    });
  }, [
    displayedMessages,
    existingConversationId,
    sendingHere,
    botKey,
    state.conversationId,
    resetScroll,
    sendToStore,
    speed,
  ]);

  const stop = useCallback(() => {
    if (state.messages.length > 0) {
      // Only the shown messages are marked here; the stream itself is stopped below. Before the
      // first chunk `conversationId` is undefined, and the patch goes to the bot's current state.
      patchStreamState(
        botKey,
        { messages: markTrailingAssistantAborted(state.messages) },
        state.conversationId,
      );
    }
    stopInStore();
    // The task id comes with the reply's chunks, so before the first one there is nothing to ask.
    // A failed request is ignored because the local stream has already been stopped.
    if (state.taskId) void stopChatGeneration(state.taskId, botKey).catch(() => {});
  }, [state, botKey, stopInStore]);

  const newChat = useCallback(() => {
    setSpeedMenuOpen(false);
    setViewConversationId(undefined);
    newChatInStore();
    if (state.conversationId) invalidateConvos(botKey);
  }, [newChatInStore, state.conversationId, botKey]);

  const openHistory = useCallback(() => {
    setSpeedMenuOpen(false);
    setHistoryOpen(true);
    if (heldListRef.current.length === 0) {
      const cached = getConvos(botKey) ?? [];
      // Cached rows appear at once; the loading state is used only when neither the hook nor the
      // cache holds any.
      if (cached.length > 0) setHeldList(cached.filter((c) => !deletedIds.current.has(c.id)));
      else setHistoryLoading(true);
    }
    // Taken at the moment of opening, so the current conversation can be listed even if the
    // server's answer does not contain it yet.
    const shown = state.conversationId
      ? {
          conversationId: state.conversationId,
          title: provisionalTitle(state.conversationTitle, displayedMessages, t('chat.untitled')),
        }
      : null;
    refreshConvos(botKey, userKey)
      .then((list) =>
        setHeldList(historyListFor(list, deletedIds.current, shown, new Date().toISOString())),
      )
      .catch(() => {})
      .finally(() => setHistoryLoading(false));
  }, [
    botKey,
    userKey,
    deletedIds,
    state.conversationId,
    state.conversationTitle,
    displayedMessages,
    t,
  ]);

  const closeHistory = useCallback(() => setHistoryOpen(false), []);

  const deleteNow = useCallback(
    async (conversation: ChatConversation) => {
      const id = conversation.id;
      const held = getState(botKey, id);
      if (held?.isSending && held.taskId) {
        void stopChatGeneration(held.taskId, botKey).catch(() => {});
      }
      // Stopped before the delete request, so no further chunks are written to a conversation that
      // is going away. If the delete then fails, the reply stays stopped.
      stopStream(botKey, id);
      try {
        await deleteConversation(id);
        // Everything from here on runs after the server has confirmed. A rejected delete skips
        // straight to the alert, and the row stays in the list.
        deletedIds.current.add(id);
        setHeldList((list) => list.filter((c) => c.id !== id));
        invalidateConvos(botKey);
        clearStream(botKey, id);
        // The view id and the streamed id can differ, so a match on either one resets the screen
        // to a new chat.
        if (viewConversationId === id || state.conversationId === id) {
          setViewConversationId(undefined);
          newChatInStore();
        }
      } catch {
        showAlert(t('chat.deleteFailed'), t('chat.retryLater'));
      }
    },
    [botKey, deletedIds, viewConversationId, state.conversationId, newChatInStore, t],
  );

  const confirmDelete = useCallback(
    (conversation: ChatConversation) => {
      showAlert(t('chat.deleteConv'), t('chat.deleteConfirm'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('chat.delete'),
          style: 'destructive',
          onPress: () => void deleteNow(conversation),
        },
      ]);
    },
    [t, deleteNow],
  );

  const toggleBookmark = useCallback(() => {
    const change = bookmarked
      ? unsubscribeBot(routeBotId).then(() => false)
      : subscribeBot({ id: routeBotId, name: '', description: '', serviceKey: botKey }).then(
          () => true,
        );
    // The flag changes once the stored list has been updated. If that fails, the button keeps its
    // previous state.
    change.then(setBookmarked, () => {});
  }, [bookmarked, routeBotId, botKey]);

  const toggleSpeedMenu = useCallback(() => setSpeedMenuOpen((open) => !open), []);
  const closeSpeedMenu = useCallback(() => setSpeedMenuOpen(false), []);
  const chooseSpeed = useCallback((key: SpeedKey) => {
    setSpeedMenuOpen(false);
    // Any other key opens the notice and leaves `speed` unchanged, so sends go out with `quick`.
    if (key === 'quick') setSpeed('quick');
    else setComingSoonOpen(true);
  }, []);
  const closeComingSoon = useCallback(() => setComingSoonOpen(false), []);

  // The bot list may arrive after the screen opened (a deep link): the header follows it.
  const services = useSyncExternalStore(subscribePreloadCache, getServices, getServices);
  const service = useMemo(
    () => findService(services, botKey, routeBotId),
    [services, botKey, routeBotId],
  );

  // Handed to memoised rows and bars: constant identities, latest behaviour.
  const stableSend = useStableCallback(send);
  const stableRegenerate = useStableCallback(regenerate);
  const stableStop = useStableCallback(stop);
  const stableNewChat = useStableCallback(newChat);
  const stableOpenHistory = useStableCallback(openHistory);
  const stableOpen = useStableCallback((c: ChatConversation) => void openConversation(c));
  const stableDelete = useStableCallback(confirmDelete);
  const stableBookmark = useStableCallback(toggleBookmark);

  // The result keeps its identity until a dependency changes. A new field has to go into both the
  // object and the list, or the views would see a stale value; `setInputText` is left out because
  // React keeps state setters constant.
  return useMemo(
    () => ({
      routeBotId,
      botKey,
      userKey,
      service,
      state,
      messages: displayedMessages,
      viewConversationId,
      sendingHere,
      introReady,
      inputText,
      setInputText,
      speed,
      speedMenuOpen,
      toggleSpeedMenu,
      closeSpeedMenu,
      chooseSpeed,
      comingSoonOpen,
      closeComingSoon,
      historyOpen,
      historyLoading,
      heldList,
      openHistory: stableOpenHistory,
      closeHistory,
      openConversation: stableOpen,
      confirmDelete: stableDelete,
      bookmarked,
      toggleBookmark: stableBookmark,
      send: stableSend,
      regenerate: stableRegenerate,
      stop: stableStop,
      newChat: stableNewChat,
    }),
    [
      routeBotId,
      botKey,
      userKey,
      service,
      state,
      displayedMessages,
      viewConversationId,
      sendingHere,
      introReady,
      inputText,
      speed,
      speedMenuOpen,
      toggleSpeedMenu,
      closeSpeedMenu,
      chooseSpeed,
      comingSoonOpen,
      closeComingSoon,
      historyOpen,
      historyLoading,
      heldList,
      stableOpenHistory,
      closeHistory,
      stableOpen,
      stableDelete,
      bookmarked,
      stableBookmark,
      stableSend,
      stableRegenerate,
      stableStop,
      stableNewChat,
    ],
  );
}
