import type { LanguageCode, LanguageTable } from './types';

/**
 * The tables other than English, each loaded on demand: the web build makes each one its own
 * chunk, so a user downloads the language they use, not all seven. English is always bundled
 * (every lookup falls back to it).
 */
export const TABLE_LOADERS: Readonly<
  Record<Exclude<LanguageCode, 'en'>, () => Promise<LanguageTable>>
> = {
  'zh-CN': () => import('./zh-CN').then((m) => m.zhCN),
  'zh-TW': () => import('./zh-TW').then((m) => m.zhTW),
  id: () => import('./id').then((m) => m.id),
  ja: () => import('./ja').then((m) => m.ja),
  ko: () => import('./ko').then((m) => m.ko),
  vi: () => import('./vi').then((m) => m.vi),
};
