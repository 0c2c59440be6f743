import {
  addMusicComment,
  addPostComment,
  addVideoComment,
  getPlazaMusicComments,
  getPlazaVideoComments,
  getPostComments,
  likePlazaMusic,
  likePlazaPost,
  likePlazaVideo,
  type CommentPage,
  type LikeResult,
} from '@/api/gallery/galleryLikes';
import {
  getPlazaMusic,
  getPlazaPost,
  getPlazaVideo,
  type PlazaPost,
} from '@/api/gallery/galleryPosts';
import type { MediaKind } from '@/api/generation/generationRecords';

/** The server operations of each kind of work. */
export type KindOperations = {
  getWork(id: string): Promise<PlazaPost | null>;
  getComments(id: string, page: number, limit: number): Promise<CommentPage>;
  like(id: string): Promise<LikeResult>;
  addComment(id: string, content: string): Promise<{ commentId?: string; commentCount: number }>;
};

export const KIND_OPERATIONS: Readonly<Record<MediaKind, KindOperations>> = {
  image: {
    getWork: getPlazaPost,
    getComments: getPostComments,
    like: likePlazaPost,
    addComment: addPostComment,
  },
  video: {
    getWork: getPlazaVideo,
    getComments: getPlazaVideoComments,
    like: likePlazaVideo,
    addComment: addVideoComment,
  },
  music: {
    getWork: getPlazaMusic,
    getComments: getPlazaMusicComments,
    like: likePlazaMusic,
    addComment: addMusicComment,
  },
};
