/*
 * Binds a conversation controller to a React component: built during render, mounted in an effect,
 * and read through a store subscription that re-renders the caller when its state changes.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { MediaKind } from '@/api/generation/generationRecords';

import {
  appConversationDeps,
  createMediaConversationController,
  type MediaConversationDeps,
} from './mediaConversationController';

/** The generation chat's controller for one screen; a new one when the channel or start changes. */
export function useMediaConversation(
  channel: MediaKind,
  options: { startFresh?: boolean } = {},
  deps?: MediaConversationDeps,
) {
  // Only this boolean reaches the memo, so a fresh `options` object on each render does not
  // rebuild the controller.
  const startFresh = options.startFresh === true;
  // `deps` is compared by identity: an object literal passed inline would make a new controller
  // every render.
  const controller = useMemo(
    () => createMediaConversationController(channel, { startFresh }, deps ?? appConversationDeps()),
    [channel, startFresh, deps],
  );
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  // `getState` must return the same object until something changes, or React keeps re-rendering.
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );
  return {
    ...state,
    selectConversation: controller.selectConversation,
    startNewConversation: controller.startNewConversation,
    sendImage: controller.sendImage,
    sendVideo: controller.sendVideo,
    sendMusic: controller.sendMusic,
    clearError: controller.clearError,
    retryLoad: controller.retryLoad,
  };
}

export type MediaConversationHook = ReturnType<typeof useMediaConversation>;
