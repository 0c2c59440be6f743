import type { TextKey } from '@/i18n/tables/types';

import { USERNAME_PATTERN } from '@/auth/usernameRules';

import { CJK_SCRIPT_RANGES } from './usernameTables';

/**
 * The edit-profile username rules, checked as the user types and before any availability
 * request. A CJK name may be shorter and must be shorter than others. The tables are
 * generated from Unicode 17.0 so every engine decides alike.
 */

function inRanges(table: readonly number[], cp: number): boolean {
  let lo = 0;
  let hi = table.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const first = table[mid * 2]!;
    const last = table[mid * 2 + 1]!;
    if (cp < first) hi = mid - 1;
    else if (cp > last) lo = mid + 1;
    else return true;
  }
  return false;
}

/** The text's code points as typed: a character outside the BMP is one code point. */
export function codePoints(text: string): number[] {
  return Array.from(text, (ch) => ch.codePointAt(0)!);
}

export const codePointCount = (text: string): number => codePoints(text).length;

/** Script Han, Hiragana, Katakana or Hangul (the Script property, not Script_Extensions). */
export const isCjkCodePoint = (cp: number): boolean => inRanges(CJK_SCRIPT_RANGES, cp);

export const isCjkText = (text: string): boolean => codePoints(text).some(isCjkCodePoint);

export type UsernameLimits = { min: number; max: number };

export function usernameLimits(text: string): UsernameLimits {
  return isCjkText(text) ? { min: 2, max: 10 } : { min: 3, max: 15 };
}

export type UsernameVerdict =
  { kind: 'empty' } | { kind: 'ok' } | { kind: 'error'; key: TextKey; n?: number };

/** What the rules say of a typed name, in their order: empty, length, then characters. */
export function checkUsernameRules(text: string): UsernameVerdict {
  if (text === '') return { kind: 'empty' };
  const cps = codePoints(text);
  const { min, max } = usernameLimits(text);
  if (cps.length < min) return { kind: 'error', key: 'editProfile.minLength', n: min };
  if (cps.length > max) return { kind: 'error', key: 'editProfile.maxLength', n: max };
  // The same character rule as the first-run username setup: letters, numbers, "_" and "-".
  if (!USERNAME_PATTERN.test(text)) return { kind: 'error', key: 'setup.invalidChars' };
  return { kind: 'ok' };
}

/** The text field's own limit, in UTF-16 code units as the input counts them. */
export const USERNAME_INPUT_MAX_LENGTH = 15;
