/*
 * Ties one controller to a component's lifetime and joins its two sources of state, the session
 * store's snapshot and the side state, in one returned object. The actions are the controller's
 * own functions, passed on detached, so they must not rely on `this`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  createTorvikChatController,
  type ChatControllerSeams,
  type TorvikChatController,
} from './torvikChatController';
import { useSessionStoreOf } from './useSessionStore';

/** The agent chat's engine for one screen: a thin hook over its controller. */
export function useTorvikChat(seams?: Partial<ChatControllerSeams>) {
  // The controller is kept from the first render, so different `seams` on a later render have no
  // effect.
  const [controller] = useState<TorvikChatController>(() => createTorvikChatController(seams));
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const store = useSessionStoreOf(controller.store);
  const side = useSyncExternalStore(
    controller.subscribeSide,
    controller.getSideState,
    controller.getSideState,
  );
  return {
    store,
    retryConnect: controller.retryConnect,
    hasMoreHistory: side.hasMoreHistory,
    isLoadingHistory: side.isLoadingHistory,
    loadOlder: controller.loadOlder,
    send: controller.send,
    retrySend: controller.retrySend,
    pendingText: side.pendingText,
    setPendingText: controller.setPendingText,
    interruptAndSend: controller.interruptAndSend,
    cancelPending: controller.cancelPending,
    abort: controller.abort,
  };
}
