/*
 * Likes shared images, videos and music, posts comments on them and lists those comments. One
 * private function per operation does the work, and thin exports fix the media kind; KINDS
 * supplies the path segment and texts, runGalleryRequest sends, and a build callback shapes the
 * reply. Likes and new comments need a JWT and throw on failure, while listing sends no
 * Authorization header. The exports ending in Result return a failure as a value, which the plain
 * getters turn into an empty page or a throw.
 */
import { apiPath, buildQuery } from '../conventions';
import {
  dataOrNeutral,
  dataOrThrow,
  listRows,
  recordOrNone,
  runGalleryRequest,
  type GalleryResult,
} from './gallery';
import type { MediaKind } from '../generation/generationRecords';
import { isRecord, toCount, toFlag, toIdText } from '../wire';

/** Likes and comments of shared works, one family over the three media kinds. */

export type PostComment = {
  /**
   * Other fields the server sends survive normalizing, but as unknown, so check their type before
   * use.
   */
  [field: string]: unknown;
  id: string;
  /** The commenter. */
  user_id: string;
  username: string;
  content: string;
  created_at: string;
};
/**
 * The total is the server's own figure and can differ from comments.length, which covers one page
 * and leaves out rows that are not objects.
 */
export type CommentPage = { comments: PostComment[]; total: number };
export type LikeResult = { liked: boolean; heat: number };
export type CommentResult = { commentId: string; commentCount: number };

/**
 * A NoToken text is used when no JWT is stored and nothing is sent; a Failed text when a request
 * fails without a text from the server.
 */
type KindTexts = {
  segment: string;
  likeNoToken: string;
  likeFailed: string;
  commentNoToken: string;
  commentFailed: string;
};

// The image comment texts are Traditional Chinese in every language of the app.
const KINDS: Record<MediaKind, KindTexts> = {
  image: {
    segment: 'images',
    likeNoToken: 'Please login first',
    likeFailed: 'Like failed',
    commentNoToken: '請先登錄',
    commentFailed: '評論失敗',
  },
  video: {
    segment: 'videos',
    likeNoToken: 'Please login first',
    likeFailed: 'Like failed',
    commentNoToken: 'Please login first',
    commentFailed: 'Comment failed',
  },
  music: {
    segment: 'music',
    likeNoToken: 'Please login first',
    likeFailed: 'Like failed',
    commentNoToken: 'Please login first',
    commentFailed: 'Comment failed',
  },
};

/**
 * A function, so that each caller gets its own object and array and cannot change another's empty
 * page.
 */
const EMPTY_COMMENTS = (): CommentPage => ({ comments: [], total: 0 });

/**
 * The spread comes first so that the cleaned fields replace the raw ones; a username that is
 * missing or not a text becomes ''.
 */
function normalizeComment(wire: Record<string, unknown>): PostComment {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    ...wire,
    id: toIdText(wire.id),
    user_id: toIdText(wire.user_id),
    username: text(wire.username),
    content: text(wire.content),
    created_at: text(wire.created_at),
  };
}

/** Toggles the signed-in user's like; the reply gives the new state. */
async function toggleLike(kind: MediaKind, id: string): Promise<LikeResult> {
  const t = KINDS[kind];
  const result = await runGalleryRequest({
    method: 'POST',
    path: apiPath`/api/gallery/${t.segment}/${id}/like`,
    mode: 'bearerRequiredThrows',
    fallback: t.likeFailed,
    noTokenText: t.likeNoToken,
    // A successful reply without a usable data object does not fail the call: the converters get
    // undefined instead. Listing is stricter and rejects data of the wrong form.
    build: (data) => {
      const d = isRecord(data) ? data : {};
      return { liked: toFlag(d.liked), heat: toCount(d.heat) };
    },
  });
  return dataOrThrow(result);
}

async function postComment(kind: MediaKind, id: string, content: string): Promise<CommentResult> {
  const t = KINDS[kind];
  const result = await runGalleryRequest({
    method: 'POST',
    path: apiPath`/api/gallery/${t.segment}/${id}/comments`,
    mode: 'bearerRequiredThrows',
    json: { content },
    fallback: t.commentFailed,
    noTokenText: t.commentNoToken,
    build: (data) => {
      const d = isRecord(data) ? data : {};
      return { commentId: toIdText(d.commentId), commentCount: toCount(d.commentCount) };
    },
  });
  // Without a JWT this throws an ApiError of kind 'notSignedIn' carrying commentNoToken.
  return dataOrThrow(result);
}

function listCommentsResult(
  kind: MediaKind,
  id: string,
  page: number,
  limit: number,
): Promise<GalleryResult<CommentPage>> {
  return runGalleryRequest({
    method: 'GET',
    path: apiPath`/api/gallery/${KINDS[kind].segment}/${id}/comments` + buildQuery({ page, limit }),
    mode: 'noAuthorization',
    fallback: 'Request failed',
    build: (data) => {
      // No `data` is no comments; a `data` or a `comments` of another form is not a page.
      const d = recordOrNone(data, 'Request failed');
      if (d === null) return EMPTY_COMMENTS();
      // An absent list gives no rows, but one that is not an array throws BadReplyError, which
      // runGalleryRequest turns into a 'badReply' failure without a cause.
      const rows = listRows(d, 'comments', 'Request failed');
      return { ...d, comments: rows.map(normalizeComment), total: toCount(d.total) };
    },
  });
}

export const likePlazaPost = (id: string) => toggleLike('image', id);
export const likePlazaVideo = (id: string) => toggleLike('video', id);
export const likePlazaMusic = (id: string) => toggleLike('music', id);

export const addPostComment = (id: string, content: string) => postComment('image', id, content);
export const addVideoComment = (id: string, content: string) => postComment('video', id, content);
export const addMusicComment = (id: string, content: string) => postComment('music', id, content);

export const getPostCommentsResult = (id: string, page = 1, limit = 20) =>
  listCommentsResult('image', id, page, limit);
export const getPlazaVideoCommentsResult = (id: string, page = 1, limit = 20) =>
  listCommentsResult('video', id, page, limit);
export const getPlazaMusicCommentsResult = (id: string, page = 1, limit = 20) =>
  listCommentsResult('music', id, page, limit);

/**
 * A failure without a cause, such as a 500 reply, looks the same as a work with no comments; use
 * the Result form to tell them apart. A failed connection or a 2xx body that is not JSON has a
 * cause, which is rethrown.
 */
export async function getPostComments(id: string, page = 1, limit = 20): Promise<CommentPage> {
  return dataOrNeutral(await getPostCommentsResult(id, page, limit), EMPTY_COMMENTS());
}
/**
 * Both values are passed on, so the defaults of the Result form play no part here; keep the two
 * signatures in step.
 */
export async function getPlazaVideoComments(
  id: string,
  page = 1,
  limit = 20,
): Promise<CommentPage> {
  return dataOrNeutral(await getPlazaVideoCommentsResult(id, page, limit), EMPTY_COMMENTS());
}
export async function getPlazaMusicComments(
  id: string,
  page = 1,
  limit = 20,
): Promise<CommentPage> {
  return dataOrNeutral(await getPlazaMusicCommentsResult(id, page, limit), EMPTY_COMMENTS());
}
