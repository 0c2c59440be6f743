import type { AiService } from '@/api/userService/aiServices';
import { toNumber } from '@/api/userService/quillfenUser';
import { isRecord } from '@/api/wire';
import { formatCount } from '@/i18n/formatters';

/**
 * Reading a bot's texts for the lists that show bots (cards, search rows, the bookmarks sheet).
 * Services are passed on as the server sent them, so every field is checked before use.
 */

/** A text field, or undefined when it is absent or not text. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A non-empty text, or undefined. */
export function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The entry of a per-language map for `lang` when it is a non-empty text. */
export function localized(map: unknown, lang: string | undefined): string | undefined {
  if (lang === undefined || !isRecord(map)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(map, lang)) return undefined;
  return nonEmpty(map[lang]);
}

/** The display name in `lang`, else the default display name; undefined when neither is text. */
export function botName(service: AiService, lang: string | undefined): string | undefined {
  return localized(service.displayNameI18n, lang) ?? textOf(service.displayName);
}

/**
 * The short line under a bot's name: the first non-empty of the subtitle in `lang`, the default
 * subtitle, the description in `lang` and the default description. The default subtitle wins
 * over a description in the user's language on purpose: subtitles are written to be short.
 */
export function botDescription(service: AiService, lang: string | undefined): string {
  return (
    localized(service.subtitleI18n, lang) ??
    nonEmpty(service.subtitle) ??
    localized(service.descriptionI18n, lang) ??
    nonEmpty(service.description) ??
    ''
  );
}

/** The heat count as shown: a missing, zero or non-numeric heat shows "0". */
export function botHeat(service: AiService): string {
  return formatCount(toNumber(service.heat) ?? 0);
}

/** The bot's key in routes and tables; "" when the server sent none. */
export function botKey(service: AiService): string {
  return textOf(service.serviceKey) ?? '';
}

/** The first character (a whole code point) of a name, upper-cased; "?" when there is none. */
export function initialOf(name: string | undefined | null): string {
  const first = typeof name === 'string' ? Array.from(name)[0] : undefined;
  return first === undefined ? '?' : first.toUpperCase();
}
