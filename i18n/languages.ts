import type { LanguageCode } from '@/i18n/tables/types';
import { storage } from '@/platform/storage';

export type { LanguageCode };

/** The chosen language code; only `setLang` writes it, the one-time migration may remove it. */
export const LANGUAGE_STORAGE_KEY = 'app_language';
/** "1" once the one-time migration has run on this install. */
export const LANGUAGE_MIGRATED_KEY = 'lang_migrated_v2';

export type LanguageRow = { code: LanguageCode; label: string; labelEn: string };

/** The seven languages in the order both language pickers list them. */
export const LANGUAGES = [
  { code: 'zh-CN', label: '简体中文', labelEn: 'Simplified Chinese' },
  { code: 'zh-TW', label: '繁體中文', labelEn: 'Traditional Chinese' },
  { code: 'en', label: 'English', labelEn: 'English' },
  { code: 'id', label: 'Bahasa Indonesia', labelEn: 'Indonesian' },
  { code: 'ja', label: '日本語', labelEn: 'Japanese' },
  { code: 'ko', label: '한국어', labelEn: 'Korean' },
  { code: 'vi', label: 'Tiếng Việt', labelEn: 'Vietnamese' },
] as const satisfies readonly LanguageRow[];

// Fails to compile when a code of the type is missing from the list above.
type MissingCodes = Exclude<LanguageCode, (typeof LANGUAGES)[number]['code']>;
const everyCodeListed: [MissingCodes] extends [never] ? true : MissingCodes = true;
void everyCodeListed;

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && LANGUAGES.some((l) => l.code === value);
}

/** The picker label of `code`, "English" when no row matches. */
export function languageLabel(code: string): string {
  return LANGUAGES.find((l) => l.code === code)?.label ?? 'English';
}

/**
 * A stored value as a language: the old "zh" means Traditional Chinese; anything that names no
 * table gives null.
 */
export function resolveStoredLanguage(raw: string | null | undefined): LanguageCode | null {
  if (!raw) return null;
  const code = raw === 'zh' ? 'zh-TW' : raw;
  return isLanguageCode(code) ? code : null;
}

/** Chinese choices (and empty values) made before the tables were redone are dropped once. */
function droppedByMigration(raw: string | null): boolean {
  return !raw || raw === 'zh-TW' || raw === 'zh-CN' || raw === 'zh';
}

/**
 * The one-time migration. `mayRemove` is asked right before removing, so that a language the
 * user picked meanwhile is not thrown away. Storage failures reject.
 */
export async function migrateStoredLanguage(mayRemove: () => boolean = () => true): Promise<void> {
  const flag = await storage.getItem(LANGUAGE_MIGRATED_KEY);
  if (flag) return;
  const stored = await storage.getItem(LANGUAGE_STORAGE_KEY);
  if (droppedByMigration(stored) && mayRemove()) await storage.removeItem(LANGUAGE_STORAGE_KEY);
  await storage.setItem(LANGUAGE_MIGRATED_KEY, '1');
}

export type StoredLanguage =
  /** Nothing stored: the app stays in English. */
  | { kind: 'none' }
  | { kind: 'code'; code: LanguageCode }
  /** A stored value that names no table: ignored. */
  | { kind: 'unknown' };

/** Runs the migration, then reads the stored choice. Storage failures reject. */
export async function restoreStoredLanguage(
  mayRemove: () => boolean = () => true,
): Promise<StoredLanguage> {
  await migrateStoredLanguage(mayRemove);
  const raw = await storage.getItem(LANGUAGE_STORAGE_KEY);
  if (!raw) return { kind: 'none' };
  const code = resolveStoredLanguage(raw);
  return code ? { kind: 'code', code } : { kind: 'unknown' };
}
