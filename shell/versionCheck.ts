/** Version comparison and the per-platform reading of the backend's version record. */

export type VersionRecord = Record<string, unknown>;
export type UpdateType = 'force' | 'soft' | null;

// Some records were published with "adnroid" keys; they are honoured as written.
const MIN_KEYS: Record<string, readonly string[]> = {
  android: [
    'androidMinVersion',
    'androidminversion',
    'adnroidMinVersion',
    'adnroidminversion',
    'minVersion',
  ],
  ios: ['iosMinVersion', 'iosminversion', 'minVersion'],
};
const LATEST_KEYS: Record<string, readonly string[]> = {
  android: ['androidLatestVersion', 'androidlatestversion', 'latestVersion'],
  ios: ['iosLatestVersion', 'ioslatestversion', 'latestVersion'],
};
const DOWNLOAD_KEYS: Record<string, readonly string[]> = {
  android: ['androidDownloadUrl', 'androiddownloadurl', 'downloadUrl'],
  ios: ['iosDownloadUrl', 'iosdownloadurl', 'downloadUrl'],
};

function versionPart(parts: string[], i: number): number {
  const n = Number(parts[i]);
  return parts[i] === undefined || parts[i].trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** Negative when `a` is older than `b`, 0 when equal on the first three parts, else positive. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  for (let i = 0; i < 3; i++) {
    const diff = versionPart(pa, i) - versionPart(pb, i);
    if (diff !== 0) return diff;
  }
  return 0;
}

function firstText(record: VersionRecord, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

function keysFor(table: Record<string, readonly string[]>, fallback: string, platform: string) {
  return table[platform] ?? [fallback];
}

export function getPlatformMinVersion(record: VersionRecord, platform: string): string | null {
  return firstText(record, keysFor(MIN_KEYS, 'minVersion', platform));
}

export function getPlatformLatestVersion(record: VersionRecord, platform: string): string | null {
  return firstText(record, keysFor(LATEST_KEYS, 'latestVersion', platform));
}

export function getPlatformDownloadUrl(record: VersionRecord, platform: string): string | null {
  return firstText(record, keysFor(DOWNLOAD_KEYS, 'downloadUrl', platform));
}

export function getUpdateType(
  current: string,
  record: VersionRecord,
  platform: string,
): UpdateType {
  const min = getPlatformMinVersion(record, platform);
  if (min !== null && compareVersions(current, min) < 0) return 'force';
  const latest = getPlatformLatestVersion(record, platform);
  if (latest !== null && compareVersions(current, latest) < 0) return 'soft';
  return null;
}

/**
 * Where "Update Now" goes: the record's download URL when it is a plain web address, else the
 * store page. The URL comes from the server, so other schemes are never handed to the system.
 */
export function updateTarget(downloadUrl: string | null, storeUrl: string): string {
  if (downloadUrl === null) return storeUrl;
  try {
    const url = new URL(downloadUrl);
    if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '') {
      return downloadUrl;
    }
  } catch {
    // not a URL
  }
  return storeUrl;
}
