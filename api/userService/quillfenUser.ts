import { isPresent as present, isRecord, isSaneId, toNumber, type WireRecord } from '../wire';

// Kept where it was first exported from; it lives with the other wire readers.
export { toNumber } from '../wire';
/**
 * The signed-in user's profile record as the user service sends it and as it is kept on the
 * device. The backend calls the energy family "contribution"; the record uses the app's names.
 */

export type QuillfenUser = {
  id?: string | number;
  username?: string | null;
  avatarUrl?: string | null;
  walletAddress?: string;
  followersCount?: number;
  followingCount?: number;
  termsAcceptedVersion?: number;
  termsAcceptedAt?: string;
  energyPoints?: number;
  energyLevel?: number;
  energyLevelTitle?: string;
  nextEnergyLevel?: number;
  minEnergyPointsForNextLevel?: number;
  energyPointsToNextLevel?: number;
  maxConfiguredLevel?: number;
  /** Every other field the server sent, wire names included. */
  [field: string]: unknown;
};

/** The app's field when present, else the backend's "contribution" field. */
export function energyValue(record: WireRecord, appName: string, wireName: string): unknown {
  return present(record[appName]) ? record[appName] : record[wireName];
}

const ENERGY_NUMBERS: readonly [string, string][] = [
  ['energyPoints', 'contributionPoints'],
  ['energyLevel', 'contributionLevel'],
  ['nextEnergyLevel', 'nextContributionLevel'],
  ['minEnergyPointsForNextLevel', 'minContributionPointsForNextLevel'],
  ['energyPointsToNextLevel', 'contributionPointsToNextLevel'],
];

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A copy of the record with the six energy fields filled from their wire names. Values are taken
 * as sent, not converted: a number field that came as text (a threshold of "200") is left out, so
 * the level card counts it as no next level instead of reading a number the server never sent.
 */
export function normalizeQuillfenUser(record: WireRecord): QuillfenUser {
  const out: QuillfenUser = { ...record };
  for (const [appName, wireName] of ENERGY_NUMBERS) {
    const value = energyValue(record, appName, wireName);
    if (isFiniteNumber(value)) out[appName] = value;
    else delete out[appName];
  }
  const title = energyValue(record, 'energyLevelTitle', 'contributionLevelTitle');
  if (typeof title === 'string') out.energyLevelTitle = title;
  else delete out.energyLevelTitle;
  return out;
}

/**
 * A stored or received value as a profile record; null when it is not an object, or when its
 * id is of a kind or length no profile has (it would go into request URLs).
 */
export function readQuillfenUser(value: unknown): QuillfenUser | null {
  if (!isRecord(value)) return null;
  if (present(value.id) && !isSaneId(value.id)) return null;
  return normalizeQuillfenUser(value);
}

function firstNumber(...values: unknown[]): number | undefined {
  for (const v of values) {
    const n = toNumber(v);
    if (n !== undefined) return n;
  }
  return undefined;
}

/**
 * The record of a "/api/auth/me" reply's `data`: counts and terms fields may come with
 * all-lower-case names. Null for a missing or empty `data`.
 */
export function userFromMeReply(data: unknown): QuillfenUser | null {
  if (!isRecord(data) || Object.keys(data).length === 0) return null;
  const record: WireRecord = {
    ...data,
    followersCount: firstNumber(data.followersCount, data.followerscount) ?? 0,
    followingCount: firstNumber(data.followingCount, data.followingcount) ?? 0,
  };
  const version = firstNumber(data.termsAcceptedVersion, data.termsacceptedversion);
  if (version === undefined) delete record.termsAcceptedVersion;
  else record.termsAcceptedVersion = version;
  const at = present(data.termsAcceptedAt) ? data.termsAcceptedAt : data.termsacceptedat;
  if (typeof at === 'string') record.termsAcceptedAt = at;
  else delete record.termsAcceptedAt;
  return normalizeQuillfenUser(record);
}
