/*
 * Gathers the chat's outside dependencies into one record and supplies the real ones. Building it
 * starts no socket, timer or request; that happens when a member is called. Each call gives a new
 * record, but storage, the pod functions and the preloader in it are the same shared modules.
 */
import {
  buildWsUrl,
  ensureTorvikPod,
  getAvailableModels,
  getMessages,
  getSessionStats,
  sendAbort,
  sendPrompt,
} from '@/api/torvik/torvikPod';
import { translate } from '@/i18n/translate';
import { storage } from '@/platform/storage';
import { subscribeAppState } from '@/shell/appStateHub';

import * as preloader from './agentPreload';
import { openWebSocket, type SocketFactory } from './socketFrames';
import type { TimerSeams } from './toastScheduler';

/**
 * Everything the agent chat's controller uses of the world outside (sockets, display frames,
 * timers, clock, random, storage, the pod calls, the preloader, the app state, texts), so that
 * tests and benches can hand in their own.
 */

export type ChatControllerSeams = {
  createSocket: SocketFactory;
  requestFrame(callback: () => void): unknown;
  /**
   * Handles are unknown because their type differs by platform: a number in browsers, an object in
   * Node.
   */
  timers: TimerSeams & {
    setInterval(fn: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
  };
  now(): number;
  random(): number;
  storage: Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem'>;
  pod: {
    ensureTorvikPod: typeof ensureTorvikPod;
    buildWsUrl: typeof buildWsUrl;
    sendPrompt: typeof sendPrompt;
    getMessages: typeof getMessages;
    getAvailableModels: typeof getAvailableModels;
    getSessionStats: typeof getSessionStats;
    sendAbort: typeof sendAbort;
  };
  preloader: Pick<
    typeof preloader,
    'isPreloaded' | 'adoptConnection' | 'releaseConnection' | 'retryPreload'
  >;
  subscribeAppState(listener: (state: string) => void): () => void;
  /**
   * A further text has to join this union before it can be asked for.
   */
  t(
    key:
      'torvik.error.connectionLost' | 'torvik.error.connectionError' | 'torvik.error.abortFailed',
  ): string;
};

export function defaultChatSeams(): ChatControllerSeams {
  return {
    createSocket: openWebSocket,
    // Drops the timestamp that requestAnimationFrame passes, as the callback takes no argument.
    requestFrame: (cb) => requestAnimationFrame(() => cb()),
    timers: {
      // The wrappers look up the global timers on each call, so fakes installed later still apply,
      // and browsers do not reject the call for a wrong receiver.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    now: () => Date.now(),
    random: () => Math.random(),
    storage,
    pod: {
      ensureTorvikPod,
      buildWsUrl,
      sendPrompt,
      getMessages,
      getAvailableModels,
      getSessionStats,
      sendAbort,
    },
    preloader,
    subscribeAppState,
    t: (key) => translate(key),
  };
}
