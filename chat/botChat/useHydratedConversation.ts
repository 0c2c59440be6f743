import { useCallback } from 'react';

import { loadConversation, type HydratableConversation } from './conversationHydration';

/** The screen's loader of a chosen server conversation into the chat store. */
export function useHydratedConversation({
  serviceKey,
  userId,
}: {
  serviceKey: string;
  userId: string;
}): (conversation: HydratableConversation) => Promise<void> {
  return useCallback(
    (conversation: HydratableConversation) => loadConversation(serviceKey, userId, conversation),
    [serviceKey, userId],
  );
}
