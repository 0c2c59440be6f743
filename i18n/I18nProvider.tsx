import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { pushUserLanguage } from '@/api/userService/languagePush';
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

export function I18nProvider({ children }: { children?: React.ReactNode }) {
  const [lang, setLangState] = useState<LanguageCode>('en');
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
      void pushUserLanguage(code, () => alive && !pickedRef.current);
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
      void pushUserLanguage(code);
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
