import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { getToken } from '@/api/conventions';
import { apiFetch, getCurrentBase } from '@/api/requestHelper';
import {
  LANGUAGE_STORAGE_KEY,
  restoreStoredLanguage,
  type LanguageCode,
  type StoredLanguage,
} from '@/i18n/languages';
import type { TextKey } from '@/i18n/tables/types';
import { lookupText, setCurrentLanguage, type TextParams } from '@/i18n/translate';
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

/** Tells the server the user's language. The reply is not read and failures are dropped. */
function pushLanguage(code: LanguageCode, token: string): void {
  try {
    apiFetch(`${getCurrentBase()}/api/users/me/language`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ language: code }),
    }).catch(() => undefined);
  } catch {
    // ignored like a failed request
  }
}

export function I18nProvider({ children }: { children?: React.ReactNode }) {
  const [lang, setLangState] = useState<LanguageCode>('en');
  // Set once the user picks a language, so the start-up restore no longer overrides it.
  const pickedRef = useRef(false);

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
      if (stored.kind === 'code') apply(code);
      const token = await getToken();
      // A language picked meanwhile is pushed by setLang; the restored one is stale by then.
      if (alive && token && !pickedRef.current) pushLanguage(code, token);
    })();
    return () => {
      alive = false;
    };
  }, [apply]);

  const setLang = useCallback(
    async (code: LanguageCode) => {
      pickedRef.current = true;
      apply(code);
      await storage.setItem(LANGUAGE_STORAGE_KEY, code);
      const token = await getToken();
      if (token) pushLanguage(code, token);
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
