import { TYPING_PLACEHOLDER_ID } from './promptStatus';
import type { SessionStore } from './sessionStore';

/** Two small steps on the session store that both sides of the chat controller take. */

/** Takes the typing placeholder out of the transcript (no change when it is not there). */
export function removeTypingPlaceholder(store: SessionStore): void {
  if (!store.peekMessages().some((m) => m.id === TYPING_PLACEHOLDER_ID)) return;
  store.setMessages((list) => list.filter((m) => m.id !== TYPING_PLACEHOLDER_ID));
}

/** Sets the streaming flag, and the assistant being written when one is given (null clears). */
export function setStreamingFlag(
  store: SessionStore,
  isStreaming: boolean,
  assistantId?: string | null,
): void {
  store.setStreaming((s) => ({
    ...s,
    isStreaming,
    ...(assistantId !== undefined && { currentAssistantId: assistantId }),
  }));
}
