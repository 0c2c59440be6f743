import { registerAccountReset } from '@/platform/accountRegistry';
import { storage } from '@/platform/storage';

import { lyricsStore, MEDIA_CHAT_KEYS } from './mediaChatStorage';
import { stopRunningPolls } from './mediaPolls';

/**
 * The generation chats' state belongs to the signed-in account: at logout the active
 * conversations, the running generations and the typed lyrics are removed from the device and
 * from memory, the running polls stop, and work started before (a send, a poll) no longer writes
 * anything when it ends.
 */

let accountEpoch = 0;

/** Read before an asynchronous step; when it changed meanwhile, the step's result is dropped. */
export function mediaAccountEpoch(): number {
  return accountEpoch;
}

export async function resetMediaChatsForLogout(): Promise<void> {
  accountEpoch++;
  stopRunningPolls();
  lyricsStore.forget();
  await storage.multiRemove(MEDIA_CHAT_KEYS);
}

registerAccountReset('mediaChats', resetMediaChatsForLogout);
