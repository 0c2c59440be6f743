/**
 * Whether a text shows nothing: empty, or only white space and characters that draw nothing
 * (zero-width space and joiners, word joiner, byte-order mark, soft hyphen, invisible operators).
 * A message of them is no message, and a reply of them is no reply.
 */

const INVISIBLE =
  /[\s\u00AD\u180E\u200B-\u200F\u2028\u2029\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/gu;

export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}
