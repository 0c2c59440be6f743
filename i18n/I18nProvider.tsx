import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import {
  LANGUAGE_STORAGE_KEY,
  restoreStoredLanguage,
  type LanguageCode,
  type StoredLanguage,
} from '@/i18n/languages';
import type { TextKey } from '@/i18n/tables/types';
import {
  isLanguageLoaded,
  loadLanguage,
  lookupText,
  setCurrentLanguage,
  type TextParams,
} from '@/i18n/translate';
import { storage } from '@/platform/storage';

export type I18nValue = {
  lang: LanguageCode;
  setLang(code: LanguageCode): Promise<void>;
  t(key: TextKey, params?: TextParams): string;
};

// Outside a provider: English state, a setLang that does nothing, and keys shown as themselves.
const outsideProvider: I18nValue = {
  lang: 'en',
  setLang: () => Promise.resolve(),
  t: (key) => key,
};

const I18nContext = createContext<I18nValue>(outsideProvider);

export function useI18n(): I18nValue {
  return useContext(I18nContext);
}

/**
 * Loads the table of `code` so the switch never shows a frame of fallback texts. A table that
 * cannot be loaded (a chunk the browser failed to fetch) does not block the switch: its texts
 * then read English, and the next switch tries the load again.
 */
async function ensureTable(code: LanguageCode): Promise<void> {
  try {
    await loadLanguage(code);
  } catch {
    // the lookup falls back to English
  }
}

/**
 * Tells the server the user's language; `stillWanted` is asked right before sending, so a push
 * that went stale meanwhile is dropped. Handed in by the shell (i18n/ does not talk to the API).
 */
export type LanguagePush = (code: LanguageCode, stillWanted?: () => boolean) => unknown;

export function I18nProvider({
  children,
  pushLanguage,
}: {
  children?: React.ReactNode;
  /** Called with the restored language at start and with every pick; none pushes nothing. */
  pushLanguage?: LanguagePush;
}) {
  const [lang, setLangState] = useState<LanguageCode>('en');
  // The latest push the provider was given, read when a push is due.
  const pushRef = useRef(pushLanguage);
  useEffect(() => {
    pushRef.current = pushLanguage;
  }, [pushLanguage]);
  // Set once the user picks a language, so the start-up restore no longer overrides it.
  const pickedRef = useRef(false);
  // The latest pick: a pick whose table arrives after a later pick has switched is not applied.
  const pickRef = useRef(0);

  const apply = useCallback((code: LanguageCode) => {
    setCurrentLanguage(code);
    setLangState(code);
  }, []);

  useEffect(() => {
    setCurrentLanguage(lang);
  }, [lang]);

  useEffect(() => {
    let alive = true;
    void (async () => {
      let stored: StoredLanguage;
      try {
        stored = await restoreStoredLanguage(() => !pickedRef.current);
      } catch {
        return; // stays English, no push
      }
      if (!alive || pickedRef.current || stored.kind === 'unknown') return;
      const code = stored.kind === 'code' ? stored.code : 'en';
      if (stored.kind === 'code') {
        await ensureTable(code);
        if (!alive || pickedRef.current) return;
        apply(code);
      }
      // A language picked meanwhile is pushed by setLang; the restored one is stale by then.
      pushRef.current?.(code, () => alive && !pickedRef.current);
    })();
    return () => {
      alive = false;
    };
  }, [apply]);

  const setLang = useCallback(
    async (code: LanguageCode) => {
      pickedRef.current = true;
      const pick = ++pickRef.current;
      // A loaded table switches at once, in this call; another is loaded first.
      if (!isLanguageLoaded(code)) await ensureTable(code);
      // Picked again while this table was loading: the later pick is the one kept and stored.
      if (pick !== pickRef.current) return;
      apply(code);
      await storage.setItem(LANGUAGE_STORAGE_KEY, code);
      pushRef.current?.(code);
    },
    [apply],
  );

  const t = useCallback(
    (key: TextKey, params?: TextParams) => lookupText(lang, key, params),
    [lang],
  );

  const value = useMemo<I18nValue>(() => ({ lang, setLang, t }), [lang, setLang, t]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
