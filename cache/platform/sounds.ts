import type { AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

/** Sounds for the pool: loaded, not playing. A screen that takes one plays it itself. */

export type PooledSound = AudioPlayer;

/** A sound that has not loaded in this time counts as failed. */
export const SOUND_LOAD_LIMIT_MS = 15000;

type AudioLibrary = typeof import('expo-audio');
let library: Promise<AudioLibrary> | null = null;

/**
 * The audio library, loaded on the first sound: in the browser it is a chunk of its own, so the
 * first page does not carry it. A failed load is tried again by the next call.
 */
function audioLibrary(): Promise<AudioLibrary> {
  library ??= import('expo-audio').catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

/** Loads `url` without starting it; rejects when it fails to load. */
export async function loadSound(url: string): Promise<PooledSound> {
  const { createAudioPlayer } = await audioLibrary();
  return new Promise((resolve, reject) => {
    let player: AudioPlayer;
    try {
      player = createAudioPlayer(url);
    } catch (e) {
      reject(e);
      return;
    }
    if (player.isLoaded) {
      resolve(player);
      return;
    }
    let settled = false;
    const finish = (ok: boolean, error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      if (ok) resolve(player);
      else {
        try {
          player.remove();
        } catch {
          // already gone
        }
        reject(error instanceof Error ? error : new Error(String(error ?? 'load failed')));
      }
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.isLoaded) finish(true);
    });
    const timer = setTimeout(
      () => finish(false, new Error('sound load timed out')),
      SOUND_LOAD_LIMIT_MS,
    );
  });
}

export async function rewindSound(sound: PooledSound): Promise<void> {
  await sound.seekTo(0);
}

export async function unloadSound(sound: PooledSound): Promise<void> {
  sound.remove();
}

/**
 * The app's audio mode: plays with the ringer silenced, stops in the background, lowers other
 * apps' audio on Android, never through the earpiece.
 */
export async function setAppAudioMode(): Promise<void> {
  // The browser has no audio session to set (the library's call does nothing there), so the
  // start-up's call does not fetch the library for it.
  if (Platform.OS === 'web') return;
  const { setAudioModeAsync } = await audioLibrary();
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: false,
    interruptionModeAndroid: 'duckOthers',
    shouldRouteThroughEarpiece: false,
  });
}

/** Starts a sound from where it stands. */
export function playSound(sound: PooledSound): void {
  sound.play();
}

/** Stops a playing sound (it stays loaded). */
export async function stopSound(sound: PooledSound): Promise<void> {
  sound.pause();
}

/** Calls `onFinish` when the sound, loaded, has just played to its end; returns the remover. */
export function onSoundFinished(sound: PooledSound, onFinish: () => void): () => void {
  const subscription = sound.addListener('playbackStatusUpdate', (status) => {
    if (status.isLoaded && status.didJustFinish) onFinish();
  });
  return () => subscription.remove();
}
