/*
 * Derives the translation types from the English table, so a text key exists only if English has
 * it.
 */
import type { en } from './en';

export type TextKey = keyof typeof en;

/**
 * Partial, so a table may leave out keys; those read English.
 */
export type LanguageTable = Partial<Record<TextKey, string>>;

export type LanguageCode = 'zh-CN' | 'zh-TW' | 'en' | 'id' | 'ja' | 'ko' | 'vi';
