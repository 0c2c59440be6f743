import { uploadAvatar } from '@/api/userService/avatarUpload';
import type { QuillfenUser } from '@/api/userService/quillfenUser';
import { updateProfile } from '@/api/userService/userProfile';
import { packagedAssetFileUri } from '@/platform/packagedAssetFile';
import { storage } from '@/platform/storage';

import { pickRandomPresetAvatar, type PresetAvatar } from './presetAvatars';
import { DEFAULT_AVATAR_FLAG_PREFIX } from './sessionKeys';

/** Gives an account without a picture a random preset, once per account on this device. */

/** The running assignment of each account id: the updated profile, or null when it failed. */
const inFlight = new Map<string, Promise<QuillfenUser | null>>();

/** How a packaged preset becomes a local file address (replaceable in tests). */
export type PresetFileResolver = (preset: PresetAvatar) => Promise<string>;

async function presetFileUri(preset: PresetAvatar): Promise<string> {
  const uri = await packagedAssetFileUri(preset.source);
  if (!uri) throw new Error('preset asset has no local URI');
  return uri;
}

let resolvePresetFile: PresetFileResolver = presetFileUri;

export function setPresetFileResolver(resolver: PresetFileResolver | null): void {
  resolvePresetFile = resolver ?? presetFileUri;
}

const hasAvatar = (p: QuillfenUser) => typeof p.avatarUrl === 'string' && p.avatarUrl !== '';

export async function assignDefaultAvatarIfMissing(
  profile: QuillfenUser | null | undefined,
): Promise<QuillfenUser | null | undefined> {
  if (!profile || hasAvatar(profile)) return profile;
  const id = profile.id === undefined || profile.id === null ? '' : String(profile.id);
  // A second caller (the setup screen while sign-in's call runs) waits for the running one and
  // shows its picture, rather than answering "none" and leaving Continue disabled.
  const running = inFlight.get(id);
  if (running) return (await running) ?? profile;
  const flagKey = DEFAULT_AVATAR_FLAG_PREFIX + id;
  try {
    if ((await storage.getItem(flagKey)) === '1') return profile;
  } catch {
    // A failed read counts as not assigned.
  }
  // A second look: the read above gave another call for the same id time to start.
  const started = inFlight.get(id);
  if (started) return (await started) ?? profile;
  const work = assign(flagKey);
  inFlight.set(id, work);
  try {
    return (await work) ?? profile;
  } finally {
    if (inFlight.get(id) === work) inFlight.delete(id);
  }
}

/** Uploads a random preset and saves it in the profile: the updated profile, or null. */
async function assign(flagKey: string): Promise<QuillfenUser | null> {
  try {
    const preset = pickRandomPresetAvatar();
    const uri = await resolvePresetFile(preset);
    const url = await uploadAvatar(uri);
    const updated = await updateProfile({ avatarUrl: url });
    try {
      await storage.setItem(flagKey, '1');
    } catch {
      // Later calls see the avatar and stop early.
    }
    return updated;
  } catch (e) {
    console.warn('[default-avatar]', e instanceof Error ? e.message : String(e));
    return null;
  }
}
