import { cacheDirectory, documentDirectory, downloadAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

/**
 * Agent files on the phone: a download into the cache directory that sends request headers and
 * reports the HTTP status, and the system share sheet for the downloaded file.
 */

export type DownloadedFile = { status: number; uri: string };

/** Downloads `url` to the cache (or document) directory as `localName`, replacing a file there. */
export async function downloadToCache(
  url: string,
  headers: Record<string, string>,
  localName: string,
): Promise<DownloadedFile> {
  const dir = cacheDirectory ?? documentDirectory;
  if (!dir) throw new Error('No directory to save the file in');
  const result = await downloadAsync(url, dir + localName, { headers });
  return { status: result.status, uri: result.uri };
}

/** Opens the share sheet for a downloaded file; false when the phone has none. */
export async function shareDownloadedFile(
  uri: string,
  options: { mimeType?: string; title: string; filename: string },
): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(uri, {
    ...(options.mimeType && { mimeType: options.mimeType }),
    dialogTitle: options.title,
  });
  return true;
}
