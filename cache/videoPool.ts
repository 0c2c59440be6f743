import { subscribeAppState } from '@/shell/appStateHub';

import {
  createPooledPlayer,
  pausePlayer,
  playPlayer,
  releasePlayer,
  type PooledVideoPlayer,
} from './platform/videoPlayers';
import { afterInteractions } from './platform/scheduling';

/**
 * Video players made ahead of display for the videos about to be shown: a tile takes the
 * pooled player of its URL instead of making its own. The pool owns its players; lending one
 * leaves it pooled, and only the pool releases it.
 */

export const MAX_POOLED_PLAYERS = 3;
export const MAX_STARTED_PLAYERS = 2;

const pool = new Map<string, PooledVideoPlayer>();
const started = new Set<string>();
let startedCount = 0;
const releaseListeners = new Set<() => void>();

/** Tells the views that show pooled players that some left the pool (and are being released). */
function notifyReleased(): void {
  for (const listener of [...releaseListeners]) {
    try {
      listener();
    } catch {
      // A view's failure never stops the others.
    }
  }
}

/**
 * Calls `listener` after players leave the pool (background, a work's own player opening, a
 * tile giving its player up): a view still showing one of them takes its own player instead.
 */
export function subscribePoolRelease(listener: () => void): () => void {
  releaseListeners.add(listener);
  return () => {
    releaseListeners.delete(listener);
  };
}

function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // One player's failure never stops the others.
  }
}

/** Makes players for the first new URLs, up to the pool's size, once the UI is idle. */
export function prewarmPlayers(urls: readonly (string | null | undefined)[]): void {
  const list = [...urls];
  afterInteractions(() => {
    for (const url of list) {
      if (typeof url !== 'string' || url === '' || pool.has(url)) continue;
      if (pool.size >= MAX_POOLED_PLAYERS) break;
      let player: PooledVideoPlayer;
      try {
        player = createPooledPlayer(url);
      } catch {
        continue;
      }
      if (startedCount < MAX_STARTED_PLAYERS) {
        quietly(() => playPlayer(player));
        started.add(url);
        startedCount = started.size;
      }
      pool.set(url, player);
    }
  });
}

/** The pooled player of `url`, or null; it stays pooled. */
export function getPrewarmedPlayer(url: string | null | undefined): PooledVideoPlayer | null {
  if (typeof url !== 'string') return null;
  return pool.get(url) ?? null;
}

export function releasePrewarmedPlayer(url: string | null | undefined): void {
  if (typeof url !== 'string') return;
  const player = pool.get(url);
  if (!player) return;
  pool.delete(url);
  started.delete(url);
  startedCount = started.size;
  notifyReleased();
  afterInteractions(() => quietly(() => releasePlayer(player)));
}

/** Empties the pool; the players are released at once or once the UI is idle. */
export function releaseAllPrewarmedPlayers(immediately = false): void {
  const players = [...pool.values()];
  pool.clear();
  started.clear();
  startedCount = 0;
  if (players.length === 0) return;
  notifyReleased();
  const release = () => players.forEach((p) => quietly(() => releasePlayer(p)));
  if (immediately) release();
  else afterInteractions(release);
}

/** The pooled URLs and which of them play: for diagnostics and tests. */
export function getVideoPoolState(): { pooled: string[]; started: string[] } {
  return { pooled: [...pool.keys()], started: [...started] };
}

function onAppState(state: string): void {
  if (state === 'background') {
    releaseAllPrewarmedPlayers();
  } else if (state === 'inactive') {
    afterInteractions(() =>
      started.forEach((url) => {
        const p = pool.get(url);
        if (p) quietly(() => pausePlayer(p));
      }),
    );
  } else if (state === 'active') {
    afterInteractions(() =>
      started.forEach((url) => {
        const p = pool.get(url);
        if (p) quietly(() => playPlayer(p));
      }),
    );
  }
}

subscribeAppState(onAppState);
