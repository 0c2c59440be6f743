import { storage, writeJson } from '@/platform/storage';

import { IMAGE_FAMILY, MUSIC_FAMILY, VIDEO_FAMILY } from '../generation/generationFamilies';
import {
  IMAGE_SUGGESTIONS,
  MUSIC_LYRICS_SUGGESTIONS,
  MUSIC_PROMPT_SUGGESTIONS,
  VIDEO_SUGGESTIONS,
  type SuggestionEntry,
} from './generationSuggestionTables';

export { MUSIC_LYRICS_SUGGESTIONS, MUSIC_PROMPT_SUGGESTIONS };

/**
 * Sample prompts for the generators, drawn at random from fixed tables while skipping the texts
 * already used (a set per kind in storage) and those the caller excludes.
 */

/** An entry as the picker reads it: "en" always, the other languages where written. */
export type SuggestionTexts = { readonly en: string } & { readonly [code: string]: string };

export type MusicSuggestions = { prompts: string[]; lyrics: string[] };

/** The entry's text in `language`, else its "en" text. */
export function suggestionText(entry: SuggestionTexts, language: string): string {
  const text = Object.prototype.hasOwnProperty.call(entry, language) ? entry[language] : undefined;
  return typeof text === 'string' && text !== '' ? text : entry.en;
}

/** Uniform shuffle in place: each position from the last down to the second swaps with one at or before it. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** The stored set of used texts: throws when storage cannot be read; a bad value reads as empty. */
async function loadUsed(key: string): Promise<string[]> {
  const raw = await storage.getItem(key);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/** For the pickers a set that cannot be read is simply empty. */
const usedOrEmpty = (key: string): Promise<string[]> => loadUsed(key).catch(() => []);

const wantedCount = (count: number): number =>
  Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;

const toSkip = (used: readonly string[], exclude: readonly unknown[]): Set<string> =>
  new Set([...used, ...exclude.filter((t): t is string => typeof t === 'string')]);

function candidates(
  table: readonly SuggestionTexts[],
  skip: ReadonlySet<string>,
  language: string,
): string[] {
  return table.map((e) => suggestionText(e, language)).filter((t) => !skip.has(t));
}

const draw = (texts: string[], count: number): string[] =>
  shuffleInPlace(texts).slice(0, wantedCount(count));

/** Image and video: when every entry is skipped the used set is dropped and the table starts over. */
async function pickRefilling(
  key: string,
  table: readonly SuggestionEntry[],
  count: number,
  exclude: readonly string[],
  language: string,
): Promise<string[]> {
  let texts = candidates(table, toSkip(await usedOrEmpty(key), exclude), language);
  if (texts.length === 0) {
    await storage.removeItem(key);
    texts = table.map((e) => suggestionText(e, language));
  }
  return draw(texts, count);
}

export function pickSuggestions(
  count = 2,
  exclude: readonly string[] = [],
  language = 'en',
): Promise<string[]> {
  return pickRefilling(IMAGE_FAMILY.usedPromptsKey, IMAGE_SUGGESTIONS, count, exclude, language);
}

export function pickVideoSuggestions(
  count = 2,
  exclude: readonly string[] = [],
  language = 'en',
): Promise<string[]> {
  return pickRefilling(VIDEO_FAMILY.usedPromptsKey, VIDEO_SUGGESTIONS, count, exclude, language);
}

/**
 * Style prompts and lyrics, each list filtered by the one music set and refilled on its own
 * from its whole table; the stored set is never dropped here.
 */
export async function pickMusicSuggestions(
  count = 2,
  exclude: readonly string[] = [],
  language = 'en',
): Promise<MusicSuggestions> {
  const skip = toSkip(await usedOrEmpty(MUSIC_FAMILY.usedPromptsKey), exclude);
  const fromTable = (table: readonly SuggestionEntry[]) => {
    const texts = candidates(table, skip, language);
    return draw(texts.length ? texts : table.map((e) => suggestionText(e, language)), count);
  };
  return {
    prompts: fromTable(MUSIC_PROMPT_SUGGESTIONS),
    lyrics: fromTable(MUSIC_LYRICS_SUGGESTIONS),
  };
}

/**
 * Adds `text` to the kind's used set (once; first-marked order). A set that cannot be read is
 * not overwritten: the failure reaches the caller, as a failed write does.
 */
async function markUsed(key: string, text: string): Promise<void> {
  const used = await loadUsed(key);
  if (used.includes(text)) return;
  await writeJson(key, [...used, text]);
}

export const markPromptUsed = (text: string): Promise<void> =>
  markUsed(IMAGE_FAMILY.usedPromptsKey, text);
export const markMusicPromptUsed = (text: string): Promise<void> =>
  markUsed(MUSIC_FAMILY.usedPromptsKey, text);
export const markVideoPromptUsed = (text: string): Promise<void> =>
  markUsed(VIDEO_FAMILY.usedPromptsKey, text);
