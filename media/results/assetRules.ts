import type { MediaKind } from '@/api/generation/generationRecords';
import type { MediaAsset, MediaMessage } from '@/api/media/mediaConversations';
import { MEDIA_RATIO_VIDEO } from '@/cache/mediaRatios';
import type { TextKey } from '@/i18n/tables/types';
import { isBlankText } from '@/shell/ui/blankText';

/** Which view a result bubble shows, and the texts and sizes it needs. */

export type ResultView = 'none' | 'generating' | 'failed' | 'result';

const POLICY_WORDS = [
  'content safety',
  'content policy',
  '内容安全',
  '內容安全',
  '内容违规',
  '內容違規',
];

export function isContentPolicyFailure(
  message: Pick<MediaMessage, 'error_code' | 'error_message'>,
): boolean {
  if (message.error_code === 'CONTENT_POLICY_VIOLATION') return true;
  const text = (message.error_message ?? '').toLowerCase();
  return POLICY_WORDS.some((w) => text.includes(w));
}

/** The message's asset when it is of this kind. */
export function assetOfKind(message: MediaMessage, kind: MediaKind): MediaAsset | null {
  return message.asset && message.asset.type === kind ? message.asset : null;
}

/** A media URL there is something to load from: a text that is not blank. */
export const hasUsableUrl = (asset: Pick<MediaAsset, 'url'>): boolean =>
  typeof asset.url === 'string' && !isBlankText(asset.url);

/**
 * A finished result with nothing to show (no usable URL) is a failed one: an empty frame with
 * bookmark, download and share would offer actions on nothing.
 */
export function resultViewFor(message: MediaMessage, kind: MediaKind): ResultView {
  if (kind === 'image') {
    if (message.status === 'failed') return 'failed';
    if (message.status === 'streaming' || !message.asset) return 'generating';
    if (message.asset.type !== 'image') return 'none';
    return hasUsableUrl(message.asset) ? 'result' : 'failed';
  }
  const asset = assetOfKind(message, kind);
  if (message.status === 'failed' || (asset && !hasUsableUrl(asset))) return 'failed';
  if (message.status === 'streaming' || !asset) return 'generating';
  return 'result';
}

const FAILED_TEXT: Record<MediaKind, TextKey> = {
  image: 'imageGen.failed',
  video: 'videoGen.failed',
  music: 'musicGen.failed',
};
const POLICY_TEXT: Record<MediaKind, TextKey> = {
  image: 'imageGen.contentPolicy',
  video: 'videoGen.contentPolicy',
  music: 'musicGen.contentPolicy',
};
export const GENERATING_TEXT: Record<MediaKind, TextKey> = {
  image: 'imageGen.generating',
  video: 'videoGen.generating',
  music: 'musicGen.generating',
};

export function failureTextKey(
  message: Pick<MediaMessage, 'error_code' | 'error_message'>,
  kind: MediaKind,
): TextKey {
  return isContentPolicyFailure(message) ? POLICY_TEXT[kind] : FAILED_TEXT[kind];
}

/** Height over width of a video result from "w:h"; 1.5 when absent or not two positive numbers. */
export function aspectToRatio(aspect: string | null | undefined): number {
  const fallback = 1 / MEDIA_RATIO_VIDEO;
  if (!aspect) return fallback;
  const parts = aspect.split(':');
  if (parts.length !== 2) return fallback;
  const [w, h] = parts.map((p) => parseFloat(p));
  if (!(w > 0) || !(h > 0)) return fallback;
  return h / w;
}

/** The first line of the lyrics, else none. */
export function musicTitleFrom(lyrics: string | null | undefined): string | null {
  if (!lyrics) return null;
  return lyrics.split(/\r?\n/)[0] ?? '';
}
