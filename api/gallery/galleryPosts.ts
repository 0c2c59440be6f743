import { apiPath, buildQuery } from '../conventions';
import {
  BadReplyError,
  dataOrNeutral,
  listRows,
  recordOrNone,
  resolveUrl,
  runGalleryRequest,
  type GalleryResult,
} from './gallery';
import { isMediaKind, type MediaKind } from '../generation/generationRecords';
import { isRecord, toCount, toFlag, toIdText, type WireRecord } from '../wire';

/** Shared works of the gallery: the feed pages, counters, single works and the asset lookup. */

/** One shared work. Fields the server sends beyond these are passed along unchanged. */
export type PlazaPost = {
  [field: string]: unknown;
  id: string;
  media_type?: MediaKind;
  title?: string;
  description?: string;
  prompt_text?: string;
  generated_title?: string;
  /** The picture; the cover of video and music works. */
  image_url?: string | null;
  video_url?: string | null;
  gif_url: string | null;
  preview_url: string | null;
  poster_url: string | null;
  /** Never resolved: the audio players rewrite it themselves. */
  audio_url?: string | null;
  author_id?: string;
  author_name?: string;
  author_address?: string;
  author_avatar?: string | null;
  ai_tool?: string;
  view_count?: number;
  /** The like counter that a like toggles. */
  heat: number;
  comment_count: number;
  liked_by_me: boolean;
  created_at?: string;
};

export type WorksPage = { works: PlazaPost[]; total: number };
export type PostStats = { heat: number; comment_count: number; liked_by_me: boolean };
export type PlazaSort = 'latest' | (string & {});

const TEXT_FIELDS = [
  'title',
  'description',
  'prompt_text',
  'generated_title',
  'author_name',
  'author_address',
  'ai_tool',
  'created_at',
] as const;

const EMPTY_PAGE = (): WorksPage => ({ works: [], total: 0 });
const READ_FAILED = 'Request failed';

/** Keeps a text field only when it is a text (a wrong type would break the screens). */
function keepText(out: WireRecord, field: string): void {
  if (field in out && typeof out[field] !== 'string') delete out[field];
}

/** `resolveUrl`, else the wire value as it was: an empty text stays empty, absent stays absent. */
function resolveOrKeep(out: WireRecord, field: string): void {
  const resolved = resolveUrl(out[field]);
  if (resolved !== null) out[field] = resolved;
  else if (out[field] !== undefined && out[field] !== null && out[field] !== '') delete out[field];
}

/** A work as the server sent it, made into a `PlazaPost`. */
export function normalizePlazaPost(wire: unknown): PlazaPost {
  const out: WireRecord = isRecord(wire) ? { ...wire } : {};
  out.id = toIdText(out.id);
  if ('author_id' in out) {
    if (out.author_id === null || out.author_id === undefined) delete out.author_id;
    else out.author_id = toIdText(out.author_id);
  }
  if ('media_type' in out && !isMediaKind(out.media_type)) delete out.media_type;
  TEXT_FIELDS.forEach((f) => keepText(out, f));
  resolveOrKeep(out, 'image_url');
  resolveOrKeep(out, 'video_url');
  resolveOrKeep(out, 'author_avatar');
  out.gif_url = resolveUrl(out.gif_url);
  out.preview_url = resolveUrl(out.preview_url);
  out.poster_url = resolveUrl(out.poster_url);
  if ('audio_url' in out && out.audio_url !== null && typeof out.audio_url !== 'string') {
    delete out.audio_url;
  }
  if ('view_count' in out && typeof out.view_count !== 'number') delete out.view_count;
  out.heat = toCount(out.heat);
  out.comment_count = toCount(out.comment_count);
  out.liked_by_me = toFlag(out.liked_by_me);
  return out as PlazaPost;
}

function worksPageFrom(data: unknown, kind?: MediaKind): WorksPage {
  // No `data` is an empty page; a `data` or a list of another form is not one.
  const d = recordOrNone(data, READ_FAILED) ?? {};
  const list = listRows(d, 'works', READ_FAILED);
  return {
    // A work without a usable id (none, or one of absurd length) cannot be shown or opened.
    works: list
      .map((w) => normalizePlazaPost(kind ? { ...w, media_type: kind } : w))
      .filter((w) => w.id !== ''),
    total: toCount(d.total),
  };
}

type FeedType = 'all' | 'video' | 'image';

function feedResult(
  type: FeedType,
  page: number,
  limit: number,
  sort: string,
): Promise<GalleryResult<WorksPage>> {
  return runGalleryRequest({
    method: 'GET',
    path: '/api/gallery/works' + buildQuery({ type, page, limit, sort }),
    mode: 'bearerOptional',
    fallback: READ_FAILED,
    build: (data) => worksPageFrom(data, type === 'video' ? 'video' : undefined),
  });
}

/** Feed page of every kind. */
export function getAllPlazaPostsResult(page = 1, limit = 40, sort: PlazaSort = 'latest') {
  return feedResult('all', page, limit, sort);
}
export async function getAllPlazaPosts(
  page = 1,
  limit = 40,
  sort: PlazaSort = 'latest',
): Promise<WorksPage> {
  return dataOrNeutral(await getAllPlazaPostsResult(page, limit, sort), EMPTY_PAGE());
}

/** Feed page of video works; each work's kind is set to "video". */
export function getPlazaVideosResult(page = 1, limit = 40, sort: PlazaSort = 'latest') {
  return feedResult('video', page, limit, sort);
}
export async function getPlazaVideos(
  page = 1,
  limit = 40,
  sort: PlazaSort = 'latest',
): Promise<WorksPage> {
  return dataOrNeutral(await getPlazaVideosResult(page, limit, sort), EMPTY_PAGE());
}

/** Feed page of image works. */
export function getPlazaPostsResult(page = 1, limit = 40, sort: PlazaSort = 'latest') {
  return feedResult('image', page, limit, sort);
}
export async function getPlazaPosts(
  page = 1,
  limit = 40,
  sort: PlazaSort = 'latest',
): Promise<WorksPage> {
  return dataOrNeutral(await getPlazaPostsResult(page, limit, sort), EMPTY_PAGE());
}

/** One user's shared works. */
export function getUserWorksResult(
  userId: string,
  page = 1,
  limit = 30,
): Promise<GalleryResult<WorksPage>> {
  return runGalleryRequest({
    method: 'GET',
    path: '/api/gallery/works' + buildQuery({ type: 'all', user_id: userId, page, limit }),
    mode: 'bearerOptional',
    fallback: READ_FAILED,
    build: (data) => worksPageFrom(data),
  });
}
export async function getUserWorks(userId: string, page = 1, limit = 30): Promise<WorksPage> {
  return dataOrNeutral(await getUserWorksResult(userId, page, limit), EMPTY_PAGE());
}

/** Current counters of many works, by work id. */
export async function getPostStatsBatchResult(
  ids: readonly string[],
): Promise<GalleryResult<Record<string, PostStats>>> {
  if (ids.length === 0) return { ok: true, data: {} };
  return runGalleryRequest({
    method: 'GET',
    path: '/api/gallery/stats/batch' + buildQuery({ ids: ids.join(',') }),
    mode: 'bearerOptional',
    fallback: READ_FAILED,
    build: (data) => {
      const stats = isRecord(data) && isRecord(data.stats) ? data.stats : {};
      const out: Record<string, PostStats> = {};
      for (const [id, s] of Object.entries(stats)) {
        if (!isRecord(s)) continue;
        out[id] = {
          heat: toCount(s.heat),
          comment_count: toCount(s.comment_count),
          liked_by_me: toFlag(s.liked_by_me),
        };
      }
      return out;
    },
  });
}
export async function getPostStatsBatch(
  ids: readonly string[],
): Promise<Record<string, PostStats>> {
  return dataOrNeutral(await getPostStatsBatchResult(ids), {});
}

const SINGLE_SEGMENT: Record<MediaKind, string> = {
  image: 'images',
  video: 'videos',
  music: 'music',
};

function singleWorkResult(kind: MediaKind, id: string): Promise<GalleryResult<PlazaPost | null>> {
  return runGalleryRequest({
    method: 'GET',
    path: apiPath`/api/gallery/${SINGLE_SEGMENT[kind]}/${id}`,
    mode: 'bearerOptional',
    fallback: READ_FAILED,
    build: (data) => {
      // No `data` is no such work; a `data` of another form is a reply we cannot read.
      const d = recordOrNone(data, READ_FAILED);
      return d && normalizePlazaPost({ ...d, media_type: kind });
    },
  });
}

export function getPlazaPostResult(id: string) {
  return singleWorkResult('image', id);
}
export async function getPlazaPost(id: string): Promise<PlazaPost | null> {
  return dataOrNeutral(await getPlazaPostResult(id), null);
}

export function getPlazaVideoResult(id: string) {
  return singleWorkResult('video', id);
}
export async function getPlazaVideo(id: string): Promise<PlazaPost | null> {
  return dataOrNeutral(await getPlazaVideoResult(id), null);
}

export function getPlazaMusicResult(id: string) {
  return singleWorkResult('music', id);
}
export async function getPlazaMusic(id: string): Promise<PlazaPost | null> {
  return dataOrNeutral(await getPlazaMusicResult(id), null);
}

/** The shared work of a generated asset (its kind and generation id). */
export async function getPostIdByAssetResult(
  type: MediaKind,
  assetId: string,
): Promise<GalleryResult<string | null>> {
  if (typeof assetId !== 'string' || assetId === '') return { ok: true, data: null };
  return runGalleryRequest({
    method: 'GET',
    path: '/api/gallery/posts/by-asset' + buildQuery({ type, asset_id: assetId }),
    mode: 'bearerOptional',
    fallback: READ_FAILED,
    build: (data) => {
      if (!isRecord(data)) throw new BadReplyError(READ_FAILED);
      return typeof data.post_id === 'string' && data.post_id !== '' ? data.post_id : null;
    },
  });
}
export async function getPostIdByAsset(type: MediaKind, assetId: string): Promise<string | null> {
  const r = await getPostIdByAssetResult(type, assetId);
  return r.ok ? r.data : null;
}
