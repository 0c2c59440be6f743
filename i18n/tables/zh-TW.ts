/*
 * Table for `zh-TW`; a key it lacks reads English through the lookup chain.
 */
import type { LanguageTable } from './types';

export const zhTW: LanguageTable = {};
