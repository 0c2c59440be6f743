/*
 * Turns the chat session into the handlers and flags a chat screen needs. Both session handlers
 * read it through one ref that an effect refreshes after each commit, so they stay the same
 * functions while state changes, and both do nothing until the session is ready. A prompt normally
 * goes straight to the session, one made during a running reply is parked as pending text, and
 * regenerate sends the newest user message again with its attachments.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { agentLog } from '../session/agentLog';
import type { Attachment } from '../session/attachments';
import { isSessionReady } from './transcriptRules';
import type { useTorvikChat } from '../session/useTorvikChat';
import type { MessageListHandle } from './MessageList';

/** What the chat screen decides: when a prompt goes out, the stash, regenerate, the flags. */
export function useAgentChatFlow(chat: ReturnType<typeof useTorvikChat>) {
  const { store } = chat;
  const ready = isSessionReady(store.status, store.sessionId);
  const list = useRef<MessageListHandle>(null);
  // A ref, not state: a second tap before the next render must already see it.
  const sending = useRef(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [scrolledAway, setScrolledAway] = useState(false);
  // The handlers keep their identity (the list's rows are memoised) and read the latest state.
  const latest = useRef({ chat, ready });
  useEffect(() => {
    latest.current = { chat, ready };
  });

  const onSend = useCallback((text: string, attachments: Attachment[]) => {
    const { chat: c, ready: isReady } = latest.current;
    if (!isReady) return;
    if (c.store.streaming.isStreaming) {
      c.setPendingText(text);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    list.current?.scrollToBottom(false);
    // The failure is swallowed here so that finally runs without an unhandled rejection, and the
    // guard is released either way.
    c.send(text, attachments)
      .catch(() => undefined)
      .finally(() => {
        sending.current = false;
        // The list may be gone when the timer fires, hence the optional call.
        setTimeout(() => list.current?.scrollToBottom(true), 100);
      });
  }, []);

  const regenerate = useCallback(() => {
    const { chat: c, ready: isReady } = latest.current;
    if (!isReady) return;
    const messages = c.store.messages;
    let last = null;
    for (let i = messages.length - 1; i >= 0; i--) {
      if (messages[i]!.role === 'user') {
        last = messages[i]!;
        break;
      }
    }
    if (!last) {
      agentLog('[torvik-retry]', 'tap but no user message found in history');
      return;
    }
    const files = last.metadata?.attachments ?? [];
    // The prompt is not quoted in the log: it may hold anything the user pasted.
    agentLog(
      '[torvik-retry]',
      `tap → resending msgId=${last.id} attachments=${files.length} chars=${last.content.length}`,
    );
    void c.send(last.content, files);
  }, []);

  return {
    ready,
    list,
    onSend,
    regenerate,
    drawerOpen,
    openDrawer: useCallback(() => setDrawerOpen(true), []),
    closeDrawer: useCallback(() => setDrawerOpen(false), []),
    scrolledAway,
    setScrolledAway,
  };
}
