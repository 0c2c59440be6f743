/*
 * Maps each media kind to the four API calls that load, like and comment on a work of that kind,
 * so a caller picks a row once and then uses the same signatures throughout.
 */
import {
  addMusicComment,
  addPostComment,
  addVideoComment,
  getPlazaMusicCommentsResult,
  getPlazaVideoCommentsResult,
  getPostCommentsResult,
  likePlazaMusic,
  likePlazaPost,
  likePlazaVideo,
  type CommentPage,
  type LikeResult,
} from '@/api/gallery/galleryLikes';
import type { GalleryResult } from '@/api/gallery/gallery';
import {
  getPlazaMusicResult,
  getPlazaPostResult,
  getPlazaVideoResult,
  type PlazaPost,
} from '@/api/gallery/galleryPosts';
import type { MediaKind } from '@/api/generation/generationRecords';

/** The server operations of each kind of work. */
export type KindOperations = {
  /** The work, null when the server has none, or the failure (told apart from "none"). */
  getWork(id: string): Promise<GalleryResult<PlazaPost | null>>;
  getComments(id: string, page: number, limit: number): Promise<GalleryResult<CommentPage>>;
  like(id: string): Promise<LikeResult>;
  /**
   * `commentId` may be missing even when the call succeeds, so a caller cannot count on it to
   * identify the new comment; the count is part of every answer.
   */
  addComment(id: string, content: string): Promise<{ commentId?: string; commentCount: number }>;
};

/**
 * The `Record` over `MediaKind` makes the table complete: a kind added to that type without a row
 * here fails to compile.
 */
export const KIND_OPERATIONS: Readonly<Record<MediaKind, KindOperations>> = {
  image: {
    getWork: getPlazaPostResult,
    getComments: getPostCommentsResult,
    like: likePlazaPost,
    addComment: addPostComment,
  },
  video: {
    getWork: getPlazaVideoResult,
    getComments: getPlazaVideoCommentsResult,
    like: likePlazaVideo,
    addComment: addVideoComment,
  },
  music: {
    getWork: getPlazaMusicResult,
    getComments: getPlazaMusicCommentsResult,
    like: likePlazaMusic,
    addComment: addMusicComment,
  },
};
