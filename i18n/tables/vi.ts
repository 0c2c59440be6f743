/*
 * Table for `vi`; a key it lacks reads English through the lookup chain.
 */
import type { LanguageTable } from './types';

export const vi: LanguageTable = {};
