import { Directory, File, Paths } from 'expo-file-system';

/** The on-disk folder of downloaded MP4 previews, in the app's cache directory. */

export const PREVIEW_FOLDER = 'velmo-mp4-preview';

/** The phone keeps previews on disk; the browser has no such cache. */
export const PREVIEW_FILE_CACHE = true;

function folder(): Directory {
  return new Directory(Paths.cache, PREVIEW_FOLDER);
}

/** Creates the folder (and its parents); an existing folder is fine. Failures are ignored. */
export function ensurePreviewFolder(): void {
  try {
    folder().create({ intermediates: true, idempotent: true });
  } catch {
    // The download reports it if the folder is really missing.
  }
}

/** The URI of the preview file with this name (whether or not it exists). */
export function previewFileUri(name: string): string {
  return new File(folder(), name).uri;
}

export function fileExistsAt(uri: string): boolean {
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
}

/** Downloads `url` into the named preview file; the URI the download reports. */
export async function downloadPreview(url: string, name: string): Promise<string> {
  const file = await File.downloadFileAsync(url, new File(folder(), name));
  return file.uri;
}
