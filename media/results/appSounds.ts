/*
 * Connects the port that music playback is written against to the real pool and player functions,
 * most of them passed straight through.
 */
import { claimAudio, registerPendingReturn, returnToPool } from '@/cache/audioPool';
import { loadSound, unloadSound, type PooledSound } from '@/cache/platform/sounds';

import type { SoundPort } from './musicPlayback';

/** The app's sounds for music results: the shared pool and the platform's player. */
export const appSounds: SoundPort<PooledSound> = {
  claim: claimAudio,
  load: loadSound,
  // Copies just the four fields playback reads. The returned function removes the subscription,
  // which must happen before another bubble claims the sound.
  listen(sound, onStatus) {
    const sub = sound.addListener('playbackStatusUpdate', (s) =>
      onStatus({
        isLoaded: s.isLoaded,
        didJustFinish: s.didJustFinish,
        currentTime: s.currentTime,
        duration: s.duration,
      }),
    );
    return () => sub.remove();
  },
  play: (sound) => sound.play(),
  pause: (sound) => sound.pause(),
  unload: unloadSound,
  returnToPool,
  registerPendingReturn,
};
