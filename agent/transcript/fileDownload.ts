import { getTorvikAuthHeaders } from '@/api/torvik/torvikPod';
import { errorText } from '@/api/errorText';
import { rewriteMediaUrl } from '@/api/requestHelper';
import { showAlert } from '@/platform/alert';
import { downloadToCache, shareDownloadedFile, type DownloadedFile } from '@/platform/agentFiles';

import type { Attachment } from '../session/attachments';
import { authHeadersFor, displayName, localFileName } from './fileInfo';

/** Fetching agent files: into the cache for sharing or a PDF preview, or as text. */

/** Downloads the file under its sanitised name; throws "HTTP <status>" for anything but 200. */
export async function downloadAttachment(url: string, filename?: string): Promise<DownloadedFile> {
  const target = rewriteMediaUrl(url);
  const headers = authHeadersFor(target, await getTorvikAuthHeaders());
  const file = await downloadToCache(target, headers, localFileName(filename));
  if (file.status !== 200) throw new Error(`HTTP ${file.status}`);
  return file;
}

/** Downloads the file and hands it to the share sheet; a failure is shown, never thrown. */
export async function downloadAndShare(attachment: Attachment): Promise<void> {
  if (!attachment.url) return;
  try {
    const file = await downloadAttachment(attachment.url, attachment.filename);
    await shareDownloadedFile(file.uri, {
      ...(attachment.mime && { mimeType: attachment.mime }),
      title: displayName(attachment),
      // The browser saves the file under this name: the same one the phone keeps it under.
      filename: localFileName(attachment.filename),
    });
  } catch (e) {
    showAlert('Download failed', errorText(e, 'Please retry'));
  }
}

/** The file's text, by a plain GET of its own URL; throws on any status outside 2xx. */
export async function fetchAttachmentText(url: string, signal?: AbortSignal): Promise<string> {
  const headers = authHeadersFor(url, await getTorvikAuthHeaders());
  const res = await fetch(url, { headers, ...(signal && { signal }) });
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  return res.text();
}
