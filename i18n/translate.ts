import type { LanguageCode } from '@/i18n/languages';
import { en } from '@/i18n/tables/en';
import { TABLE_LOADERS } from '@/i18n/tables/loaders';
import type { LanguageTable, TextKey } from '@/i18n/tables/types';

/**
 * Text lookup outside components (error boundary, stores, API clients). The language is the
 * one the language provider last set; "en" until it has mounted, and kept while it is unmounted.
 *
 * Only English is loaded at start; another language's table is loaded by `loadLanguage` (the
 * provider does so before it switches). A lookup in a language not loaded reads English.
 */

export type TextParams = Readonly<Record<string, string | number>>;

let currentLang: LanguageCode = 'en';

export function getCurrentLanguage(): LanguageCode {
  return currentLang;
}

/** Called by the language provider; `translate` sees the new language at once. */
export function setCurrentLanguage(lang: LanguageCode): void {
  currentLang = lang;
}

const loaded = new Map<string, LanguageTable>([['en', en]]);
const loading = new Map<string, Promise<void>>();

export function isLanguageLoaded(lang: string): boolean {
  return loaded.has(lang);
}

/**
 * Loads the table of `lang` (at once when it is loaded already). Concurrent calls share one
 * load; a failed load rejects and may be tried again. A code without a table resolves at once.
 */
export function loadLanguage(lang: string): Promise<void> {
  if (loaded.has(lang) || !Object.prototype.hasOwnProperty.call(TABLE_LOADERS, lang)) {
    return Promise.resolve();
  }
  const pending = loading.get(lang);
  if (pending) return pending;
  const load = TABLE_LOADERS[lang as keyof typeof TABLE_LOADERS]()
    .then((table) => {
      loaded.set(lang, table);
    })
    .finally(() => {
      loading.delete(lang);
    });
  loading.set(lang, load);
  return load;
}

function textOf(lang: string, key: string): string | null {
  const table = loaded.get(lang) as Readonly<Record<string, string | undefined>> | undefined;
  const value = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Fills "{name}" placeholders, the first occurrence of each, found in the text as written: a
 * value is inserted literally and is never searched for further placeholders.
 */
export function fillPlaceholders(text: string, params?: TextParams): string {
  if (!params) return text;
  const spots: { at: number; end: number; value: string }[] = [];
  for (const name of Object.keys(params)) {
    const mark = `{${name}}`;
    const at = text.indexOf(mark);
    if (at >= 0) spots.push({ at, end: at + mark.length, value: String(params[name]) });
  }
  spots.sort((a, b) => a.at - b.at);
  let out = '';
  let from = 0;
  for (const s of spots) {
    out += text.slice(from, s.at) + s.value;
    from = s.end;
  }
  return out + text.slice(from);
}

/** The text of `key` in `lang`, else in English, else the key itself; empty texts count as missing. */
export function lookupText(lang: string, key: TextKey, params?: TextParams): string {
  const text = textOf(lang, key) ?? textOf('en', key) ?? key;
  return fillPlaceholders(text, params);
}

export function translate(key: TextKey, params?: TextParams): string {
  return lookupText(currentLang, key, params);
}
