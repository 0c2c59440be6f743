import {
  loadSound,
  rewindSound,
  setAppAudioMode,
  unloadSound,
  type PooledSound,
} from './platform/sounds';

/**
 * Loaded sounds that are not playing, by audio URL, for the sounds about to be played. A sound
 * taken out of the pool belongs to the caller, who unloads it or hands it back with
 * `returnToPool`; a pooled sound belongs to the pool.
 *
 * Loading this module sets the app's audio mode.
 */

export type { PooledSound };

export const MAX_POOLED_SOUNDS = 6;
/** A progressive run may fill the pool past the ordinary cap. */
export const MAX_PROGRESSIVE_SOUNDS = 8;

const pool = new Map<string, PooledSound>();
const pendingReturns = new Map<string, Promise<void>>();
let progressiveRun: { aborted: boolean } | null = null;

async function unloadQuietly(sound: PooledSound): Promise<void> {
  try {
    await unloadSound(sound);
  } catch {
    // An unload failure leaves nothing for us to hold.
  }
}

async function loadQuietly(url: string): Promise<PooledSound | null> {
  try {
    return await loadSound(url);
  } catch {
    return null;
  }
}

const nonEmpty = (urls: readonly (string | null | undefined)[]): string[] =>
  urls.filter((u): u is string => typeof u === 'string' && u !== '');

/** Takes the pooled sound of `url` out of the pool, or null. */
export function getPrewarmedAudio(url: string | null | undefined): PooledSound | null {
  if (typeof url !== 'string') return null;
  const sound = pool.get(url);
  if (!sound) return null;
  pool.delete(url);
  return sound;
}

/** The pooled sound of `url`; waits for a hand-back of it under way first. Null: load one. */
export async function claimAudio(url: string | null | undefined): Promise<PooledSound | null> {
  if (typeof url !== 'string' || url === '') return null;
  const now = getPrewarmedAudio(url);
  if (now) return now;
  const pending = pendingReturns.get(url);
  if (!pending) return null;
  await pending;
  return getPrewarmedAudio(url);
}

/** Records that `returning` hands a sound of `url` back; claims of `url` wait for it. */
export function registerPendingReturn(url: string, returning: Promise<unknown>): void {
  if (typeof url !== 'string' || url === '') return;
  const entry: Promise<void> = Promise.resolve(returning).then(
    () => undefined,
    () => undefined,
  );
  pendingReturns.set(url, entry);
  void entry.then(() => {
    if (pendingReturns.get(url) === entry) pendingReturns.delete(url);
  });
}

/** Hands a stopped sound back: pooled rewound, or unloaded when it is not wanted. */
export async function returnToPool(
  url: string | null | undefined,
  sound: PooledSound | null | undefined,
): Promise<void> {
  if (typeof url !== 'string' || url === '' || !sound) return;
  if (pool.has(url) || pool.size >= MAX_POOLED_SOUNDS) {
    await unloadQuietly(sound);
    return;
  }
  try {
    await rewindSound(sound);
  } catch {
    await unloadQuietly(sound);
    return;
  }
  // Another sound of this URL may have been pooled while the rewind ran.
  if (pool.has(url) || pool.size >= MAX_POOLED_SOUNDS) await unloadQuietly(sound);
  else pool.set(url, sound);
}

/** Makes the pool hold sounds for the first 6 URLs, and only those. */
export async function prewarmAudio(urls: readonly (string | null | undefined)[]): Promise<void> {
  const wanted = nonEmpty(urls).slice(0, MAX_POOLED_SOUNDS);
  for (const [url, sound] of [...pool.entries()]) {
    if (wanted.includes(url)) continue;
    if (pool.get(url) !== sound) continue;
    pool.delete(url);
    await unloadQuietly(sound);
  }
  for (const url of wanted) {
    if (pool.has(url)) continue;
    if (pool.size >= MAX_POOLED_SOUNDS) break;
    const sound = await loadQuietly(url);
    if (!sound) continue;
    if (pool.has(url)) await unloadQuietly(sound);
    else pool.set(url, sound);
  }
}

/** Loads sounds one after another until the pool holds 8; a newer call stops this one. */
export async function prewarmAudioProgressive(
  urls: readonly (string | null | undefined)[],
): Promise<void> {
  if (progressiveRun) progressiveRun.aborted = true;
  const run = { aborted: false };
  progressiveRun = run;
  try {
    for (const url of nonEmpty(urls)) {
      if (run.aborted) break;
      if (pool.has(url)) continue;
      if (pool.size >= MAX_PROGRESSIVE_SOUNDS) break;
      const sound = await loadQuietly(url);
      if (run.aborted) {
        if (sound) await unloadQuietly(sound);
        break;
      }
      if (!sound) continue;
      if (pool.has(url)) await unloadQuietly(sound);
      else pool.set(url, sound);
    }
  } finally {
    if (progressiveRun === run) progressiveRun = null;
  }
}

/** Empties the pool and unloads every sound that was in it. */
export async function releaseAllPrewarmedAudio(): Promise<void> {
  const sounds = [...pool.values()];
  pool.clear();
  await Promise.all(sounds.map(unloadQuietly));
}

/** The pooled URLs, in insertion order: for diagnostics and tests. */
export function getAudioPoolUrls(): string[] {
  return [...pool.keys()];
}

// A failure to set the mode is ignored: sounds still play, with the platform's defaults.
void Promise.resolve()
  .then(setAppAudioMode)
  .catch(() => undefined);
