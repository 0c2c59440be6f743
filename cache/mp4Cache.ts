import { rewriteMediaUrl } from '@/api/requestHelper';

import { hashUrl } from './hashUrl';
import {
  PREVIEW_FILE_CACHE,
  downloadPreview,
  ensurePreviewFolder,
  fileExistsAt,
  previewFileUri,
} from './platform/previewFiles';

/**
 * Short MP4 previews downloaded once into the cache directory and played from there by every
 * card made afterwards. At most two downloads run at a time, the rest wait in arrival order,
 * and a second ask for a URL being downloaded shares that download. Files are never deleted
 * by the app. In the browser there is no file cache: everything answers null.
 */

export const MAX_PREVIEW_DOWNLOADS = 2;

const done = new Map<string, string>();
const inFlight = new Map<string, Promise<string | null>>();
let running = 0;
const waiting: (() => void)[] = [];

export const previewFileName = (url: string): string => `${hashUrl(url)}.mp4`;

function takeSlot(): Promise<void> {
  if (running < MAX_PREVIEW_DOWNLOADS) {
    running += 1;
    return Promise.resolve();
  }
  return new Promise((resolve) => waiting.push(resolve));
}

function giveSlot(): void {
  const next = waiting.shift();
  // The slot passes straight to the first waiting download.
  if (next) next();
  else running -= 1;
}

async function download(u: string): Promise<string | null> {
  await takeSlot();
  try {
    ensurePreviewFolder();
    const name = previewFileName(u);
    const destination = previewFileUri(name);
    if (fileExistsAt(destination)) {
      done.set(u, destination);
      return destination;
    }
    const reported = (await downloadPreview(u, name)) || destination;
    if (!fileExistsAt(reported)) return null;
    done.set(u, reported);
    return reported;
  } catch (e) {
    console.error('[MP4-PREVIEW] prefetch failed', u, e);
    return null;
  } finally {
    giveSlot();
    inFlight.delete(u);
  }
}

/** The local file URI of the preview, downloading it when needed; null when it cannot be had. */
export function prefetchMp4(url: string | null | undefined): Promise<string | null> {
  if (typeof url !== 'string' || url === '' || !PREVIEW_FILE_CACHE) return Promise.resolve(null);
  const u = rewriteMediaUrl(url);
  if (u === '') return Promise.resolve(null);
  const known = done.get(u);
  if (known) return Promise.resolve(known);
  const running = inFlight.get(u);
  if (running) return running;
  const p = download(u);
  inFlight.set(u, p);
  return p;
}

/** The local file URI when the preview is known to be downloaded or its file exists, else null. */
export function getCachedMp4UriSync(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url === '' || !PREVIEW_FILE_CACHE) return null;
  try {
    const u = rewriteMediaUrl(url);
    if (u === '') return null;
    const known = done.get(u);
    if (known) return known;
    const destination = previewFileUri(previewFileName(u));
    if (!fileExistsAt(destination)) return null;
    done.set(u, destination);
    return destination;
  } catch {
    return null;
  }
}

/** Downloads running and waiting: for diagnostics and tests. */
export function getPreviewDownloadState(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}
