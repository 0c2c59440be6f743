import type { PlazaPost } from '@/api/gallery/galleryPosts';

/** What a tile is given by the screen that lays the tiles out. */
export type PlazaCardProps = {
  item: PlazaPost;
  /** Width divided by height of the tile. */
  ratio: number;
  onPress: () => void;
  isPlaying: boolean;
  onTogglePlay: () => void;
  /** The tile may animate: the picture's slow zoom, or the video preview's playback. */
  active: boolean;
  /** The work's full video is held warm in the player pool. */
  prewarm?: boolean;
  testIdPrefix?: string;
};

/**
 * The memo rule: a tile draws again only when its counts, activity, play state, ratio or
 * prewarm change (or it shows another work). Other fields of the work, the prefix and the
 * handlers alone keep the tile as it was drawn, with the handlers it was drawn with.
 */
export function samePlazaCardInputs(prev: PlazaCardProps, next: PlazaCardProps): boolean {
  return (
    prev.item.id === next.item.id &&
    prev.item.heat === next.item.heat &&
    prev.item.comment_count === next.item.comment_count &&
    prev.isPlaying === next.isPlaying &&
    prev.active === next.active &&
    prev.ratio === next.ratio &&
    (prev.prewarm ?? false) === (next.prewarm ?? false)
  );
}

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The tile's kinds: both may hold (a video with a soundtrack shows the preview and a play button). */
export function cardKinds(item: PlazaPost): { video: boolean; music: boolean } {
  return {
    video: item.media_type === 'video' || present(item.video_url),
    music: item.media_type === 'music' || present(item.audio_url),
  };
}
