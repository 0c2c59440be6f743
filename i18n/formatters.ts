/**
 * Dates, ages and counts as text for a language. The forms are built by hand (no Intl), and
 * every date field is read in the device's local time zone.
 */

export type DateInput = Date | number | string | null | undefined;

/**
 * Indexed from 0, while `dateText` counts months from 1 and therefore subtracts 1.
 */
const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * Meant for non-negative date fields: 7 gives "07", 12 stays "12".
 */
const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * Null is turned away before parsing because `new Date(null)` is the epoch, not an invalid date.
 * Numbers are milliseconds; other types give null rather than being coerced. A text that cannot be
 * parsed yields a NaN time, which the last check catches. A valid Date is returned as the same
 * object, so callers must not change it.
 */
function toValidDate(input: unknown): Date | null {
  if (input === null || input === undefined) return null;
  let d: Date;
  if (input instanceof Date) d = input;
  else if (typeof input === 'number' || typeof input === 'string') d = new Date(input);
  else return null;
  return Number.isFinite(d.getTime()) ? d : null;
}

/**
 * Expects a valid date. 5 March 2026 gives "2026年3月5日", "Mar 5, 2026" or "05/03/2026", depending
 * on the language.
 */
function dateText(d: Date, lang: string): string {
  const y = d.getFullYear();
  const m = d.getMonth() + 1;
  const day = d.getDate();
  switch (lang) {
    case 'zh-CN':
    case 'zh-TW':
    case 'ja':
      return `${y}年${m}月${day}日`;
    case 'ko':
      return `${y}년 ${m}월 ${day}일`;
    case 'en':
      return `${MONTHS_EN[m - 1]} ${day}, ${y}`;
    case 'vi':
    case 'id':
      return `${pad2(day)}/${pad2(m)}/${y}`;
    // Unlisted codes, the empty text included, get the padded year-first form, "2026/03/05".
    default:
      return `${y}/${pad2(m)}/${pad2(day)}`;
  }
}

export function formatDate(date: DateInput, lang: string): string {
  const d = toValidDate(date);
  return d ? dateText(d, lang) : '';
}

/**
 * The time is on a 24-hour clock in every language, as in "Mar 5, 2026 21:30".
 */
export function formatDateTime(date: DateInput, lang: string): string {
  const d = toValidDate(date);
  return d ? `${dateText(d, lang)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
}

/**
 * Apart from `now`, each text follows a number and a space, and one form serves every count: "1
 * day ago", "5 day ago".
 */
type AgeWords = {
  now: string;
  minutes: string;
  hours: string;
  days: string;
  weeks: string;
  months: string;
  years: string;
};

/**
 * The `en` entry must stay: `formatTimeAgo` falls back to it for codes without words of their own.
 */
const AGE_WORDS: Readonly<Record<string, AgeWords>> = {
  'zh-CN': {
    now: '刚刚',
    minutes: '分钟前',
    hours: '小时前',
    days: '天前',
    weeks: '周前',
    months: '个月前',
    years: '年前',
  },
  'zh-TW': {
    now: '剛剛',
    minutes: '分鐘前',
    hours: '小時前',
    days: '天前',
    weeks: '週前',
    months: '個月前',
    years: '年前',
  },
  en: {
    now: 'Just now',
    minutes: 'min ago',
    hours: 'hr ago',
    days: 'day ago',
    weeks: 'week ago',
    months: 'month ago',
    years: 'year ago',
  },
  id: {
    now: 'Baru saja',
    minutes: 'menit lalu',
    hours: 'jam lalu',
    days: 'hari lalu',
    weeks: 'minggu lalu',
    months: 'bulan lalu',
    years: 'tahun lalu',
  },
  ja: {
    now: 'たった今',
    minutes: '分前',
    hours: '時間前',
    days: '日前',
    weeks: '週間前',
    months: 'ヶ月前',
    years: '年前',
  },
  ko: {
    now: '방금',
    minutes: '분 전',
    hours: '시간 전',
    days: '일 전',
    weeks: '주 전',
    months: '개월 전',
    years: '년 전',
  },
  vi: {
    now: 'Vừa xong',
    minutes: 'phút trước',
    hours: 'giờ trước',
    days: 'ngày trước',
    weeks: 'tuần trước',
    months: 'tháng trước',
    years: 'năm trước',
  },
};

// Upper bounds in seconds (exclusive) and the unit each range is counted in; months are 30 days.
const AGE_STEPS: readonly { below: number; unit: number; word: keyof AgeWords }[] = [
  { below: 3600, unit: 60, word: 'minutes' },
  { below: 86400, unit: 3600, word: 'hours' },
  { below: 604800, unit: 86400, word: 'days' },
  { below: 2592000, unit: 604800, word: 'weeks' },
  { below: 31536000, unit: 2592000, word: 'months' },
  { below: Infinity, unit: 31536000, word: 'years' },
];

/** "5 min ago · Mar 5, 2026"; "" for a missing or invalid timestamp. */
export function formatTimeAgo(ts: DateInput, lang: string = 'en'): string {
  // The own-property check keeps a code such as "toString" from finding an inherited member
  // instead of the English words.
  const words =
    (Object.prototype.hasOwnProperty.call(AGE_WORDS, lang) ? AGE_WORDS[lang] : undefined) ??
    AGE_WORDS.en!;
  // Also drops 0, which `toValidDate` would accept and show as a date around 1970.
  if (!ts) return '';
  const d = toValidDate(ts);
  if (!d) return '';
  // A timestamp ahead of the device clock is raised to 0: ten minutes ahead is -600 seconds and
  // reads as now.
  const s = Math.max(0, Math.floor((Date.now() - d.getTime()) / 1000));
  let age = words.now;
  if (s >= 60) {
    // The first range that fits wins, so the steps must stay in ascending order; the last bound is
    // Infinity, so a step is found for every age. One second short of 30 days is 2591999, below
    // 2592000, and gives floor(2591999 / 604800) = 4 weeks.
    const step = AGE_STEPS.find((x) => s < x.below)!;
    age = `${Math.floor(s / step.unit)} ${words[step.word]}`;
  }
  return `${age} · ${dateText(d, lang)}`;
}

/** 999 -> "999", 1250 -> "1.3K"; a missing, zero or non-finite count gives "0". */
export function formatCount(n: number | null | undefined): string {
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return '0';
  // toFixed rounds the exact binary value of the quotient, ties away from zero.
  if (n >= 1000) return `${(n / 1000).toFixed(1)}K`;
  // Negative counts are not shortened: -1500 gives "-1500".
  return String(n);
}

const LOCALE_CODES: Readonly<Record<string, string>> = {
  'zh-CN': 'zh-CN',
  'zh-TW': 'zh-TW',
  en: 'en-US',
  ja: 'ja-JP',
  ko: 'ko-KR',
  vi: 'vi-VN',
  id: 'id-ID',
};

/**
 * Unlisted codes get 'zh-TW', not English as the age words do.
 */
export function getLocaleCode(lang: string): string {
  return Object.prototype.hasOwnProperty.call(LOCALE_CODES, lang) ? LOCALE_CODES[lang]! : 'zh-TW';
}
