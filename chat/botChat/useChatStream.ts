import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';

import {
  beginNewSession,
  createDefaultState,
  getState,
  startStream,
  stopStream,
  subscribe,
  type ChatMessage,
  type ChatStreamState,
  type StartStreamOptions,
} from '../shared/chatStreamStore';

/**
 * A screen's live view of one conversation of one bot. The store hands each new state record to
 * the subscription; the screen re-renders only when the record it shows changes.
 */

export type ChatStreamView = {
  state: ChatStreamState;
  displayedMessages: ChatMessage[];
  send: (options: StartStreamOptions) => void;
  stop: () => void;
  newChat: () => void;
};

/** What one screen shows, and for which inputs. */
type ViewHolder = {
  state: ChatStreamState;
  bot: string;
  conversationId: string | undefined;
  /** The conversation stop() acts on; newChat() forgets it. */
  currentId: string | undefined;
  wake: (() => void) | null;
};

function createHolder(bot: string, conversationId: string | undefined): ViewHolder {
  return {
    state: (conversationId ? getState(bot, conversationId) : null) ?? createDefaultState(),
    bot,
    conversationId,
    currentId: conversationId,
    wake: null,
  };
}

/** The shown state for these inputs. A new id the store holds shows at once; no id keeps it. */
function read(h: ViewHolder, bot: string, conversationId: string | undefined): ChatStreamState {
  if (h.bot !== bot || h.conversationId !== conversationId) {
    h.bot = bot;
    h.conversationId = conversationId;
    h.currentId = conversationId;
    const held = conversationId ? getState(bot, conversationId) : null;
    if (held) h.state = held;
  }
  return h.state;
}

function connect(
  h: ViewHolder,
  bot: string,
  conversationId: string | undefined,
  onChange: () => void,
): () => void {
  h.wake = onChange;
  const unsubscribe = subscribe(
    bot,
    (next) => {
      // A late call of a subscription whose inputs were replaced must not show the old chat.
      if (h.bot !== bot || h.conversationId !== conversationId) return;
      h.state = next;
      onChange();
    },
    conversationId,
  );
  return () => {
    if (h.wake === onChange) h.wake = null;
    unsubscribe();
  };
}

function showNewChat(h: ViewHolder): void {
  h.currentId = undefined;
  h.state = createDefaultState();
  h.wake?.();
}

export function useChatStream(bot: string, user: string, conversationId?: string): ChatStreamView {
  const [holder] = useState(() => createHolder(bot, conversationId));

  const subscribeToStore = useCallback(
    (onChange: () => void) => connect(holder, bot, conversationId, onChange),
    [holder, bot, conversationId],
  );
  const snapshot = useCallback(
    () => read(holder, bot, conversationId),
    [holder, bot, conversationId],
  );
  const state = useSyncExternalStore(subscribeToStore, snapshot, snapshot);

  const send = useCallback(
    (options: StartStreamOptions) => startStream(bot, options, user),
    [bot, user],
  );
  const stop = useCallback(() => stopStream(bot, holder.currentId), [bot, holder]);
  const newChat = useCallback(() => {
    beginNewSession(bot);
    showNewChat(holder);
  }, [bot, holder]);

  return useMemo(
    () => ({ state, displayedMessages: state.messages, send, stop, newChat }),
    [state, send, stop, newChat],
  );
}
