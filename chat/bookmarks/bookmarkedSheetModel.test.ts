/*
 * Checks the sheet model's functions with tables of cases, without rendering anything. The first
 * block covers snaps, dragging, backdrop opacity and release decisions on a window of 1000. The
 * second builds services, groups and bookmarks with small factories and runs them through
 * buildSheetSections, comparing first the grouping and then the texts and image of a single entry.
 * The rest covers test ids, icons and dates.
 */
import type { AiService, ChatbotGroup } from '@/api/userService/aiServices';

import {
  backdropOpacity,
  bookmarkTestKey,
  buildSheetSections,
  dragHeight,
  formatSubscribedAt,
  releaseTarget,
  sectionIcon,
  sectionTestId,
  sheetDateLocale,
  sheetSnaps,
  type SheetBookmark,
  type SheetRelease,
} from './bookmarkedSheetModel';

/**
 * A round height makes the limits easy to read: snaps at 550 and 880, their mean at 715, half the
 * collapsed snap at 275.
 */
const H = 1000;
const snaps = sheetSnaps(H);

describe('sheet heights', () => {
  it('snaps at 0.55 and 0.88 of the window and drags to 40 above the top snap', () => {
    expect(snaps).toEqual({ collapsed: 550, expanded: 880, maxDrag: 920 });
  });

  // The columns are start height, finger movement and result. The last two rows reach the clamps:
  // 550 - 2000 is raised to 0, and 880 + 500 is cut to 920.
  it.each<[string, number, number, number]>([
    ['dragging up makes the sheet taller', 550, -100, 650],
    ['dragging down makes it shorter', 550, 100, 450],
    ['never below 0', 550, 2000, 0],
    ['never above 0.88 H + 40', 880, -500, 920],
  ])('%s', (_label, saved, dy, height) => {
    expect(dragHeight(saved, dy, snaps)).toBeCloseTo(height);
  });

  // Covers both straight lines and the stretch above the top snap. For 715 the second line gives
  // 0.5 + 165 * 0.2 / 330 = 0.6.
  it.each<[number, number]>([
    [0, 0],
    [275, 0.25],
    [550, 0.5],
    [715, 0.6],
    [880, 0.7],
    [920, 0.7 + (40 * 0.2) / 330],
  ])('backdrop opacity at height %d is %d', (height, opacity) => {
    // Compared approximately because the slopes are floating-point. The default tolerance of 0.005
    // still tells 0.724 at height 920 from 0.7 at the snap.
    expect(backdropOpacity(height, snaps)).toBeCloseTo(opacity);
  });

  // Pins the strict comparisons. Speed 800 is not above the limit, so height 900 decides and
  // expands; 274 closes while 275, exactly half the collapsed snap, collapses.
  it.each<[string, number, number, SheetRelease]>([
    ['a fast fling down closes from the top', 900, 801, 'close'],
    ['a fast fling up expands from the bottom', 50, -801, 'expand'],
    ['800 exactly is not a fling', 900, 800, 'expand'],
    ['slow at 0.2 H closes', 200, 0, 'close'],
    ['slow just below half the collapsed snap closes', 274, 0, 'close'],
    ['slow at half the collapsed snap collapses', 275, 0, 'collapse'],
    ['slow at 0.6 H collapses', 600, 100, 'collapse'],
    ['slow at the mean of the snaps expands', 715, 0, 'expand'],
    ['slow at 0.8 H expands', 800, -100, 'expand'],
  ])('%s', (_label, height, velocity, target) => {
    expect(releaseTarget(height, velocity, snaps)).toBe(target);
  });
});

/**
 * All services share one id, so the cases depend on matching by key. The upper-cased name shows
 * whether a text came from the service: key "x" gives "X".
 */
const svc = (key: string, extra: Partial<AiService> = {}): AiService => ({
  id: 3,
  serviceKey: key,
  displayName: key.toUpperCase(),
  ...extra,
});
const group = (key: string, label: string, keys: string[], labelI18n = {}): ChatbotGroup => ({
  key,
  label,
  labelI18n,
  items: keys.map((k) => svc(k)),
});
/**
 * Has no name or description by default, so an entry's texts come from the service or the final
 * fallback unless a case adds them.
 */
const mark = (id: string, extra: Partial<SheetBookmark> = {}): SheetBookmark => ({
  id,
  serviceKey: id,
  subscribedAt: '2026-12-01T10:00:00.000Z',
  ...extra,
});
/**
 * Leaves a visible mark on the URL, so the expected values prove that the chosen picture went
 * through sizeAvatar.
 */
const sized = (url: string) => `${url}?w=48`;

function sections(
  bookmarks: SheetBookmark[],
  services: AiService[] | null,
  groups: ChatbotGroup[] | null,
  lang = 'en',
) {
  return buildSheetSections({
    bookmarks,
    services,
    groups,
    lang,
    otherLabel: 'Other',
    sizeAvatar: sized,
  });
}
/**
 * Reduces sections to key, label, icon and bookmark ids, so the grouping table does not repeat
 * texts and images, which have their own table below.
 */
const shape = (s: ReturnType<typeof sections>) =>
  s.map((x) => [x.key, x.label, x.icon, x.entries.map((e) => e.bookmark.id)]);

describe('sheet sections', () => {
  const services = [svc('tutor'), svc('bull'), svc('star'), svc('both')];
  // "both" is listed in two groups, "empty" has no items, and just the first group has a
  // translated label; the cases below rely on these differences.
  const groups = [
    group('ai_tutors', 'AI Tutors', ['tutor', 'both'], { 'zh-TW': 'AI 導師' }),
    group('web3_bulls', 'Web3', ['bull']),
    group('celebrities', 'Celebrities', ['star', 'both']),
    group('empty', 'Nobody', []),
  ];

  // For "both", the key map is first set to ai_tutors and then overwritten with celebrities, so
  // the later group wins. With null services no service is found, and the bookmark's own service
  // key leads to the group.
  it.each<[string, SheetBookmark[], AiService[] | null, ChatbotGroup[] | null, string, unknown[]]>([
    ['no bookmarks: no sections', [], services, groups, 'en', []],
    [
      'groups in cached order, bookmarks in list order, empty groups left out',
      [mark('star'), mark('tutor'), mark('bull'), mark('tutor2', { serviceKey: 'tutor' })],
      services,
      groups,
      'en',
      [
        ['ai_tutors', 'AI Tutors', 'school', ['tutor', 'tutor2']],
        ['web3_bulls', 'Web3', 'currency-bitcoin', ['bull']],
        ['celebrities', 'Celebrities', 'star', ['star']],
      ],
    ],
    [
      'a key in several groups belongs to the last',
      [mark('both')],
      services,
      groups,
      'en',
      [['celebrities', 'Celebrities', 'star', ['both']]],
    ],
    [
      'the label in the language',
      [mark('tutor')],
      services,
      groups,
      'zh-TW',
      [['ai_tutors', 'AI 導師', 'school', ['tutor']]],
    ],
    [
      'no cached groups: everything in Other',
      [mark('tutor'), mark('bull')],
      services,
      null,
      'en',
      [['_other', 'Other', 'smart-toy', ['tutor', 'bull']]],
    ],
    [
      'an unknown bot goes last, to Other',
      [mark('ghost'), mark('bull')],
      services,
      groups,
      'en',
      [
        ['web3_bulls', 'Web3', 'currency-bitcoin', ['bull']],
        ['_other', 'Other', 'smart-toy', ['ghost']],
      ],
    ],
    [
      'a bookmark found by its id when its service key is empty',
      [mark('bull', { serviceKey: '' })],
      services,
      groups,
      'en',
      [['web3_bulls', 'Web3', 'currency-bitcoin', ['bull']]],
    ],
    [
      'an uncached bot listed in a group still goes to that group',
      [mark('bull')],
      null,
      groups,
      'en',
      [['web3_bulls', 'Web3', 'currency-bitcoin', ['bull']]],
    ],
  ])('%s', (_label, bookmarks, svcs, grps, lang, expected) => {
    expect(shape(sections(bookmarks, svcs, grps, lang))).toEqual(expected);
  });

  it.each<
    [
      string,
      AiService | null,
      Partial<SheetBookmark>,
      { name: string; description: string; avatar?: string },
    ]
  >([
    [
      'texts in the language and the sized avatar variant',
      svc('x', {
        displayNameI18n: { ja: 'エックス' },
        subtitleI18n: { ja: '副題' },
        subtitle: 'sub',
        avatarUrl: 'https://a',
        coverImageUrl: 'https://c',
      }),
      {},
      { name: 'エックス', description: '副題', avatar: 'https://a?w=48' },
    ],
    [
      'default texts, the cover when there is no avatar',
      svc('x', { subtitle: 'sub', coverImageUrl: 'https://c', iconUrl: 'https://i' }),
      {},
      { name: 'X', description: 'sub', avatar: 'https://c?w=48' },
    ],
    [
      'the service description is not used; the bookmark texts are',
      svc('x', { displayName: '', description: 'long', iconUrl: 'https://i' }),
      { name: 'Saved', description: 'saved desc' },
      { name: 'Saved', description: 'saved desc', avatar: 'https://i?w=48' },
    ],
    [
      'no service: "AI", no description, the letter avatar',
      null,
      {},
      { name: 'AI', description: '' },
    ],
  ])('%s', (_label, service, extra, expected) => {
    // Without groups the single bookmark lands in the "_other" section, so the first entry of the
    // first section is the one under test.
    const [section] = sections([mark('x', extra)], service ? [service] : [], null, 'ja');
    const entry = section!.entries[0]!;
    // The default lets a row leave out avatar when it expects the letter avatar; rows that name
    // one override it through the spread.
    expect({ name: entry.name, description: entry.description, avatar: entry.avatar }).toEqual({
      avatar: undefined,
      ...expected,
    });
  });
});

describe('sheet identifiers', () => {
  // A run of white space becomes one dash: the two spaces and the tab in the second row each give
  // a single "-".
  it.each<[string, string]>([
    ['AI Tutors', 'subscribed-section-ai-tutors'],
    ['Web3  Bulls\tClub', 'subscribed-section-web3-bulls-club'],
    ['Other', 'subscribed-section-other'],
  ])('section %s', (label, id) => {
    expect(sectionTestId(label)).toBe(id);
  });

  // An empty service key counts as missing here, not just an undefined one.
  it('names a card by its service key, else its id', () => {
    expect(bookmarkTestKey({ id: 't1', serviceKey: 'sage' })).toBe('sage');
    expect(bookmarkTestKey({ id: 't1', serviceKey: '' })).toBe('t1');
  });

  it.each<[string, string]>([
    ['ai_tutors', 'school'],
    ['web3_bulls', 'currency-bitcoin'],
    ['celebrities', 'star'],
    ['_other', 'smart-toy'],
    ['anything', 'smart-toy'],
  ])('icon of %s', (key, icon) => {
    expect(sectionIcon(key)).toBe(icon);
  });
});

describe('bookmark dates', () => {
  // Simplified Chinese shares the zh-TW date format, and a language outside the table, such as
  // "fr", falls back to en-US.
  it.each<[string, string]>([
    ['zh-CN', 'zh-TW'],
    ['zh-TW', 'zh-TW'],
    ['ja', 'ja-JP'],
    ['ko', 'ko-KR'],
    ['vi', 'vi-VN'],
    ['id', 'id-ID'],
    ['en', 'en-US'],
    ['fr', 'en-US'],
  ])('%s writes dates in %s', (lang, locale) => {
    expect(sheetDateLocale(lang)).toBe(locale);
  });

  it('writes the date with that locale, and nothing for a bad date', () => {
    const iso = '2026-12-01T10:00:00.000Z';
    // Computed at run time rather than written out, because the text depends on the runtime's
    // locale data and time zone.
    const expected = new Date(iso).toLocaleDateString('zh-TW');
    expect(formatSubscribedAt(iso, 'zh-CN')).toBe(expected);
    expect(formatSubscribedAt('not a date', 'en')).toBe('');
    expect(formatSubscribedAt(undefined, 'en')).toBe('');
  });
});
