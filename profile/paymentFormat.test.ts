/*
 * Fixes how payment records read as text: status, label, glyph, dates, month headers, groups,
 * amount and method. Most cases are table rows run through the real translation tables, so they
 * also depend on the wording and spacing stored there. Date inputs mostly carry no offset and are
 * read as local time, which keeps the expected text the same in any time zone.
 */
import type { PaymentRecord } from '@/api/userService/payments';
import { textsOf } from './testing/textsOf';

import {
  amountText,
  fullTime,
  getBillingLabel,
  getMonthKey,
  groupByMonth,
  paymentIcon,
  paymentLabel,
  paymentMethodText,
  recordTime,
  shortDate,
  statusInfo,
} from './paymentFormat';

const tIn = textsOf;
const en = tIn('en');

describe('status words and colours', () => {
  // A status without a row, such as 'cancelled', shows as sent in grey. 'toString' is there
  // because every plain object inherits that name: a simple lookup would find a function instead
  // of reporting no row.
  test.each([
    ['completed', 'Completed', '#22C55E'],
    ['failed', 'Failed', '#EF4444'],
    ['pending', 'Processing', '#F5A623'],
    ['refunded', 'Refunded', '#8B8B8B'],
    ['cancelled', 'cancelled', '#888888'],
    [undefined, '', '#888888'],
    ['toString', 'toString', '#888888'],
  ])('%p', (status, text, color) => {
    expect(statusInfo(status, en)).toEqual({ text, color });
  });
});

describe('order-type label, cycle word and glyph', () => {
  // Returns its argument unchanged; it only makes the compiler check each literal as a
  // `PaymentRecord`.
  const rec = (r: PaymentRecord) => r;
  // Columns are the case name, record, language, label and glyph. The label joins category and
  // cycle with a blank and appends the plan word directly, so the blank before "Plan" comes from
  // the English table. The zh-CN row is built from its table to show that none is added there. A
  // method containing lower-case "tip" overrides category and cycle alike.
  test.each([
    [
      'music yearly',
      rec({ category_type: 'music', billing_cycle: 'yearly' }),
      'en',
      'Music Yearly Plan',
      'music-note',
    ],
    ['music without a cycle', rec({ category_type: 'music' }), 'en', 'Music Plan', 'music-note'],
    [
      'music yearly in zh-CN',
      rec({ category_type: 'music', billing_cycle: 'yearly' }),
      'zh-CN',
      `${textsOf('zh-CN')('payment.catMusic')} ${textsOf('zh-CN')('sub.yearly')}${textsOf('zh-CN')('payment.package')}`,
      'music-note',
    ],
    [
      'chat monthly',
      rec({ category_type: 'chat', billing_cycle: 'monthly' }),
      'en',
      'Chat Monthly Plan',
      'chat-bubble-outline',
    ],
    [
      'picture quarterly',
      rec({ category_type: 'picture', billing_cycle: 'quarterly' }),
      'en',
      'Picture Quarterly Plan',
      'image',
    ],
    ['video', rec({ category_type: 'video' }), 'en', 'Video Plan', 'videocam'],
    [
      'tip inside a longer method wins',
      rec({ payment_method: 'creator_tip_qev', category_type: 'video', billing_cycle: 'yearly' }),
      'en',
      'Tip',
      'card-giftcard',
    ],
    [
      '"Tip" is case-sensitive',
      rec({ payment_method: 'Tip', category_type: 'chat' }),
      'en',
      'Chat Plan',
      'chat-bubble-outline',
    ],
    [
      'other type with a category name',
      rec({ category_type: 'bundle', category_name: 'Bundle', plan_name: 'Gold' }),
      'en',
      'Bundle Plan',
      'diamond',
    ],
    [
      'other type with a plan name',
      rec({ category_type: 'bundle', plan_name: 'Gold' }),
      'en',
      'Gold Plan',
      'diamond',
    ],
    ['no type, no names', rec({}), 'en', 'Pro Plan', 'diamond'],
    [
      'weekly shows unchanged',
      rec({ category_type: 'chat', billing_cycle: 'weekly' }),
      'en',
      'Chat weekly Plan',
      'chat-bubble-outline',
    ],
    [
      'method that is not text',
      rec({ payment_method: 7 as never, category_type: 'chat' }),
      'en',
      'Chat Plan',
      'chat-bubble-outline',
    ],
  ] as const)('%s', (_name, record, lang, label, icon) => {
    // Both functions run on the same record because each tests for a tip first and then the
    // category; a change to one order alone would show up here.
    expect(paymentLabel(record, tIn(lang))).toBe(label);
    expect(paymentIcon(record)).toBe(icon);
  });

  // 'weekly' has no word of its own and comes back as sent, and an empty cycle stays empty.
  test.each([
    ['monthly', 'Monthly'],
    ['quarterly', 'Quarterly'],
    ['yearly', 'Yearly'],
    ['weekly', 'weekly'],
    ['', ''],
  ])('cycle %p', (cycle, word) => {
    expect(getBillingLabel(cycle, en)).toBe(word);
  });
});

describe('dates and month headers', () => {
  // Columns are the time, the short date and the full time. The rows cover zero padding, the last
  // minute of a year and midnight. Missing, empty and unreadable times must give '' rather than
  // "NaN/NaN/NaN".
  test.each([
    // Date-times without an offset are local times.
    ['2025-03-05T10:07:00', '2025/03/05', '2025/03/05 10:07'],
    ['2025-12-31T23:59:00', '2025/12/31', '2025/12/31 23:59'],
    ['2025-01-09T00:00:00', '2025/01/09', '2025/01/09 00:00'],
    ['', '', ''],
    [undefined, '', ''],
    ['not a date', '', ''],
  ])('%p', (time, short, full) => {
    expect(shortDate(time)).toBe(short);
    expect(fullTime(time)).toBe(full);
  });

  // The month has no leading zero, unlike in `shortDate`. Word order and the characters around the
  // numbers come from each language's `payment.dateFormat`.
  test.each([
    ['en', '2025/3'],
    ['id', '2025/3'],
    ['vi', 'Tháng 3/2025'],
    ['ko', '2025년 3월'],
    ['ja', '2025年3月'],
    ['zh-CN', '2025年3月'],
    ['zh-TW', '2025年3月'],
  ] as const)('month header in %s', (lang, header) => {
    expect(getMonthKey('2025-03-05T10:00:00', tIn(lang))).toBe(header);
  });

  test('a missing or unreadable time gives an empty header', () => {
    expect(getMonthKey(undefined, en)).toBe('');
    expect(getMonthKey('garbage', en)).toBe('');
  });

  // 23:30 UTC on 31 March is 07:30 on 1 April at +08:00. The two results are compared with each
  // other, not with fixed text, because the local date depends on the machine's time zone. Cutting
  // the date out of the string would give different months.
  test('one instant gives one local date, whatever offset the server wrote', () => {
    const utc = '2025-03-31T23:30:00Z';
    const east = '2025-04-01T07:30:00+08:00';
    expect(shortDate(east)).toBe(shortDate(utc));
    expect(fullTime(east)).toBe(fullTime(utc));
    expect(getMonthKey(east, en)).toBe(getMonthKey(utc, en));
  });

  test('paid_at, else created_at', () => {
    expect(recordTime({ paid_at: '2025-01-01T00:00:00Z', created_at: '2024-01-01' })).toBe(
      '2025-01-01T00:00:00Z',
    );
    // An empty `paid_at` counts as not set; a check for null alone would return '' here.
    expect(recordTime({ paid_at: '', created_at: '2024-01-01' })).toBe('2024-01-01');
    expect(recordTime({})).toBe('');
  });
});

describe('grouping by month', () => {
  // Record c joins a in March through its `created_at`, even though b's April group was opened in
  // between. Records d (no time) and e (unreadable time) share the group with the empty header.
  // Record f is the oldest but stays last, because groups follow the input order.
  test('groups in order of first appearance, never sorted', () => {
    const records: PaymentRecord[] = [
      { id: 'a', paid_at: '2025-03-10T10:00:00' },
      { id: 'b', paid_at: '2025-04-02T10:00:00' },
      { id: 'c', paid_at: '', created_at: '2025-03-01T10:00:00' },
      { id: 'd' },
      { id: 'e', created_at: 'nonsense' },
      { id: 'f', paid_at: '2024-12-24T10:00:00' },
    ];
    // Reducing each record to its id shows group order and record order in one comparison.
    expect(groupByMonth(records, en).map((g) => [g.month, g.data.map((r) => r.id)])).toEqual([
      ['2025/3', ['a', 'c']],
      ['2025/4', ['b']],
      ['', ['d', 'e']],
      ['2024/12', ['f']],
    ]);
    expect(groupByMonth([], en)).toEqual([]);
  });
});

describe('amount and method', () => {
  // An amount sent as text keeps its trailing zero: '0.590' would turn into 0.59 if it were
  // parsed. The minus sign stays on a refunded record too.
  test.each([
    [{ amount: '0.590', currency: 'QEV', status: 'completed' }, '-0.590 QEV'],
    [{ amount: 9.9, currency: 'USDT', status: 'refunded' }, '-9.9 USDT'],
  ])('%p', (record, text) => {
    expect(amountText(record)).toBe(text);
  });

  // Only 'web3_qev' has a display name; another provider shows as sent, and a missing one gives
  // ''.
  test.each([
    ['web3_qev', 'QEV Token (BSC)'],
    ['stripe', 'stripe'],
    [undefined, ''],
  ])('provider %p', (provider, text) => {
    expect(paymentMethodText({ payment_provider: provider })).toBe(text);
  });
});
