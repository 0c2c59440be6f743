import type { ImageRequireSource } from 'react-native';

/**
 * The twenty packaged preset avatars and the pick of one by user id. The order is part of the
 * contract: every user's default face is its position in this list, so never reorder it.
 */

export type PresetAvatar = Readonly<{ key: string; source: ImageRequireSource }>;

export const PRESET_AVATARS: readonly PresetAvatar[] = Object.freeze([
  { key: 'avatar-1', source: require('../assets/images/profileAvatars/avatar-1.png') },
  { key: 'avatar-2', source: require('../assets/images/profileAvatars/avatar-2.png') },
  { key: 'avatar-3', source: require('../assets/images/profileAvatars/avatar-3.png') },
  { key: 'avatar-4', source: require('../assets/images/profileAvatars/avatar-4.png') },
  { key: 'avatar-5', source: require('../assets/images/profileAvatars/avatar-5.png') },
  { key: 'avatar-6', source: require('../assets/images/profileAvatars/avatar-6.png') },
  { key: 'avatar-7', source: require('../assets/images/profileAvatars/avatar-7.png') },
  { key: 'avatar-8', source: require('../assets/images/profileAvatars/avatar-8.png') },
  { key: 'avatar-9', source: require('../assets/images/profileAvatars/avatar-9.png') },
  { key: 'avatar-10', source: require('../assets/images/profileAvatars/avatar-10.png') },
  { key: 'avatar-11', source: require('../assets/images/profileAvatars/avatar-11.png') },
  { key: 'avatar-12', source: require('../assets/images/profileAvatars/avatar-12.png') },
  { key: 'avatar-13', source: require('../assets/images/profileAvatars/avatar-13.png') },
  { key: 'avatar-14', source: require('../assets/images/profileAvatars/avatar-14.png') },
  { key: 'avatar-15', source: require('../assets/images/profileAvatars/avatar-15.png') },
  { key: 'avatar-16', source: require('../assets/images/profileAvatars/avatar-16.png') },
  { key: 'avatar-17', source: require('../assets/images/profileAvatars/avatar-17.png') },
  { key: 'avatar-18', source: require('../assets/images/profileAvatars/avatar-18.png') },
  { key: 'avatar-19', source: require('../assets/images/profileAvatars/avatar-19.png') },
  { key: 'avatar-20', source: require('../assets/images/profileAvatars/avatar-20.png') },
]);

export const PRESET_COUNT = PRESET_AVATARS.length;

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/** 32-bit FNV-1a over the text's UTF-16 code units (each whole unit, not its UTF-8 bytes). */
export function hashUserId(text: string): number {
  let h = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME) >>> 0;
  }
  return h >>> 0;
}

/** The preset for a user id (or a name); an empty or missing id counts as "anon". */
export function presetAvatarForUser(id: string | number | null | undefined): PresetAvatar {
  // Ids arrive from the server too: a number is hashed as its text rather than failing.
  const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
  return PRESET_AVATARS[hashUserId(text || 'anon') % PRESET_COUNT];
}

/** Any preset, each equally likely; `random` gives a number in [0, 1). */
export function pickRandomPresetAvatar(random: () => number = Math.random): PresetAvatar {
  const r = random();
  const index = Math.floor(
    (Number.isFinite(r) ? Math.min(Math.max(r, 0), 0.999999) : 0) * PRESET_COUNT,
  );
  return PRESET_AVATARS[index];
}
