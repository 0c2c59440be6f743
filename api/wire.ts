/**
 * Wire values: what the server sends, before a normaliser has looked at it, and the readers
 * every client uses to turn one field into a typed value. None of them throws on odd input.
 */

export type WireRecord = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Neither absent nor null. */
export const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** A number from the wire: finite numbers and numeric texts; anything else is undefined. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A counter from the wire: numbers and numeric texts; anything else is 0. */
export function toCount(value: unknown): number {
  return toNumber(value) ?? 0;
}

/** A flag from the wire ("true"/"1" and 1 count as true); `fallback` when it is absent. */
export function toFlag(value: unknown, fallback = false): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return value === true || value === 1;
}

/**
 * The longest id the app takes from a reply. Ids go into storage and into request URLs; one of
 * absurd length (a megabyte from a broken or hostile reply) is refused as no id at all.
 */
export const MAX_ID_LENGTH = 512;

/** An id that is text (or a number) of a sane length: not one of absurd length. */
export const isSaneId = (value: unknown): boolean =>
  (typeof value === 'string' && value.length <= MAX_ID_LENGTH) ||
  (typeof value === 'number' && Number.isFinite(value));

/**
 * An id from the wire as text (numbers written out); `fallback` for anything else, a text
 * longer than `MAX_ID_LENGTH` included.
 */
export function toIdText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value.length <= MAX_ID_LENGTH ? value : fallback;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A text as sent, or '' for anything that is not a text. */
export const toText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A text as sent (the empty text included), or null. */
export const toTextOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : null;

/** A non-empty text, or null. */
export const toNonEmptyTextOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
