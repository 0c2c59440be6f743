/*
 * Builds a post-shaped object from an album record so that the detail view can draw it like a
 * gallery post. Record fields are read as unknown and pass through two helpers that turn a
 * non-string into '' or null. The shared fields come first, then the kind decides which record
 * fields fill the title, picture and media.
 */
import type { PlazaPost } from '@/api/gallery/galleryPosts';
import type { GenerationRecord } from '@/api/generation/generationRecords';
import type { QuillfenUser } from '@/api/userService/quillfenUser';

/** The work the asset-only view shows for an album record that was never published. */

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * An empty string becomes null too, so a blank URL counts as absent.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function synthPostFromAsset(
  kind: string,
  record: GenerationRecord,
  user: QuillfenUser | null,
): PlazaPost {
  const r = record as Record<string, unknown>;
  // A numeric id such as 42 fails `text` and becomes '42' through String; null or undefined ends
  // as ''.
  const common = {
    id: text(r.id) || String(r.id ?? ''),
    gif_url: null,
    preview_url: null,
    author_id: text(user?.id),
    author_name: text(user?.username),
    author_avatar: textOrNull(user?.avatarUrl),
    author_address: '',
    ai_tool: '',
    view_count: 0,
    heat: 0,
    comment_count: 0,
    liked_by_me: false,
    created_at: text(r.created_at),
  };
  if (kind === 'image') {
    return {
      ...common,
      title: '',
      description: text(r.prompt_text),
      image_url: text(r.image_url),
      video_url: null,
      poster_url: null,
      audio_url: null,
      media_type: 'image',
      prompt_text: text(r.prompt_text),
      generated_title: '',
    };
  }
  if (kind === 'music') {
    return {
      ...common,
      title: text(r.title),
      description: text(r.prompt),
      image_url: text(r.cover_url),
      video_url: null,
      poster_url: null,
      audio_url: textOrNull(r.audio_url),
      media_type: 'music',
      prompt_text: text(r.prompt),
      generated_title: text(r.title),
    };
  }
  // Any kind other than image or music lands here. When the thumbnail is missing, image_url is ''
  // while poster_url is null.
  return {
    ...common,
    title: text(r.title),
    description: text(r.prompt),
    image_url: text(r.thumbnail_url),
    video_url: textOrNull(r.video_url),
    poster_url: textOrNull(r.thumbnail_url),
    audio_url: null,
    media_type: 'video',
    prompt_text: text(r.prompt),
    generated_title: text(r.title),
  };
}
