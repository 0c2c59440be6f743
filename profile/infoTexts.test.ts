/*
 * Checks the order and pairing of the help and policy texts, and the rule for which question is
 * open after a tap. Two kinds of lookup are used: the real English table for wording, and one that
 * returns its key, which shows the order of keys without depending on any translation.
 */
import { textsOf } from './testing/textsOf';
import type { TextKey } from '@/i18n/tables/types';

import { getPolicySections, getQnaItems, nextOpenQuestion } from './infoTexts';

const en = textsOf('en');

describe('help and privacy texts', () => {
  test('six questions in order, each with its answer', () => {
    const items = getQnaItems(en);
    expect(items.map((i) => i.q)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => textsOf('en')(`help.q${n}.q` as TextKey)),
    );
    expect(items[4]!.a).toBe(textsOf('en')('help.q5.a'));
    expect(getQnaItems((k) => k)[5]).toEqual({ q: 'help.q6.q', a: 'help.q6.a' });
  });

  test('seven policy sections in order; bullet items stand on their own lines', () => {
    const sections = getPolicySections((k) => k);
    expect(sections.map((s) => s.title)).toEqual([
      'privacy.intro.title',
      'privacy.dataCollection.title',
      'privacy.dataUsage.title',
      'privacy.dataSecurity.title',
      'privacy.yourRights.title',
      'privacy.policyChanges.title',
      'privacy.contactUs.title',
    ]);
    const collected = getPolicySections(en)[1]!.body.split('\n');
    expect(collected.length).toBeGreaterThan(2);
    // The first line is left out because it introduces the list; each line after it must be a
    // bullet.
    expect(collected.slice(1).every((line) => line.startsWith('•'))).toBe(true);
  });

  // Columns are the open card, the tapped card and the result. The last row guards index 0, which
  // a truthiness check would mistake for nothing open.
  test.each([
    [null, 1, 1],
    [1, 3, 3],
    [3, 3, null],
    [null, 0, 0],
  ])('open %p, tap %p gives %p', (open, tap, next) => {
    expect(nextOpenQuestion(open, tap)).toBe(next);
  });
});
