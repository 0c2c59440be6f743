import { getTorvikBaseUrl } from '@/api/torvik/torvikPod';

import type { AgentMessage } from '../session/agentTypes';
import { isOfficeMime, type Attachment } from '../session/attachments';

/** What file cards, the files sheet and the preview derive from an attachment. */

const K = 1024;

export function formatSize(bytes: number | null | undefined): string | null {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return null;
  if (bytes < K) return `${bytes} B`;
  if (bytes < K ** 2) return `${(bytes / K).toFixed(1)} KB`;
  if (bytes < K ** 3) return `${(bytes / K ** 2).toFixed(1)} MB`;
  return `${(bytes / K ** 3).toFixed(1)} GB`;
}

export function formatRelativeTime(
  dateText: string | null | undefined,
  now: number = Date.now(),
): string | null {
  if (typeof dateText !== 'string' || dateText === '') return null;
  const at = new Date(dateText).getTime();
  if (Number.isNaN(at)) return null;
  const age = Math.max(0, (now - at) / 1000);
  if (age < 60) return 'just now';
  if (age < 3600) return `${Math.floor(age / 60)} min ago`;
  if (age < 86400) return `${Math.floor(age / 3600)} h ago`;
  if (age < 604800) return `${Math.floor(age / 86400)} d ago`;
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The meta line of a card: size and age, whichever exist, joined by a middle dot. */
export function fileMetaLine(a: Attachment, now?: number): string {
  return [formatSize(a.sizeBytes), formatRelativeTime(a.lastModified, now)]
    .filter((s): s is string => s !== null)
    .join(' · ');
}

export function iconForMime(mime: string | null | undefined): string {
  const m = mime ?? '';
  if (m === '') return 'insert-drive-file';
  // Office types name "xml" inside "openxmlformats": they are documents, not data.
  if (isOfficeMime(m)) return 'description';
  if (m.startsWith('text/') || m.includes('markdown')) return 'description';
  if (m.includes('pdf')) return 'picture-as-pdf';
  if (m.includes('json') || m.includes('xml') || m.includes('yaml')) return 'data-object';
  if (m.includes('csv') || m.includes('spreadsheet')) return 'table-chart';
  if (m.includes('zip') || m.includes('tar') || m.includes('gzip')) return 'folder-zip';
  if (m.includes('audio')) return 'audio-file';
  if (m.includes('video')) return 'video-file';
  return 'insert-drive-file';
}

export function isPreviewable(mime: string | null | undefined): boolean {
  const m = mime ?? '';
  if (m === '' || isOfficeMime(m)) return false;
  return (
    m.startsWith('image/') ||
    m.startsWith('text/') ||
    ['pdf', 'json', 'xml', 'yaml', 'markdown'].some((w) => m.includes(w))
  );
}

export const displayName = (a: Attachment): string => a.filename || 'file';

/** The name a downloaded file gets in the cache: one "_" per UTF-16 unit outside [A-Za-z0-9._-]. */
export function localFileName(filename: string | null | undefined): string {
  return (filename || 'file').replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * The agent's JWT goes only to the agent's own host: an attachment that names any other host
 * is fetched without it.
 */
export function authHeadersFor(
  url: string,
  headers: Record<string, string>,
): Record<string, string> {
  const base = getTorvikBaseUrl();
  if (base === '') return {};
  const own = url === base || ['/', '?', '#'].some((sep) => url.startsWith(base + sep));
  return own ? headers : {};
}

/** Every metadata attachment of the transcript, first of each path (or URL, or name) only. */
export function collectAttachments(messages: readonly AgentMessage[]): Attachment[] {
  const seen = new Set<string>();
  const out: Attachment[] = [];
  for (const m of messages) {
    const list = m.metadata?.attachments;
    if (!Array.isArray(list)) continue;
    for (const a of list) {
      const key = a?.path || a?.url || a?.filename;
      if (!key || seen.has(key)) continue;
      seen.add(key);
      out.push(a);
    }
  }
  return out;
}

export type PreviewKind = 'fallback' | 'image' | 'pdf' | 'text' | 'video' | 'audio';

export function previewKindOf(a: Attachment): PreviewKind {
  const m = a.mime ?? '';
  if (!a.url) return 'fallback';
  if (m === '' || isOfficeMime(m)) return 'fallback';
  if (m.startsWith('image/')) return 'image';
  if (m.includes('pdf')) return 'pdf';
  if (
    m.startsWith('text/') ||
    ['json', 'xml', 'yaml', 'javascript', 'typescript', 'markdown'].some((w) => m.includes(w))
  ) {
    return 'text';
  }
  if (m.startsWith('video/')) return 'video';
  if (m.startsWith('audio/')) return 'audio';
  return 'fallback';
}

export function previewHeaderIcon(mime: string | null | undefined): string {
  const m = mime ?? '';
  if (m.startsWith('image/')) return 'image';
  if (m.includes('pdf')) return 'picture-as-pdf';
  if (isOfficeMime(m)) return 'description';
  return 'insert-drive-file';
}
