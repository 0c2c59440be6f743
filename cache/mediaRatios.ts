/** Width divided by height of grid tiles, by the kind of work they show. */

export const MEDIA_RATIO_IMAGE = 0.8;
export const MEDIA_RATIO_VIDEO = 2 / 3;
export const MEDIA_RATIO_MUSIC = 1;
/** Placeholder tiles cycle through these. */
export const MEDIA_RATIO_SKELETON_CYCLE: readonly number[] = [
  MEDIA_RATIO_IMAGE,
  MEDIA_RATIO_VIDEO,
  MEDIA_RATIO_MUSIC,
];

type WorkShape = {
  media_type?: unknown;
  audio_url?: unknown;
  video_url?: unknown;
};

const present = (v: unknown) => typeof v === 'string' && v !== '';

export function getMediaAspectRatio(work: WorkShape | null | undefined): number {
  if (!work) return MEDIA_RATIO_IMAGE;
  if (work.media_type === 'music' || present(work.audio_url)) return MEDIA_RATIO_MUSIC;
  if (work.media_type === 'video' || present(work.video_url)) return MEDIA_RATIO_VIDEO;
  return MEDIA_RATIO_IMAGE;
}
