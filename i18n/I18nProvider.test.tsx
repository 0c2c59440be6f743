/*
 * Runs the provider through a rendered `useI18n` hook and compares three places that must agree:
 * the hook's value, the language that code outside components reads, and the stored choice. The
 * groups cover the default value without a provider, the start-up restore with its one-time
 * migration, and picks through `setLang`. Each test starts with cleared storage and English as the
 * current language. The tests that need a table not loaded yet use 'id' and 'vi', which no earlier
 * test here picks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { storage } from '@/platform/storage';

import { I18nProvider, useI18n } from './I18nProvider';
import { LANGUAGE_MIGRATED_KEY, LANGUAGE_STORAGE_KEY } from './languages';
import { id } from './tables/id';
import {
  getCurrentLanguage,
  isLanguageLoaded,
  loadLanguage,
  setCurrentLanguage,
  translate,
} from './translate';

// Each mock keeps the real table and overrides one key, so the tests can tell the languages apart
// by a fixed label. Jest hoists these calls above the imports, which is why the factory fetches
// the real module itself.
jest.mock('@/i18n/tables/ko', () => ({
  ko: { ...jest.requireActual('@/i18n/tables/ko').ko, 'tab.home': '홈' },
}));
jest.mock('@/i18n/tables/ja', () => ({
  ja: { ...jest.requireActual('@/i18n/tables/ja').ja, 'tab.home': 'ホーム' },
}));
jest.mock('@/i18n/tables/zh-TW', () => ({
  zhTW: { ...jest.requireActual('@/i18n/tables/zh-TW').zhTW, 'tab.home': '首頁' },
}));

/** Lets every pending storage step (all in-memory promises) run to its end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Returns once the start-up restore has finished. A test that must act during the restore renders
 * the hook itself instead.
 */
const mount = async () => {
  const hook = renderHook(() => useI18n(), { wrapper: I18nProvider });
  await settle();
  return hook;
};

beforeEach(async () => {
  await storage.clear();
  setCurrentLanguage('en');
});
// Undoes the storage spies; a `getItem` that keeps rejecting would otherwise break the tests after
// it.
afterEach(() => jest.restoreAllMocks());

describe('outside a provider', () => {
  it('is English, shows keys as they are and ignores setLang', async () => {
    const { result } = renderHook(() => useI18n());
    expect(result.current.lang).toBe('en');
    expect(result.current.t('tab.home')).toBe('tab.home');
    await result.current.setLang('ko');
    expect(result.current.lang).toBe('en');
    expect(await storage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
    expect(getCurrentLanguage()).toBe('en');
  });
});

describe('start-up without a JWT', () => {
  // The columns are the migration flag, the stored value, the language shown and the value left in
  // storage. "zh-CN" is removed without the flag but kept with it. "zh" shows as zh-TW while its
  // stored text is not rewritten, and "fr" stays stored although the app shows English.
  it.each([
    ['fresh storage', null, null, 'en', null],
    ['"ja" before the migration', null, 'ja', 'ja', 'ja'],
    ['"zh-CN" before the migration', null, 'zh-CN', 'en', null],
    ['an empty value before the migration', null, '', 'en', null],
    ['"zh-CN" after the migration', '1', 'zh-CN', 'zh-CN', 'zh-CN'],
    ['"zh" after the migration', '1', 'zh', 'zh-TW', 'zh'],
    ['an unknown code', '1', 'fr', 'en', 'fr'],
  ])('%s', async (_case, flag, stored, lang, storedAfter) => {
    if (flag !== null) await storage.setItem(LANGUAGE_MIGRATED_KEY, flag);
    if (stored !== null) await storage.setItem(LANGUAGE_STORAGE_KEY, stored);

    const { result } = await mount();

    expect(result.current.lang).toBe(lang);
    expect(getCurrentLanguage()).toBe(lang);
    expect(await storage.getItem(LANGUAGE_MIGRATED_KEY)).toBe('1');
    expect(await storage.getItem(LANGUAGE_STORAGE_KEY)).toBe(storedAfter);
  });

  it('shows the stored language once it has been read', async () => {
    await storage.setItem(LANGUAGE_MIGRATED_KEY, '1');
    await storage.setItem(LANGUAGE_STORAGE_KEY, 'zh');
    const { result } = await mount();
    expect(result.current.t('tab.home')).toBe('首頁');
    expect(translate('tab.home')).toBe('首頁');
  });

  it('stays English when storage cannot be read', async () => {
    await storage.setItem(LANGUAGE_MIGRATED_KEY, '1');
    await storage.setItem(LANGUAGE_STORAGE_KEY, 'ja');
    // The first read of the migration already rejects, so the restore gives up and the initial
    // English stays, although "ja" is stored.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('storage unavailable'));
    const { result } = await mount();
    expect(result.current.lang).toBe('en');
  });

  it('keeps a language picked while the stored one is still being read', async () => {
    await storage.setItem(LANGUAGE_STORAGE_KEY, 'ja');
    // Holds back only the first read, the migration flag, so the restore stands still until
    // `releaseFlag` is called; later reads reach the real storage.
    let releaseFlag: (v: string | null) => void = () => undefined;
    jest
      .spyOn(storage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFlag = resolve)));
    const { result } = renderHook(() => useI18n(), { wrapper: I18nProvider });

    // The pick is stored before the flag is answered. The migration then reads "zh-CN", a value it
    // would drop, but asks `mayRemove` first and is refused because a pick was made.
    await act(() => result.current.setLang('zh-CN'));
    releaseFlag(null); // no migration flag: the old Chinese choice would be dropped
    await settle();

    expect(result.current.lang).toBe('zh-CN');
    expect(await storage.getItem(LANGUAGE_STORAGE_KEY)).toBe('zh-CN');
    expect(await storage.getItem(LANGUAGE_MIGRATED_KEY)).toBe('1');
  });
});

describe('setLang', () => {
  it('switches t, translate and the stored choice', async () => {
    await loadLanguage('ko'); // a loaded table switches within the call
    const { result } = await mount();
    const firstT = result.current.t;
    const setLang = result.current.setLang;

    let pending: Promise<void> = Promise.resolve();
    let seenBeforeRender = '';
    // The callback returns nothing, so `act` covers just the part of `setLang` that runs before
    // its first wait.
    act(() => {
      pending = result.current.setLang('ko');
      // Inside act nothing has rendered yet: code outside components already reads Korean.
      seenBeforeRender = translate('tab.home');
    });
    expect(seenBeforeRender).toBe('홈');
    await act(() => pending);

    expect(result.current.lang).toBe('ko');
    expect(result.current.t('tab.home')).toBe('홈');
    // `t` is rebuilt per language so that whatever depends on it updates; `setLang` keeps its
    // identity and can sit in dependency lists.
    expect(result.current.t).not.toBe(firstT);
    expect(result.current.setLang).toBe(setLang);
    expect(await storage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ko');
  });

  it('loads a table not loaded yet before switching, so no frame shows fallback texts', async () => {
    const { result } = await mount();
    // A precondition: with the table already loaded, the switch would happen at once and the check
    // for 'en' below would fail.
    expect(isLanguageLoaded('id')).toBe(false);

    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = result.current.setLang('id');
    });
    expect(result.current.lang).toBe('en');
    await act(() => pending);
    expect(result.current.lang).toBe('id');
    expect(result.current.t('tab.home')).toBe(id['tab.home']);
    expect(translate('tab.home')).toBe(id['tab.home']);
  });

  it('keeps the later of two picks when the first table arrives after it', async () => {
    const { result } = await mount();
    expect(isLanguageLoaded('vi')).toBe(false);
    // The picks are numbered 1 and 2. When the 'vi' table arrives, 1 is no longer the latest
    // number, so that call neither applies nor stores its language.
    await act(async () => {
      const slow = result.current.setLang('vi');
      await result.current.setLang('en'); // loaded: switches at once
      await slow;
    });
    expect(result.current.lang).toBe('en');
    expect(await storage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en');
  });

  it('rejects when the choice cannot be stored, with the language already switched', async () => {
    await loadLanguage('ja');
    const { result } = await mount();
    // Set after mounting, because the migration also calls `setItem` for its flag and would use up
    // the single rejection.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(() => expect(result.current.setLang('ja')).rejects.toThrow('disk full'));
    // The language is applied before the write, so the failure reaches the caller without undoing
    // the switch.
    expect(result.current.lang).toBe('ja');
    expect(await storage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
  });

  it('only takes keys of the English table', async () => {
    const { result } = await mount();
    // @ts-expect-error a key that is not in the English table does not compile
    expect(result.current.t('tab.nowhere')).toBe('tab.nowhere');
  });
});
