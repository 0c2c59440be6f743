import type { TextKey } from '@/i18n/tables/types';

import { LETTER_OR_NUMBER_RANGES } from './unicodeLetters.generated';

/**
 * The first-run username rules: 3 to 15 code points, each a Unicode letter or number, "_" or
 * "-". Lengths count code points, never UTF-16 units, so an astral letter counts as one.
 */

export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 15;
/** Quiet time after the last edit before the server is asked. */
export const USERNAME_CHECK_DELAY_MS = 500;

/** The generated ranges as a character class body of `\u{...}` escapes. */
function characterClass(encoded: string): string {
  return encoded
    .split(',')
    .map((item) => {
      const [first, last] = item.split('-');
      return last === undefined ? `\\u{${first}}` : `\\u{${first}}-\\u{${last}}`;
    })
    .join('');
}

/**
 * Letters (general category L), numbers (N), "_" and "-", one or more. Built from explicit code
 * point ranges rather than `\p{...}` so the phone's engine and Node give the same answer.
 */
export const USERNAME_PATTERN = new RegExp(
  `^[${characterClass(LETTER_OR_NUMBER_RANGES)}_\\-]+$`,
  'u',
);

export function codePointLength(text: string): number {
  return Array.from(text).length;
}

function toNfc(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    return text;
  }
}

/** What the field keeps of a typed or pasted text: NFC, then at most 15 code points. */
export function normalizeUsernameInput(raw: string): string {
  const text = toNfc(typeof raw === 'string' ? raw : '');
  if (codePointLength(text) <= USERNAME_MAX_LENGTH) return text;
  return Array.from(text).slice(0, USERNAME_MAX_LENGTH).join('');
}

export type UsernameVerdict =
  /** Nothing typed: no message, no check. */
  | { kind: 'empty' }
  /** A local rule is broken: show the error, ask the server nothing. */
  | { kind: 'invalid'; error: TextKey }
  /** Passes the local rules; `info` is the grey note for a name at the limit. */
  | { kind: 'checkable'; info: TextKey | null };

/** The local rules, length first: a two-character text with a space is too short, not invalid. */
export function judgeUsername(text: string): UsernameVerdict {
  if (text === '') return { kind: 'empty' };
  const length = codePointLength(text);
  if (length < USERNAME_MIN_LENGTH) return { kind: 'invalid', error: 'setup.minLength' };
  if (!USERNAME_PATTERN.test(text)) return { kind: 'invalid', error: 'setup.invalidChars' };
  return { kind: 'checkable', info: length === USERNAME_MAX_LENGTH ? 'setup.tooLong' : null };
}
