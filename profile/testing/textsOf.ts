import { en } from '@/i18n/tables/en';
import { id } from '@/i18n/tables/id';
import { ja } from '@/i18n/tables/ja';
import { ko } from '@/i18n/tables/ko';
import type { LanguageCode, LanguageTable, TextKey } from '@/i18n/tables/types';
import { vi } from '@/i18n/tables/vi';
import { zhCN } from '@/i18n/tables/zh-CN';
import { zhTW } from '@/i18n/tables/zh-TW';

const TABLES: Record<LanguageCode, LanguageTable> = {
  en,
  id,
  ja,
  ko,
  vi,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
};

/** For tests: a `t` over one language's table, falling back to English as the app's does. */
export function textsOf(lang: LanguageCode): (key: TextKey) => string {
  return (key) => TABLES[lang][key] || en[key] || key;
}
