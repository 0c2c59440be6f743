/*
 * Pins the exact texts for dates, ages, counts and locale codes in each supported language. Codes
 * such as 'fr', 'de' or the empty text show the fallbacks, which differ from function to function.
 * Only the age tests depend on the current time, so they alone run with a fixed clock.
 */
import {
  formatCount,
  formatDate,
  formatDateTime,
  formatTimeAgo,
  getLocaleCode,
} from './formatters';

// Dates are built with the local-time constructor, so the expected texts hold in any time zone.
const march5 = new Date(2026, 2, 5, 9, 7);
/**
 * Month index 0 and single-digit fields show where zeros are added: "05/01/2026" and "00:05", but
 * "Jan 5, 2026".
 */
const jan5 = new Date(2026, 0, 5, 0, 5);

describe('formatDate', () => {
  it.each([
    ['zh-CN', '2026年3月5日', '2026年1月5日'],
    ['zh-TW', '2026年3月5日', '2026年1月5日'],
    ['ja', '2026年3月5日', '2026年1月5日'],
    ['ko', '2026년 3월 5일', '2026년 1월 5일'],
    ['en', 'Mar 5, 2026', 'Jan 5, 2026'],
    ['vi', '05/03/2026', '05/01/2026'],
    ['id', '05/03/2026', '05/01/2026'],
    ['fr', '2026/03/05', '2026/01/05'],
    ['', '2026/03/05', '2026/01/05'],
  ])('in %p', (lang, marchText, janText) => {
    expect(formatDate(march5, lang)).toBe(marchText);
    expect(formatDate(jan5, lang)).toBe(janText);
  });

  // An ISO text with a time and no offset is read as local time. A date-only text would be read as
  // UTC and could show the day before.
  it.each([
    ['a number of milliseconds', march5.getTime()],
    ['an ISO text in local time', '2026-03-05T09:07:00'],
  ])('takes %s', (_what, input) => {
    expect(formatDate(input, 'en')).toBe('Mar 5, 2026');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a text that is no date', 'yesterday-ish'],
    ['an invalid date', new Date(NaN)],
    ['NaN', NaN],
  ])('gives the empty text for %s in every language', (_what, input) => {
    for (const lang of ['zh-CN', 'zh-TW', 'en', 'id', 'ja', 'ko', 'vi', 'fr']) {
      expect(formatDate(input, lang)).toBe('');
      expect(formatDateTime(input, lang)).toBe('');
    }
  });

  // `new Date(true)` would be a valid date one millisecond after the epoch, so such values must be
  // turned away by type.
  it('gives the empty text for values that are not dates at all', () => {
    expect(formatDate({} as unknown as string, 'en')).toBe('');
    expect(formatDate(true as unknown as number, 'en')).toBe('');
  });
});

describe('formatDateTime', () => {
  it.each([
    [march5, 'zh-CN', '2026年3月5日 09:07'],
    [new Date(2026, 2, 5, 21, 30), 'en', 'Mar 5, 2026 21:30'],
    [jan5, 'en', 'Jan 5, 2026 00:05'],
    [jan5, 'ko', '2026년 1월 5일 00:05'],
    [march5, 'id', '05/03/2026 09:07'],
    [march5, 'fr', '2026/03/05 09:07'],
  ])('%p in %p gives %p', (date, lang, text) => {
    expect(formatDateTime(date, lang)).toBe(text);
  });
});

describe('formatTimeAgo', () => {
  // Noon leaves room for a clock change: an hour's shift does not move a whole-day offset onto
  // another date.
  const now = new Date(2026, 2, 20, 12, 0, 0);
  const MIN = 60;
  const HOUR = 3600;
  const DAY = 86400;
  const ago = (seconds: number) => now.getTime() - seconds * 1000;

  beforeEach(() => {
    // Fixes `Date.now()`, which the ages are measured from.
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The cases sit on both sides of the unit limits. 364 days are 12 months of 30 days, since years
  // begin at 365 days; a time in the future counts as now.
  it.each([
    [59, 'Just now · Mar 20, 2026'],
    [MIN, '1 min ago · Mar 20, 2026'],
    [HOUR - 1, '59 min ago · Mar 20, 2026'],
    [2 * HOUR, '2 hr ago · Mar 20, 2026'],
    [DAY, '1 day ago · Mar 19, 2026'],
    [5 * DAY, '5 day ago · Mar 15, 2026'],
    [7 * DAY - 1, '6 day ago · Mar 13, 2026'],
    [30 * DAY - 1, '4 week ago · Feb 18, 2026'],
    [364 * DAY, '12 month ago · Mar 21, 2025'],
    [365 * DAY, '1 year ago · Mar 20, 2025'],
    [-10 * MIN, 'Just now · Mar 20, 2026'],
  ])('%p seconds ago in English gives %p', (seconds, text) => {
    expect(formatTimeAgo(ago(seconds), 'en')).toBe(text);
  });

  // The age words and the date form fall back separately: 'fr' gets English words with the
  // year-first date.
  it.each([
    ['zh-CN', 3 * MIN, '3 分钟前 · 2026年3月20日'],
    ['zh-TW', 10, '剛剛 · 2026年3月20日'],
    ['ja', 2 * 7 * DAY, '2 週間前 · 2026年3月6日'],
    ['ko', 2 * 365 * DAY, '2 년 전 · 2024년 3월 20일'],
    ['vi', 40 * DAY, '1 tháng trước · 08/02/2026'],
    ['id', 3 * HOUR, '3 jam lalu · 20/03/2026'],
    ['fr', 2 * HOUR, '2 hr ago · 2026/03/20'],
  ])('in %p', (lang, seconds, text) => {
    expect(formatTimeAgo(ago(seconds), lang)).toBe(text);
  });

  it('uses English when no language is given, and takes date texts', () => {
    expect(formatTimeAgo(new Date(ago(2 * MIN)).toISOString())).toBe('2 min ago · Mar 20, 2026');
  });

  // Here 0 means no timestamp, whereas `formatDate` takes it as a real date.
  it.each([
    ['0', 0],
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['a text that is no date', 'soon'],
    ['NaN', NaN],
  ])('gives the empty text for %s', (_what, ts) => {
    expect(formatTimeAgo(ts, 'en')).toBe('');
  });
});

describe('formatCount', () => {
  // 1.25 is exact in binary and the tie goes up to 1.3; 1.05 is stored slightly high and gives
  // 1.1, while 1.15 is stored slightly low and also gives 1.1.
  it.each([
    [999, '999'],
    [12, '12'],
    [-5, '-5'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [1250, '1.3K'],
    [1050, '1.1K'],
    [1150, '1.1K'],
    [1_000_000, '1000.0K'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%p gives %p', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});

describe('getLocaleCode', () => {
  // 'toString' exists on every plain object, so it checks that only the table's own entries are
  // used.
  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['en', 'en-US'],
    ['ja', 'ja-JP'],
    ['ko', 'ko-KR'],
    ['vi', 'vi-VN'],
    ['id', 'id-ID'],
    ['de', 'zh-TW'],
    ['toString', 'zh-TW'],
  ])('%p gives %p', (lang, locale) => {
    expect(getLocaleCode(lang)).toBe(locale);
  });
});
