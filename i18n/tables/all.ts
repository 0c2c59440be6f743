import { en } from './en';
import { id } from './id';
import { ja } from './ja';
import { ko } from './ko';
import type { LanguageCode, LanguageTable } from './types';
import { vi } from './vi';
import { zhCN } from './zh-CN';
import { zhTW } from './zh-TW';

/** Every text of the app, per language; a key missing from a table falls back to English. */
export const TABLES: Readonly<Record<LanguageCode, LanguageTable>> = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  en,
  id,
  ja,
  ko,
  vi,
};
