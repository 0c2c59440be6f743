import { bodyObject, fail, ok, type Router } from '../router';
import type { DevState } from '../state';

/**
 * "/api/translate": a stand-in translator that tags each text with the target language
 * ("[ja] hello"). The slot lets a test make it answer like a struggling service: some texts
 * empty, some echoed unchanged, or the list cut short.
 */

export const TRANSLATE_LANGS = ['zh-CN', 'zh-TW', 'en', 'id', 'ja', 'ko', 'vi'];

export type TranslateSlot = {
  /** Texts answered with "". */
  empty: Set<string>;
  /** Texts answered unchanged. */
  echo: Set<string>;
  /** When set, only this many translations are sent back. */
  maxAnswers: number | null;
};

export const translateSlot = (state: DevState): TranslateSlot =>
  state.slot<TranslateSlot>('translate', () => ({
    empty: new Set(),
    echo: new Set(),
    maxAnswers: null,
  }));

export function registerTranslateRoutes(r: Router): void {
  r.post('/api/translate', (ctx) => {
    const { texts, targetLang } = bodyObject(ctx);
    if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) {
      return fail(400, 'BAD_TEXTS', 'texts must be a list of texts');
    }
    if (typeof targetLang !== 'string' || !TRANSLATE_LANGS.includes(targetLang)) {
      return fail(400, 'BAD_LANGUAGE', 'Unsupported target language');
    }
    if (texts.length > 50) return fail(400, 'TOO_MANY_TEXTS', 'At most 50 texts per request');
    const slot = translateSlot(ctx.state);
    const translations = (texts as string[]).map((t) =>
      slot.empty.has(t) ? '' : slot.echo.has(t) ? t : `[${targetLang}] ${t}`,
    );
    return ok({
      translations:
        slot.maxAnswers === null ? translations : translations.slice(0, slot.maxAnswers),
    });
  });
}
