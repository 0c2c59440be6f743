/*
 * Holds the Indonesian texts by key; an absent key reads English.
 */
import type { LanguageTable } from './types';

export const id: LanguageTable = {};
