import type { PaymentRecord } from '@/api/userService/payments';
import type { TextKey } from '@/i18n/tables/types';
import { palette } from '@/shell/ui/tokens';

/** How a payment record reads on the payment records screen: words, colours, dates, groups. */

type T = (key: TextKey) => string;

/** A server field as text: numbers as written, anything else (absent, objects) as ''. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export type StatusInfo = { text: string; color: string };

const STATUS: Readonly<Record<string, { key: TextKey; color: string }>> = {
  completed: { key: 'payment.completed', color: palette.success },
  failed: { key: 'payment.failed', color: palette.error },
  pending: { key: 'payment.pending', color: palette.primary },
  refunded: { key: 'payment.refunded', color: '#8B8B8B' },
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function statusInfo(status: unknown, t: T): StatusInfo {
  const s = text(status);
  if (own(STATUS, s)) return { text: t(STATUS[s]!.key), color: STATUS[s]!.color };
  return { text: s, color: palette.grey400 };
}

const CATEGORY_WORDS: Readonly<Record<string, TextKey>> = {
  chat: 'payment.catChat',
  picture: 'payment.catPicture',
  music: 'payment.catMusic',
  video: 'payment.catVideo',
};

const CYCLE_WORDS: Readonly<Record<string, TextKey>> = {
  monthly: 'sub.monthly',
  quarterly: 'sub.quarterly',
  yearly: 'sub.yearly',
};

const isTip = (record: PaymentRecord) => text(record.payment_method).includes('tip');

/** The cycle word; a cycle without a word of its own shows as sent. */
export function getBillingLabel(cycle: unknown, t: T): string {
  const c = text(cycle);
  return own(CYCLE_WORDS, c) ? t(CYCLE_WORDS[c]!) : c;
}

/** "Tip", or the category (else the category or plan name, else "Pro"), cycle and "Plan". */
export function paymentLabel(record: PaymentRecord, t: T): string {
  if (isTip(record)) return t('payment.tip');
  const category = text(record.category_type);
  const first = own(CATEGORY_WORDS, category)
    ? t(CATEGORY_WORDS[category]!)
    : text(record.category_name) || text(record.plan_name) || 'Pro';
  const cycle = text(record.billing_cycle);
  const withCycle = cycle !== '' ? `${first} ${getBillingLabel(cycle, t)}` : first;
  return withCycle + t('payment.package');
}

const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  chat: 'chat-bubble-outline',
  picture: 'image',
  music: 'music-note',
  video: 'videocam',
};

/** A glyph name of the Material icon font. */
export function paymentIcon(record: PaymentRecord): string {
  if (isTip(record)) return 'card-giftcard';
  const category = text(record.category_type);
  return own(CATEGORY_ICONS, category) ? CATEGORY_ICONS[category]! : 'diamond';
}

/** The record's one time: `paid_at` when it is set, else `created_at`. */
export function recordTime(record: PaymentRecord): string {
  return text(record.paid_at) || text(record.created_at);
}

/** The time as a local date, or null when it is missing or cannot be read as a date. */
function localDate(time: unknown): Date | null {
  const s = text(time);
  if (s === '') return null;
  const d = new Date(s);
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY/MM/DD in local time; '' for a missing or unreadable time. */
export function shortDate(time: unknown): string {
  const d = localDate(time);
  return d ? `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}` : '';
}

/** YYYY/MM/DD HH:mm in local time; '' for a missing or unreadable time. */
export function fullTime(time: unknown): string {
  const d = localDate(time);
  return d ? `${shortDate(time)} ${two(d.getHours())}:${two(d.getMinutes())}` : '';
}

/** The month header in the language's form, month without a leading zero; '' without a time. */
export function getMonthKey(time: unknown, t: T): string {
  const d = localDate(time);
  if (!d) return '';
  return t('payment.dateFormat')
    .replace('{year}', String(d.getFullYear()))
    .replace('{month}', String(d.getMonth() + 1));
}

export type MonthGroup = { month: string; data: PaymentRecord[] };

/** Groups in the order of each month's first record; records keep their order. Never sorts. */
export function groupByMonth(records: readonly PaymentRecord[], t: T): MonthGroup[] {
  const groups: MonthGroup[] = [];
  const byMonth = new Map<string, MonthGroup>();
  for (const record of records) {
    const month = getMonthKey(recordTime(record), t);
    let group = byMonth.get(month);
    if (!group) {
      group = { month, data: [] };
      byMonth.set(month, group);
      groups.push(group);
    }
    group.data.push(record);
  }
  return groups;
}

/** "-" and the amount as sent, a blank and the currency, whatever the status. */
export function amountText(record: PaymentRecord): string {
  return `-${text(record.amount)} ${text(record.currency)}`;
}

export function paymentMethodText(record: PaymentRecord): string {
  const provider = text(record.payment_provider);
  return provider === 'web3_qev' ? 'QEV Token (BSC)' : provider;
}

/** The fields the sheet shows as they are. */
export const fieldText = text;
