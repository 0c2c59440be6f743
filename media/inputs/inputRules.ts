import { isBlankText } from '@/shell/ui/blankText';

/** What the prompt inputs check and send. */

export const VIDEO_ASPECT_RATIO = '2:3';
export const VIDEO_RESOLUTIONS = ['480p', '720p'] as const;
export const VIDEO_DURATIONS = [6, 10] as const;
export type VideoResolution = (typeof VIDEO_RESOLUTIONS)[number];
export type VideoDuration = (typeof VIDEO_DURATIONS)[number];

export type VideoOptions = {
  aspect_ratio: string;
  resolution: VideoResolution;
  duration: VideoDuration;
};

export function videoOptions(resolution: VideoResolution, duration: VideoDuration): VideoOptions {
  return { aspect_ratio: VIDEO_ASPECT_RATIO, resolution, duration };
}

/** Lyrics shorter than this (UTF-16 code units, after trimming) are refused. */
export const LYRICS_MIN_LENGTH = 10;

export const INPUT_MAX_HEIGHT = 120;

export type MusicCheck =
  { kind: 'none' } | { kind: 'tooShort' } | { kind: 'send'; style: string; lyrics: string };

/** What a tap on the music send does with these fields. */
export function checkMusicFields(style: string, lyrics: string, sending: boolean): MusicCheck {
  if (sending) return { kind: 'none' };
  const s = style.trim();
  const l = lyrics.trim();
  if (isBlankText(s) || isBlankText(l)) return { kind: 'none' };
  if (l.length < LYRICS_MIN_LENGTH) return { kind: 'tooShort' };
  return { kind: 'send', style: s, lyrics: l };
}
