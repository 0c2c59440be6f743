/*
 * Builds one client per media kind from a family description and exposes its operations both
 * through `generationClient` and as one function per kind. Reads go through `read`, which gives
 * null without a token, on a refused reply or without a data record, and the caller then gets a
 * neutral value. Writes first demand a token and throw when it is missing or the server refuses.
 * Network failures and unreadable bodies reject in both groups; only the image view counter
 * swallows them.
 */
import { refusedError } from '../apiError';
import { apiPath, buildQuery, getDefaultBase, headersFor, notSignedInError } from '../conventions';
import { errorMessageFromApiResponse } from './generationErrorMessage';
import {
  ALBUM_FAILED_TEXT,
  GENERATION_FAMILIES,
  IMAGE_FAMILY,
  MUSIC_FAMILY,
  VIDEO_FAMILY,
  type GenerationFamily,
} from './generationFamilies';
import {
  emptyGenerationPage,
  isApprovalStatus,
  neutralQuota,
  type ApprovalStatus,
  type GenerationPage,
  type GenerationRecord,
  type MediaKind,
  type QuotaInfo,
} from './generationRecords';
import { apiFetch, type ApiRequestInit } from '../requestHelper';
import { isRecord } from '../wire';

/**
 * Clients of the image, music and video generation families: quota, history, album, the album
 * bookmark toggle, gallery share and unshare. The three families differ only in their texts,
 * their share body and how pages are rebuilt (generationFamilies.ts).
 */

export function getBaseUrl(): string {
  return getDefaultBase();
}

export type GenerationId = string | number;

export type GenerationClient = {
  kind: MediaKind;
  checkQuota(): Promise<QuotaInfo>;
  getHistory(page?: number, limit?: number): Promise<GenerationPage>;
  getAlbum(page?: number, limit?: number): Promise<GenerationPage>;
  /** One toggle for bookmarking and un-bookmarking; gives the state after the call. */
  toggleAlbum(id: GenerationId): Promise<boolean>;
  share(id: GenerationId): Promise<ApprovalStatus>;
  unshare(id: GenerationId): Promise<ApprovalStatus>;
};

/** `data` of a 2xx reply; an unreadable body reaches the caller. */
async function readData(res: { json(): Promise<unknown> }): Promise<unknown> {
  const body: unknown = await res.json();
  // Undefined when the body is not a record, so callers must check the form of the result before
  // using it.
  return isRecord(body) ? body.data : undefined;
}

/**
 * An absent or unknown status gives `fallback`, so callers get nothing outside `ApprovalStatus`.
 */
function approvalFrom(data: unknown, fallback: ApprovalStatus): ApprovalStatus {
  const value = isRecord(data) ? data.approval_status : undefined;
  return isApprovalStatus(value) ? value : fallback;
}

/**
 * The client keeps no state besides `family`. The headers and the base URL are fetched anew for
 * each request, so a client created at module load still follows later changes to them.
 */
export function createGenerationClient(family: GenerationFamily): GenerationClient {
  const { kind } = family;

  /** GET of a read operation; null stands for the neutral result. */
  async function read(path: string): Promise<Record<string, unknown> | null> {
    const headers = await headersFor('bearerRequiredNeutral');
    // Without a token no request is sent at all.
    if (!headers) return null;
    const res = await apiFetch(getBaseUrl() + path, { method: 'GET', headers });
    // The status is checked before the body is read, so a refused reply with an unreadable body
    // still gives the neutral result and does not throw.
    if (!res.ok) return null;
    const data = await readData(res);
    return isRecord(data) ? data : null;
  }

  // An empty page can mean no records, no token or a refused request; the caller cannot tell these
  // apart. The base URL is handed to `buildPage` along with the data.
  async function page(which: 'history' | 'album', pageNo: number, limit: number) {
    const data = await read(apiPath`/api/${kind}/${which}` + buildQuery({ page: pageNo, limit }));
    return data ? family.buildPage(data, getBaseUrl()) : emptyGenerationPage();
  }

  // The counterpart of the check in `read`: a write without a token must not look like a success,
  // so it throws with the family's own login text.
  async function requireHeaders(): Promise<Record<string, string>> {
    const headers = await headersFor('bearerRequiredThrows');
    if (!headers) throw notSignedInError(family.loginText);
    return headers;
  }

  async function shareCall(
    id: GenerationId,
    action: 'share' | 'unshare',
    fallbackText: string,
    defaultStatus: ApprovalStatus,
  ): Promise<ApprovalStatus> {
    const headers = await requireHeaders();
    const init: ApiRequestInit = { method: 'POST', headers };
    // Some families send an empty JSON object, others no body at all. The content type goes into a
    // copy of the headers and is set together with the body.
    if (family.shareSendsJsonBody) {
      init.headers = { ...headers, 'Content-Type': 'application/json' };
      init.body = '{}';
    }
    const res = await apiFetch(getBaseUrl() + apiPath`/api/${kind}/${id}/${action}`, init);
    if (!res.ok) {
      // The message is taken from the reply where possible, with `fallbackText` as the substitute;
      // the status travels with the error.
      throw refusedError(await errorMessageFromApiResponse(res, fallbackText), res.status);
    }
    return approvalFrom(await readData(res), defaultStatus);
  }

  return {
    kind,
    async checkQuota() {
      const data = await read(apiPath`/api/${kind}/check-quota`);
      // `allowed` comes after the spread so that it replaces the value sent: only a real `true`
      // permits, while `1`, `'true'` or an absent field gives false. The other quota fields pass
      // through unchanged.
      return data ? { ...data, allowed: data.allowed === true } : neutralQuota();
    },
    getHistory: (pageNo = 1, limit = 20) => page('history', pageNo, limit),
    getAlbum: (pageNo = 1, limit = 20) => page('album', pageNo, limit),
    // Since the endpoint toggles, sending the call a second time undoes the first; it must not be
    // repeated blindly after a failure.
    async toggleAlbum(id) {
      const headers = await requireHeaders();
      const res = await apiFetch(getBaseUrl() + apiPath`/api/${kind}/${id}/album`, {
        method: 'POST',
        headers,
      });
      if (!res.ok) throw refusedError(ALBUM_FAILED_TEXT, res.status);
      const data = await readData(res);
      // False means "not in the album now" and also covers a 2xx reply that does not state the
      // flag.
      return isRecord(data) && data.saved_to_album === true;
    },
    // When the reply names no valid status, a share counts as `pending` and an unshare as `none`;
    // a 2xx reply with `data: {}` therefore still gives a usable state.
    share: (id) => shareCall(id, 'share', family.shareFallback, 'pending'),
    unshare: (id) => shareCall(id, 'unshare', family.unshareFallback, 'none'),
  };
}

/**
 * Created once when the module loads and shared by every caller. The `Record` type makes the
 * compiler demand a client for each `MediaKind`.
 */
const CLIENTS: Record<MediaKind, GenerationClient> = {
  image: createGenerationClient(IMAGE_FAMILY),
  music: createGenerationClient(MUSIC_FAMILY),
  video: createGenerationClient(VIDEO_FAMILY),
};

/** The client of one channel, for screens that go by `MediaKind`. */
export function generationClient(kind: MediaKind): GenerationClient {
  return CLIENTS[kind];
}

export const generationFamily = (kind: MediaKind): GenerationFamily => GENERATION_FAMILIES[kind];

const image = CLIENTS.image;
const music = CLIENTS.music;
const video = CLIENTS.video;

export const checkImageQuota = (): Promise<QuotaInfo> => image.checkQuota();
export const checkMusicQuota = (): Promise<QuotaInfo> => music.checkQuota();
export const checkVideoQuota = (): Promise<QuotaInfo> => video.checkQuota();

/**
 * An omitted `page` or `limit` is passed on as undefined, which triggers the client's defaults of
 * 1 and 20.
 */
export const getImageHistory = (page?: number, limit?: number) => image.getHistory(page, limit);
export const getMusicHistory = (page?: number, limit?: number) => music.getHistory(page, limit);
export const getVideoHistory = (page?: number, limit?: number) => video.getHistory(page, limit);

export const getImageAlbum = (page?: number, limit?: number) => image.getAlbum(page, limit);
export const getMusicAlbum = (page?: number, limit?: number) => music.getAlbum(page, limit);
export const getVideoAlbum = (page?: number, limit?: number) => video.getAlbum(page, limit);

export const saveImageToAlbum = (id: GenerationId) => image.toggleAlbum(id);
export const saveMusicToAlbum = (id: GenerationId) => music.toggleAlbum(id);
export const saveVideoToAlbum = (id: GenerationId) => video.toggleAlbum(id);

export const shareImageToGallery = (id: GenerationId) => image.share(id);
export const shareMusicToGallery = (id: GenerationId) => music.share(id);
export const shareVideoToGallery = (id: GenerationId) => video.share(id);

export const unshareImageFromGallery = (id: GenerationId) => image.unshare(id);
export const unshareMusicFromGallery = (id: GenerationId) => music.unshare(id);
export const unshareVideoFromGallery = (id: GenerationId) => video.unshare(id);

/** One music generation in full, as sent; null without a JWT, on a non-2xx or empty reply. */
export async function getMusicDetail(id: GenerationId): Promise<GenerationRecord | null> {
  // Repeats the steps of `read`, which is local to `createGenerationClient` and cannot be reached
  // from here.
  const headers = await headersFor('bearerRequiredNeutral');
  if (!headers) return null;
  const res = await apiFetch(getBaseUrl() + apiPath`/api/music/generation/${id}`, {
    method: 'GET',
    headers,
  });
  if (!res.ok) return null;
  const data = await readData(res);
  return isRecord(data) ? data : null;
}

/** Counts a view of an image work; sent without a JWT, and never fails. */
export async function recordImageView(id: GenerationId): Promise<void> {
  try {
    // The `await` is needed: without it a rejected request would escape the `catch`. The status is
    // not looked at, so a refused count passes silently too.
    await apiFetch(getBaseUrl() + apiPath`/api/image/${id}/view`, { method: 'POST' });
  } catch {
    // a lost view count is of no consequence
  }
}
