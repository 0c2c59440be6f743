import { diagnostic } from '@/platform/diagnostics';
import { appendUploadFile, writeUploadCacheFile } from '@/platform/uploadFiles';

import { badReplyError, refusedError } from '../apiError';
import { encodePart, envelopeCode, notSignedInError, readJwtStrict } from '../conventions';
import { apiFetch } from '../requestHelper';
import { getQuillfenBaseUrl } from './userService';
import { dropToken } from './userSession';
import { isRecord } from '../wire';

/** The avatar upload: one picture as a multipart "file" part, answered by its public URL. */

export const UPLOAD_SIGN_IN_TEXT = 'Please login again (missing auth token or wallet address)';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

export type AvatarFile = { name: string; extension: string; type: string };

/** The part's name, extension and content type, from the picture's URI. */
export function describeAvatarFile(uri: string): AvatarFile {
  const last = uri
    .slice(uri.lastIndexOf('/') + 1)
    .split('?')[0]!
    .split('#')[0]!;
  const fileName = last === '' ? 'avatar.jpg' : last;
  const match = /\.([A-Za-z0-9_]+)$/.exec(fileName);
  const extension = match ? match[1]!.toLowerCase() : 'jpg';
  const type = Object.prototype.hasOwnProperty.call(TYPES, extension)
    ? TYPES[extension]!
    : 'image/jpeg';
  return { name: match ? fileName : 'avatar.jpg', extension, type };
}

/** The file id of an upload reply: `data.file.id`, `data.id` or `data.fileId`, the first non-empty. */
export function uploadedFileId(body: unknown): string | null {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return null;
  const candidates = [isRecord(data.file) ? data.file.id : undefined, data.id, data.fileId];
  for (const c of candidates) {
    if ((typeof c === 'string' && c !== '') || (typeof c === 'number' && Number.isFinite(c))) {
      return String(c);
    }
  }
  return null;
}

function failureDetail(body: unknown, text: string): string {
  const error = isRecord(body) ? body.error : undefined;
  if (isRecord(error) && typeof error.message === 'string' && error.message !== '')
    return error.message;
  if (typeof error === 'string' && error !== '') return error;
  if (text.slice(0, 240) !== '') return text.slice(0, 240);
  return 'Upload failed';
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A picture that is not a local file is downloaded into the cache directory first. */
async function toLocalFile(uri: string, extension: string): Promise<string> {
  if (uri.startsWith('file://')) return uri;
  const res = await apiFetch(uri);
  // An error page must not become the user's avatar.
  if (!res.ok) {
    throw refusedError(
      `Upload failed: could not download the picture (HTTP ${res.status})`,
      res.status,
    );
  }
  const bytes = await res.arrayBuffer();
  return writeUploadCacheFile(`avatar-upload-${Date.now()}.${extension}`, bytes);
}

/**
 * Uploads the picture at `uri` for the signed-in user and gives its public URL. Needs the
 * JWT: without one nothing is sent. A 401 reply forgets the stored JWT.
 */
export async function uploadAvatar(uri: string): Promise<string> {
  const token = await readJwtStrict();
  if (!token) throw notSignedInError(UPLOAD_SIGN_IN_TEXT);
  const file = describeAvatarFile(uri);
  const localUri = await toLocalFile(uri, file.extension);

  const form = new FormData();
  await appendUploadFile(form, 'file', { uri: localUri, name: file.name, type: file.type });
  const base = getQuillfenBaseUrl();
  const url = base + '/api/files/upload';
  diagnostic('[uploadAvatar]', 'POST', url, 'authorization:', true);
  const res = await apiFetch(url, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await res.text();
  // The reply body is never logged: it may carry the user's data.
  diagnostic('[uploadAvatar]', 'reply', res.status, text.length, 'bytes');
  const body = parseOrNull(text);

  if (res.ok) {
    if (body === null) {
      throw badReplyError(
        `Upload failed: server returned non-JSON response (HTTP ${res.status})`,
        res.status,
      );
    }
    const id = uploadedFileId(body);
    if (id === null) throw badReplyError('No file ID in response', res.status);
    return `${base}/api/files/${encodePart(id)}/public`;
  }
  if (res.status === 401) await dropToken();
  throw refusedError(
    `Upload failed (HTTP ${res.status}): ${failureDetail(body, text)}`,
    res.status,
    envelopeCode(body),
  );
}
