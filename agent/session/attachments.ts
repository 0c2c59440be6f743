import { getTorvikBaseUrl } from '@/api/torvik/torvikPod';

import type { AgentMessage } from './agentTypes';

/**
 * Files the agent produced in its workspace (or the user uploaded), and every rule that turns
 * agent output into them: the attach_file tool's result, paths named in an assistant's text,
 * and the pinning of history pages. Records are copied, never changed in place; functions give
 * back the very list they were given whenever nothing is added, so memoised views stay put.
 */

export type Attachment = {
  /** The file's path in the pod's workspace: its identity wherever lists are merged. */
  path: string;
  url?: string;
  filename?: string;
  mime?: string;
  sizeBytes?: number;
  lastModified?: string;
};

export const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  pdf: 'application/pdf',
  csv: 'text/csv',
  tsv: 'text/tab-separated-values',
  json: 'application/json',
  xml: 'application/xml',
  yaml: 'application/x-yaml',
  yml: 'application/x-yaml',
  md: 'text/markdown',
  txt: 'text/plain',
  log: 'text/plain',
  html: 'text/html',
  htm: 'text/html',
  zip: 'application/zip',
  tar: 'application/x-tar',
  gz: 'application/gzip',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

// Characters a path in text never holds: white space (with the Unicode separators and the BOM),
// ASCII quotes and closing marks, and the full-width punctuation of Chinese prose.
const PATH_STOP = '\\s\\u2028\\u2029\\uFEFF<>"\'`)\\]，。；、（）【】「」';

/** A workspace path inside free text: the prefix, a run of path characters, a dot, an extension. */
export const WORKSPACE_PATH_PATTERN = new RegExp(
  `/app/workspace/[^${PATH_STOP}]+\\.[A-Za-z0-9]{1,8}`,
  'g',
);

const OFFICE_MARKS = [
  'officedocument.wordprocessingml.document',
  'officedocument.spreadsheetml.sheet',
  'officedocument.presentationml.presentation',
];

export function buildUrl(path: string): string {
  return `${getTorvikBaseUrl()}/api/torvik-pod/files?path=${encodeURIComponent(path)}`;
}

export function basename(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

export function mimeForPath(path: string): string | undefined {
  const pieces = path.split('.');
  const last = (pieces[pieces.length - 1] ?? '').toLowerCase();
  if (last === '') return undefined;
  return Object.prototype.hasOwnProperty.call(MIME_BY_EXTENSION, last)
    ? MIME_BY_EXTENSION[last]
    : undefined;
}

export function isOfficeMime(mime: string | null | undefined): boolean {
  if (!mime) return false;
  return OFFICE_MARKS.some((mark) => mime.includes(mark));
}

export function extractWorkspaceAttachments(text: string | null | undefined): Attachment[] {
  if (!text) return [];
  const seen = new Set<string>();
  const found: Attachment[] = [];
  for (const match of text.matchAll(WORKSPACE_PATH_PATTERN)) {
    const path = match[0];
    if (seen.has(path)) continue;
    seen.add(path);
    const mime = mimeForPath(path);
    found.push({
      path,
      url: buildUrl(path),
      filename: basename(path),
      ...(mime !== undefined && { mime }),
    });
  }
  return found;
}

export function mergeAttachments(
  existing: readonly Attachment[] | null | undefined,
  incoming: readonly Attachment[],
): Attachment[] {
  const base = (existing ?? []) as Attachment[];
  if (incoming.length === 0) return base;
  const held = new Set(base.map((a) => a.path));
  const added = incoming.filter((a) => !held.has(a.path));
  return added.length === 0 ? base : [...base, ...added];
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function mapAttachFilePayload(items: unknown): Attachment[] {
  if (!Array.isArray(items)) return [];
  const out: Attachment[] = [];
  for (const item of items) {
    if (!isObject(item) || typeof item.path !== 'string' || item.path === '') continue;
    const path = item.path;
    const mime = typeof item.mimeType === 'string' ? item.mimeType : mimeForPath(path);
    out.push({
      path,
      url: buildUrl(path),
      filename: typeof item.name === 'string' && item.name !== '' ? item.name : basename(path),
      ...(mime !== undefined && { mime }),
      ...(typeof item.size === 'number' && { sizeBytes: item.size }),
      ...(typeof item.lastModified === 'string' && { lastModified: item.lastModified }),
    });
  }
  return out;
}

export function extractAttachmentsFromToolResult(result: unknown): Attachment[] {
  if (result === null || result === undefined || result === '') return [];
  let value = result;
  if (typeof result === 'string') {
    try {
      value = JSON.parse(result);
    } catch {
      return [];
    }
  }
  const details = isObject(value) ? value.details : undefined;
  return mapAttachFilePayload(isObject(details) ? details.attachments : undefined);
}

function toolEntryAttachments(entry: AgentMessage): Attachment[] {
  const details = isObject(entry.details) ? entry.details : undefined;
  const direct = mapAttachFilePayload(details?.attachments);
  return direct.length > 0 ? direct : extractAttachmentsFromToolResult(entry.content);
}

function forwardTarget(messages: readonly AgentMessage[], from: number): number {
  let target = -1;
  for (let j = from + 1; j < messages.length; j++) {
    const role = messages[j]!.role;
    if (role === 'user') break;
    if (role === 'assistant') target = j;
  }
  return target;
}

function backwardTarget(messages: readonly AgentMessage[], from: number, callId: string): number {
  for (let j = from - 1; j >= 0; j--) {
    const m = messages[j]!;
    if (m.role === 'assistant' && m.toolCalls?.some((c) => c.id === callId)) return j;
  }
  return -1;
}

/**
 * Pins the files of a history page's attach_file results to the assistant entries of their
 * turns: forward to the turn's last assistant entry, else back to the entry that made the call.
 */
export function hydrateAttachFileHistory(messages: AgentMessage[]): AgentMessage[] {
  const gathered = new Map<number, Attachment[]>();
  messages.forEach((entry, i) => {
    if (entry.role !== 'tool' || entry.toolName !== 'attach_file') return;
    const files = toolEntryAttachments(entry);
    if (files.length === 0) return;
    let target = forwardTarget(messages, i);
    if (target < 0 && typeof entry.toolCallId === 'string' && entry.toolCallId !== '') {
      target = backwardTarget(messages, i, entry.toolCallId);
    }
    if (target < 0) return;
    const list = gathered.get(target) ?? [];
    const paths = new Set(list.map((a) => a.path));
    for (const file of files) {
      if (!paths.has(file.path)) {
        paths.add(file.path);
        list.push(file);
      }
    }
    gathered.set(target, list);
  });
  if (gathered.size === 0) return messages;
  return messages.map((entry, i) => {
    const files = gathered.get(i);
    if (!files) return entry;
    const held = entry.metadata?.attachments;
    const merged = mergeAttachments(held, files);
    if (merged === (held ?? [])) return entry;
    return { ...entry, metadata: { ...entry.metadata, attachments: merged } };
  });
}
