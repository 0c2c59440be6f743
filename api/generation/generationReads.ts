import { badReplyError } from '../apiError';
import {
  apiPath,
  buildQuery,
  CONNECTION_FAILED_TEXT,
  getDefaultBase,
  headersFor,
  readJsonOrNull,
  replyError,
} from '../conventions';
import { GENERATION_FAMILIES } from './generationFamilies';
import {
  emptyGenerationPage,
  neutralQuota,
  type GenerationPage,
  type GenerationRecord,
  type MediaKind,
  type QuotaInfo,
} from './generationRecords';
import { apiFetch } from '../requestHelper';
import { isRecord } from '../wire';

/**
 * The failure-reporting forms of the screens' generation reads. The plain clients answer their
 * neutral value for a refused or unreadable reply, which a screen would show as "none left" or
 * "nothing saved"; these throw instead (an ApiError, or the request helper's own failure), so a
 * screen can say the load failed and offer a retry. Without a JWT they still answer the neutral
 * value: there is nothing to retry then.
 */

/** `data` of a reply that must carry a record; anything else throws. */
async function readRecord(path: string): Promise<Record<string, unknown> | null> {
  const headers = await headersFor('bearerRequiredNeutral');
  if (!headers) return null;
  const res = await apiFetch(getDefaultBase() + path, { method: 'GET', headers });
  const body = await readJsonOrNull(res);
  if (!res.ok) throw replyError(`Request failed (${res.status})`, res.status, body);
  const data = isRecord(body) && body.success !== false ? body.data : undefined;
  if (!isRecord(data)) {
    if (isRecord(body) && body.success === false) {
      throw replyError(CONNECTION_FAILED_TEXT, res.status, body);
    }
    throw badReplyError(CONNECTION_FAILED_TEXT, res.status);
  }
  return data;
}

/** The channel's quota; the neutral quota only when no one is signed in. */
export async function readQuota(kind: MediaKind): Promise<QuotaInfo> {
  const data = await readRecord(apiPath`/api/${kind}/check-quota`);
  return data ? { ...data, allowed: data.allowed === true } : neutralQuota();
}

/** A page of the album; an empty page only when no one is signed in. */
export async function readAlbumPage(
  kind: MediaKind,
  page = 1,
  limit = 20,
): Promise<GenerationPage> {
  const data = await readRecord(apiPath`/api/${kind}/album` + buildQuery({ page, limit }));
  return data ? GENERATION_FAMILIES[kind].buildPage(data, getDefaultBase()) : emptyGenerationPage();
}

/** One music generation; null when no one is signed in or the server does not know it (404). */
export async function readMusicDetail(id: string | number): Promise<GenerationRecord | null> {
  try {
    return await readRecord(apiPath`/api/music/generation/${id}`);
  } catch (e) {
    if (isRecord(e) && e.status === 404) return null;
    throw e;
  }
}
