import type { ProfilePatch } from '@/api/userService/userProfile';

import { codePointCount } from './usernameRules';

/** What a tap on Save does, decided from the screen's state at the moment of the tap. */

export type Availability = 'undecided' | 'available' | 'unavailable';

export type SaveRecord = { username?: string | null; avatarUrl?: string | null };

export type SavePlan =
  /** No record to edit against: the tap does nothing. */
  | { kind: 'none' }
  /** The changed name was reported taken: alert, send nothing (not even a new avatar). */
  | { kind: 'unavailable' }
  /** Nothing changed: go back without a request. */
  | { kind: 'back' }
  | { kind: 'send'; patch: ProfilePatch };

export function planProfileSave(
  record: SaveRecord | null,
  usernameText: string,
  avatarUrl: string | null,
  availability: Availability,
): SavePlan {
  if (!record) return { kind: 'none' };
  const patch: ProfilePatch = {};
  // Only the shortest names are held back here; the server judges the rest.
  if (usernameText !== (record.username ?? '') && codePointCount(usernameText) >= 2) {
    if (availability === 'unavailable') return { kind: 'unavailable' };
    patch.username = usernameText;
  }
  if (avatarUrl && avatarUrl !== (record.avatarUrl ?? '')) patch.avatarUrl = avatarUrl;
  return Object.keys(patch).length === 0 ? { kind: 'back' } : { kind: 'send', patch };
}
