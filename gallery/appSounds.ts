import {
  claimAudio,
  getPrewarmedAudio,
  registerPendingReturn,
  returnToPool,
  type PooledSound,
} from '@/cache/audioPool';
import {
  loadSound,
  onSoundFinished,
  playSound,
  stopSound,
  unloadSound,
} from '@/cache/platform/sounds';

import type { SoundAdapter } from './musicController';

/** The sound layer the gallery's tiles play through: the app's sound pool and players. */
const base = {
  load: loadSound,
  play: playSound,
  stop: stopSound,
  unload: unloadSound,
  onFinished: onSoundFinished,
  returnToPool,
  registerPendingReturn,
};

/** The plaza: a claim waits for a hand-back under way. */
export const plazaSounds: SoundAdapter<PooledSound> = { ...base, claim: claimAudio };

/** My works and the work detail: the pooled sound is taken over, never handed back. */
export const ownedSounds: SoundAdapter<PooledSound> = {
  ...base,
  claim: async (url) => getPrewarmedAudio(url),
};
