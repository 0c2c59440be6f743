import type { GenerationRecord } from '@/api/generation/generationRecords';
import type { TextKey } from '@/i18n/tables/types';
import type { DeviceFiles } from '@/platform/deviceFiles';

import { savedFileName } from '../results/saveToDevice';

/** What the music detail screen decides without drawing anything. */

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const detailTitle = (r: GenerationRecord) => text(r.title) || text(r.prompt);

/** The shared message: the title (else the style), a line break, the track's link. */
export const shareTextFor = (r: GenerationRecord) => `${detailTitle(r)}\n${text(r.audio_url)}`;

/** The file a track is saved as; the id cannot make a path outside the app's folder. */
export const downloadNameFor = (r: GenerationRecord) => savedFileName('music', String(r.id ?? ''));

export type DownloadOutcome = 'shared' | 'opened' | 'opened-url' | 'failed' | 'none';

/**
 * Saves the track: download, then the share sheet (else the URL opener on the file). A failure
 * anywhere opens the track's own URL instead; only when that fails too does an alert show.
 */
export async function downloadTrack(
  record: GenerationRecord,
  t: (key: TextKey) => string,
  files: DeviceFiles,
  alert: (title: string, message?: string) => void,
): Promise<DownloadOutcome> {
  const url = text(record.audio_url);
  if (!url) return 'none';
  const name = downloadNameFor(record);
  try {
    const file = await files.download(url, files.targetFolder() + name, name);
    if (file.status !== 200) throw new Error(`Download failed (HTTP ${file.status})`);
    if (file.handedOver) return 'shared';
    const target = file.uri ?? files.targetFolder() + name;
    if (await files.shareAvailable()) {
      await files.share(target, { mimeType: 'audio/mpeg', UTI: 'public.mp3' });
      return 'shared';
    }
    await files.openUrl(file.uri ?? url);
    return 'opened';
  } catch {
    try {
      await files.openUrl(url);
      return 'opened-url';
    } catch {
      alert(t('common.opFailed'), t('common.retryLater'));
      return 'failed';
    }
  }
}

export type TranslationState = {
  style?: string;
  lyrics?: string;
  showOriginal: boolean;
  busy: boolean;
};

/** The translate button: fetched once per screen, then it only flips between the two. */
export function createTranslation(
  translate: (texts: string[], lang: string) => Promise<string[]>,
  onChange: (s: TranslationState) => void,
) {
  let state: TranslationState = { showOriginal: false, busy: false };
  const set = (patch: Partial<TranslationState>) => {
    state = { ...state, ...patch };
    onChange(state);
  };
  return {
    getState: () => state,
    async press(record: GenerationRecord, lang: string): Promise<void> {
      if (state.busy) return;
      if (state.style !== undefined) {
        set({ showOriginal: !state.showOriginal });
        return;
      }
      const style = text(record.prompt);
      const lyrics = text(record.lyrics_prompt);
      const texts = [style, lyrics].filter((x) => x !== '');
      set({ busy: true });
      try {
        const out = await translate(texts, lang);
        let i = 0;
        const styleOut = style ? (out[i++] ?? style) : '';
        const lyricsOut = lyrics ? (out[i++] ?? lyrics) : '';
        set({ style: styleOut, lyrics: lyricsOut, showOriginal: false });
      } catch {
        // the untranslated texts stay
      } finally {
        set({ busy: false });
      }
    },
  };
}

/** The translate button's words; none in the Chinese languages. */
export function translateLabel(s: TranslationState): TextKey {
  if (s.style === undefined) return 'plaza.translate';
  return s.showOriginal ? 'plaza.showTranslation' : 'plaza.showOriginal';
}

export const offersTranslation = (lang: string) => lang !== 'zh-CN' && lang !== 'zh-TW';
