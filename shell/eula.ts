import { en } from '@/i18n/tables/en';
import { storage } from '@/platform/storage';

/** The licence agreement every signed-in wallet address accepts once per version. */

export const EULA_VERSION = 2;

const KEY_PREFIX = '@velmo/eula_accepted/';

/** The address is used exactly as the session holds it: another letter case is another key. */
export function eulaStorageKey(address: string): string {
  return `${KEY_PREFIX}${address}/v${EULA_VERSION}`;
}

/** The English agreement; screens show the "eula.body" text of the current language. */
export const EULA_TEXT: string = en['eula.body'];

export type EulaRecord = { version: number; acceptedAt: string };

/** A stored acceptance counts when it is JSON with a version at least the current one. */
export function isAcceptedRecord(raw: string | null): boolean {
  if (raw === null) return false;
  try {
    const value: unknown = JSON.parse(raw);
    if (!value || typeof value !== 'object') return false;
    const version = (value as { version?: unknown }).version;
    return typeof version === 'number' && version >= EULA_VERSION;
  } catch {
    return false;
  }
}

/** The server's profile record carries the acceptance in `termsAcceptedVersion`. */
export function profileHasAccepted(profile: unknown): boolean {
  if (!profile || typeof profile !== 'object') return false;
  const version = (profile as { termsAcceptedVersion?: unknown }).termsAcceptedVersion;
  return typeof version === 'number' && version >= EULA_VERSION;
}

export async function hasStoredAcceptance(address: string): Promise<boolean> {
  try {
    return isAcceptedRecord(await storage.getItem(eulaStorageKey(address)));
  } catch {
    return false;
  }
}

/** Writes the acceptance record; a failed write is not an error for the caller. */
export async function storeAcceptance(address: string, acceptedAt: string): Promise<void> {
  const record: EulaRecord = { version: EULA_VERSION, acceptedAt };
  try {
    await storage.setItem(eulaStorageKey(address), JSON.stringify(record));
  } catch {
    // the next start asks again unless the server's profile carries the acceptance by then
  }
}
