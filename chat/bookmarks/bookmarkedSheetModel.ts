import { pickAvatarUrl, type AiService, type ChatbotGroup } from '@/api/userService/aiServices';
import { formatDate } from '@/i18n/formatters';

import { localized, nonEmpty, textOf } from '../shared/botTexts';

/**
 * The bookmarked-bots sheet's logic: its heights and release decision (run on the animation
 * thread, hence the worklet marks), the grouping of bookmarks into sections, and its dates.
 */

// ---- heights ---------------------------------------------------------------------------------

export type SheetSnaps = {
  collapsed: number;
  expanded: number;
  /** The sheet never grows past this while dragged. */
  maxDrag: number;
};

/** A release faster than this (points per second) flings the sheet shut or open. */
export const FLING_SPEED = 800;

export function sheetSnaps(windowHeight: number): SheetSnaps {
  const expanded = 0.88 * windowHeight;
  return { collapsed: 0.55 * windowHeight, expanded, maxDrag: expanded + 40 };
}

/** The height while dragging: the start height less the downward movement, kept in range. */
export function dragHeight(savedHeight: number, translationY: number, snaps: SheetSnaps): number {
  'worklet';
  return Math.min(Math.max(savedHeight - translationY, 0), snaps.maxDrag);
}

/**
 * Backdrop opacity for a sheet height: straight lines through (0, 0), (collapsed, 0.5) and
 * (expanded, 0.7), the last slope continued above the expanded height.
 */
export function backdropOpacity(height: number, snaps: SheetSnaps): number {
  'worklet';
  if (height <= 0) return 0;
  if (height <= snaps.collapsed) return (height / snaps.collapsed) * 0.5;
  const slope = 0.2 / (snaps.expanded - snaps.collapsed);
  return 0.5 + (height - snaps.collapsed) * slope;
}

export type SheetRelease = 'close' | 'collapse' | 'expand';

/** Where a released drag goes, from the height and the vertical speed (positive downwards). */
export function releaseTarget(height: number, velocityY: number, snaps: SheetSnaps): SheetRelease {
  'worklet';
  if (velocityY > FLING_SPEED) return 'close';
  if (velocityY < -FLING_SPEED) return 'expand';
  if (height < snaps.collapsed / 2) return 'close';
  if (height < (snaps.collapsed + snaps.expanded) / 2) return 'collapse';
  return 'expand';
}

// ---- sections --------------------------------------------------------------------------------

/** A bookmark as the sheet reads it (the bookmarks store keeps more fields). */
export type SheetBookmark = {
  id: string;
  name?: string;
  description?: string;
  serviceKey?: string;
  subscribedAt?: string;
};

export type SectionIcon = 'school' | 'currency-bitcoin' | 'star' | 'smart-toy';

export type SheetEntry<B extends SheetBookmark = SheetBookmark> = {
  bookmark: B;
  service?: AiService;
  name: string;
  description: string;
  /** A sized image URL, or undefined for the letter avatar. */
  avatar?: string;
};

export type SheetSection<B extends SheetBookmark = SheetBookmark> = {
  key: string;
  label: string;
  icon: SectionIcon;
  entries: SheetEntry<B>[];
};

export const OTHER_SECTION = '_other';

const SECTION_ICONS: Readonly<Record<string, SectionIcon>> = {
  ai_tutors: 'school',
  web3_bulls: 'currency-bitcoin',
  celebrities: 'star',
};

export function sectionIcon(groupKey: string): SectionIcon {
  return Object.prototype.hasOwnProperty.call(SECTION_ICONS, groupKey)
    ? SECTION_ICONS[groupKey]!
    : 'smart-toy';
}

export type SectionInputs<B extends SheetBookmark> = {
  bookmarks: readonly B[];
  services: readonly AiService[] | null;
  groups: readonly ChatbotGroup[] | null;
  lang: string;
  /** The label of the last section, for bookmarks of no group. */
  otherLabel: string;
  /** Sizes an avatar URL for the card. */
  sizeAvatar: (url: string) => string;
};

function entryOf<B extends SheetBookmark>(
  bookmark: B,
  services: readonly AiService[],
  lang: string,
  sizeAvatar: (url: string) => string,
): SheetEntry<B> {
  const service = services.find((s) => {
    const key = nonEmpty(s.serviceKey);
    return key !== undefined && (key === bookmark.serviceKey || key === bookmark.id);
  });
  const name =
    (service && (localized(service.displayNameI18n, lang) ?? nonEmpty(service.displayName))) ??
    nonEmpty(bookmark.name) ??
    'AI';
  const description =
    (service && (localized(service.subtitleI18n, lang) ?? nonEmpty(service.subtitle))) ??
    nonEmpty(bookmark.description) ??
    '';
  const picture =
    service &&
    (nonEmpty(pickAvatarUrl(service)) ??
      nonEmpty(service.coverImageUrl) ??
      nonEmpty(service.iconUrl));
  const entry: SheetEntry<B> = { bookmark, name, description };
  if (service) entry.service = service;
  if (picture) entry.avatar = sizeAvatar(picture);
  return entry;
}

/**
 * The sheet's sections: the cached groups, in their order, that hold at least one bookmark,
 * then "_other" for the rest. Bookmarks keep their own order (oldest first) in a section.
 */
export function buildSheetSections<B extends SheetBookmark>(
  inputs: SectionInputs<B>,
): SheetSection<B>[] {
  const { bookmarks, lang, otherLabel, sizeAvatar } = inputs;
  if (bookmarks.length === 0) return [];
  const services = inputs.services ?? [];
  const groups = inputs.groups ?? [];

  // A key listed in several groups belongs to the last of them.
  const groupOfKey = new Map<string, string>();
  for (const g of groups) {
    for (const item of g.items) {
      const key = textOf(item.serviceKey);
      if (key) groupOfKey.set(key, g.key);
    }
  }

  const byGroup = new Map<string, SheetEntry<B>[]>();
  for (const bookmark of bookmarks) {
    const entry = entryOf(bookmark, services, lang, sizeAvatar);
    const group =
      (entry.service && groupOfKey.get(textOf(entry.service.serviceKey) ?? '')) ??
      (bookmark.serviceKey ? groupOfKey.get(bookmark.serviceKey) : undefined) ??
      groupOfKey.get(bookmark.id) ??
      OTHER_SECTION;
    const list = byGroup.get(group);
    if (list) list.push(entry);
    else byGroup.set(group, [entry]);
  }

  const sections: SheetSection<B>[] = [];
  const seen = new Set<string>();
  for (const g of groups) {
    const entries = byGroup.get(g.key);
    if (!entries || seen.has(g.key) || g.key === OTHER_SECTION) continue;
    seen.add(g.key);
    sections.push({
      key: g.key,
      label: localized(g.labelI18n, lang) ?? g.label,
      icon: sectionIcon(g.key),
      entries,
    });
  }
  const other = byGroup.get(OTHER_SECTION);
  if (other)
    sections.push({ key: OTHER_SECTION, label: otherLabel, icon: 'smart-toy', entries: other });
  return sections;
}

// ---- identifiers and dates -------------------------------------------------------------------

/** "subscribed-section-" and the label, runs of white space as "-", lower-cased. */
export function sectionTestId(label: string): string {
  return `subscribed-section-${label.replace(/\s+/g, '-').toLowerCase()}`;
}

/** The key a card's identifiers carry: the bookmark's service key, else its id. */
export function bookmarkTestKey(bookmark: SheetBookmark): string {
  return bookmark.serviceKey || bookmark.id;
}

const DATE_LOCALES: Readonly<Record<string, string>> = {
  'zh-CN': 'zh-TW',
  'zh-TW': 'zh-TW',
  ja: 'ja-JP',
  ko: 'ko-KR',
  vi: 'vi-VN',
  id: 'id-ID',
};

/** The locale a bookmark's date is written in, for an app language. */
export function sheetDateLocale(lang: string): string {
  return Object.prototype.hasOwnProperty.call(DATE_LOCALES, lang) ? DATE_LOCALES[lang]! : 'en-US';
}

/** A bookmark's date in the sheet's locale; "" for a missing or unreadable date. */
export function formatSubscribedAt(iso: string | undefined, lang: string): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (!Number.isFinite(date.getTime())) return '';
  try {
    return date.toLocaleDateString(sheetDateLocale(lang));
  } catch {
    // A runtime without locale data still shows a date.
    return formatDate(date, lang);
  }
}
