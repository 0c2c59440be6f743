import type { AiService } from '@/api/userService/aiServices';

import { botDescription, botHeat, botKey, botName, nonEmpty } from '../shared/botTexts';

/** One row of the bot search. */
export type SearchResult = {
  id: string;
  name: string;
  description: string;
  heat: string;
  /** The cover, else the icon; null when the bot has neither. */
  avatar: string | null;
};

/** A server bot as a search row, in the given language. */
export function serviceToResult(service: AiService, lang: string): SearchResult {
  return {
    id: botKey(service),
    name: botName(service, lang) ?? '',
    description: botDescription(service, lang),
    heat: botHeat(service),
    avatar: nonEmpty(service.coverImageUrl) ?? nonEmpty(service.iconUrl) ?? null,
  };
}

/**
 * Text folded for matching: composed (NFC), so an accent typed as a separate mark matches the
 * same letter written as one character, then lower-cased with Unicode's default mapping, which
 * does not depend on the device's locale.
 */
export function foldForSearch(text: string): string {
  // A JavaScript engine without Unicode normalisation still matches precomposed text.
  const composed = typeof text.normalize === 'function' ? text.normalize('NFC') : text;
  return composed.toLowerCase();
}

/**
 * The rows whose name or description holds the query, in their own order. The query is
 * trimmed first; an empty query keeps every row.
 */
export function filterResults(
  results: readonly SearchResult[],
  query: string,
): readonly SearchResult[] {
  const q = foldForSearch(query.trim());
  if (q === '') return results;
  return results.filter(
    (r) => foldForSearch(r.name).includes(q) || foldForSearch(r.description).includes(q),
  );
}
