import { Asset } from 'expo-asset';
import { Image, type ImagePrefetchOptions } from 'expo-image';

import { rewriteMediaUrl } from '@/api/requestHelper';
import { storage } from '@/platform/storage';

import { PACKAGED_ASSETS, type PackagedAsset } from './assets/packagedAssetTable';

/**
 * Downloads the packaged files once after installation and warms the image cache with them in
 * stages: the first screens' pictures, the tab icon, then everything else in small batches.
 */

export const ASSETS_READY_KEY = 'velmo_assets_v9';
const BATCH_SIZE = 8;

export const CRITICAL_ASSETS = PACKAGED_ASSETS.filter((a) => a.set === 'critical');
export const ANIMATION_ASSETS = PACKAGED_ASSETS.filter((a) => a.set === 'animation');
export const BACKGROUND_ASSETS = PACKAGED_ASSETS.filter((a) => a.set === 'background');
export const TAB_ICON_ASSETS = PACKAGED_ASSETS.filter((a) => a.name === 'tab-create');
export const WARM_LIST = [...CRITICAL_ASSETS, ...BACKGROUND_ASSETS];
export const DOWNLOAD_LIST = [...WARM_LIST, ...ANIMATION_ASSETS];

type CachePolicy = ImagePrefetchOptions['cachePolicy'];

function assetOf(record: PackagedAsset): Asset | null {
  try {
    return Asset.fromModule(record.module);
  } catch {
    return null;
  }
}

/** The downloaded copy's URI, else the packaged URI, else null. */
export function _uri(record: PackagedAsset): string | null {
  const asset = assetOf(record);
  if (!asset) return null;
  return asset.localUri || asset.uri || null;
}

/** Prefetches into the image cache; always resolves, whatever the prefetch does. */
export async function prefetchSafe(urls: string | string[], cachePolicy?: CachePolicy) {
  try {
    await (cachePolicy ? Image.prefetch(urls, cachePolicy) : Image.prefetch(urls));
  } catch {
    // a picture that cannot be fetched now is fetched when it is shown
  }
}

/** The next animation frame, or a zero-delay timer where there are no frame callbacks. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

function urisOf(records: readonly PackagedAsset[]): string[] {
  return records.map(_uri).filter((u): u is string => u !== null);
}

async function downloadOne(record: PackagedAsset): Promise<boolean> {
  const asset = assetOf(record);
  if (!asset) return false;
  try {
    await asset.downloadAsync();
    return true;
  } catch {
    return false;
  }
}

export async function markAssetsReady(): Promise<void> {
  await storage.setItem(ASSETS_READY_KEY, '1');
}

export async function clearAssetsReadyFlag(): Promise<void> {
  await storage.removeItem(ASSETS_READY_KEY);
}

/**
 * On the first start after installation, downloads every packaged file. The flag is written only
 * when every download succeeded, so an interrupted first download is tried again next start.
 */
export async function preloadImages(): Promise<{ firstInstall: boolean }> {
  if ((await storage.getItem(ASSETS_READY_KEY)) === '1') return { firstInstall: false };
  const started = Date.now();
  const results = await Promise.all(DOWNLOAD_LIST.map(downloadOne));
  const failed = results.filter((ok) => !ok).length;
  // A figure, not an error: the console filter lets "[TIMING]" lines through on the plain log.
  console.log(
    `[TIMING] packaged files: ${DOWNLOAD_LIST.length} downloaded in ${Date.now() - started} ms` +
      (failed ? ` (${failed} not downloaded, tried again next start)` : ''),
  );
  if (failed === 0) await markAssetsReady();
  return { firstInstall: true };
}

async function warmOnce(records: readonly PackagedAsset[]): Promise<void> {
  const uris = urisOf(records);
  if (uris.length > 0) await prefetchSafe(uris);
}

async function warmInBatches(records: readonly PackagedAsset[]): Promise<void> {
  const uris = urisOf(records);
  for (let i = 0; i < uris.length; i += BATCH_SIZE) {
    await prefetchSafe(uris.slice(i, i + BATCH_SIZE));
    if (i + BATCH_SIZE < uris.length) await nextFrame();
  }
}

export function warmCriticalImages(): Promise<void> {
  return warmOnce(CRITICAL_ASSETS);
}

export function warmTabIcons(): Promise<void> {
  return warmOnce(TAB_ICON_ASSETS);
}

export async function warmBackgroundImagesAwait(): Promise<void> {
  try {
    await warmInBatches(BACKGROUND_ASSETS);
  } catch {
    // warm-ups never fail their caller
  }
}

export function warmBackgroundImages(): void {
  warmInBatches(BACKGROUND_ASSETS).catch(() => {});
}

export function warmAllImages(): void {
  warmInBatches(WARM_LIST).catch(() => {});
}

/** Fire and forget: each non-empty URL, rewritten for the media host, into the disk cache. */
export function prefetchRemoteImages(urls: readonly (string | null | undefined)[]): void {
  for (const url of urls) {
    if (!url) continue;
    prefetchSafe(rewriteMediaUrl(url), 'disk');
  }
}
