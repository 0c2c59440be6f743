import type { ChatbotGroup } from '@/api/userService/aiServices';

import { localized } from './botTexts';

/** The route's `group` parameter as one key; an empty or missing value means every group. */
export function groupParam(raw: string | string[] | undefined): string | undefined {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The groups the bot list shows: the one named, or all of them in the server's order. */
export function shownGroups(
  groups: readonly ChatbotGroup[],
  group: string | undefined,
): readonly ChatbotGroup[] {
  return group === undefined ? groups : groups.filter((g) => g.key === group);
}

/** A group's title in the language, else its label. */
export function groupLabel(group: ChatbotGroup, lang: string): string {
  return localized(group.labelI18n, lang) ?? group.label;
}

/** The screen title: the named group's label, else the fallback ("AI Chat"). */
export function botListTitle(
  shown: readonly ChatbotGroup[],
  group: string | undefined,
  lang: string,
  fallback: string,
): string {
  if (group === undefined || shown.length === 0) return fallback;
  return groupLabel(shown[0]!, lang) || fallback;
}
