import {
  buildImagePage,
  buildMusicPage,
  buildVideoPage,
  type GenerationPage,
  type MediaKind,
} from './generationRecords';

/** What sets the three generation families apart; everything else they share. */
export type GenerationFamily = {
  kind: MediaKind;
  /** Thrown without a request by the calls that need a JWT. */
  loginText: string;
  shareFallback: string;
  unshareFallback: string;
  /** Image share and unshare send "{}" as JSON; music and video send no body. */
  shareSendsJsonBody: boolean;
  /** Storage key of the suggestion texts already used. */
  usedPromptsKey: string;
  buildPage(data: Record<string, unknown>, apiBase: string): GenerationPage;
};

export const ALBUM_FAILED_TEXT = 'Operation failed';

/** Storage keys of the prompt texts already used, one list per kind (see local/generationSuggestions). */
export const IMAGE_USED_PROMPTS_KEY = 'image_gen_used_prompts';
export const MUSIC_USED_PROMPTS_KEY = 'music_gen_used_prompts';
export const VIDEO_USED_PROMPTS_KEY = 'video_gen_used_prompts';

export const IMAGE_FAMILY: GenerationFamily = {
  kind: 'image',
  loginText: 'Please log in first',
  shareFallback: 'Share failed',
  unshareFallback: 'Cancel failed',
  shareSendsJsonBody: true,
  usedPromptsKey: IMAGE_USED_PROMPTS_KEY,
  buildPage: (data) => buildImagePage(data),
};

export const MUSIC_FAMILY: GenerationFamily = {
  kind: 'music',
  loginText: 'Please login first',
  shareFallback: 'Share failed',
  unshareFallback: 'Unshare failed',
  shareSendsJsonBody: false,
  usedPromptsKey: MUSIC_USED_PROMPTS_KEY,
  buildPage: (data) => buildMusicPage(data),
};

export const VIDEO_FAMILY: GenerationFamily = {
  kind: 'video',
  loginText: 'Please login first',
  shareFallback: 'Share failed',
  unshareFallback: 'Unshare failed',
  shareSendsJsonBody: false,
  usedPromptsKey: VIDEO_USED_PROMPTS_KEY,
  buildPage: (data, apiBase) => buildVideoPage(data, apiBase),
};

export const GENERATION_FAMILIES: Record<MediaKind, GenerationFamily> = {
  image: IMAGE_FAMILY,
  music: MUSIC_FAMILY,
  video: VIDEO_FAMILY,
};

/** The three used-prompt keys; the logout clean-up removes them all. */
export const USED_PROMPT_KEYS: readonly string[] = [
  IMAGE_FAMILY.usedPromptsKey,
  MUSIC_FAMILY.usedPromptsKey,
  VIDEO_FAMILY.usedPromptsKey,
];
