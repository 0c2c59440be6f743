import type { TextKey } from '@/i18n/tables/types';

/** The help center's questions and the privacy policy's sections, read from the text tables. */

type T = (key: TextKey) => string;

export type QnaItem = { q: string; a: string };
export type PolicySection = { title: string; body: string };

const QNA_KEYS: readonly (readonly [TextKey, TextKey])[] = [
  ['help.q1.q', 'help.q1.a'],
  ['help.q2.q', 'help.q2.a'],
  ['help.q3.q', 'help.q3.a'],
  ['help.q4.q', 'help.q4.a'],
  ['help.q5.q', 'help.q5.a'],
  ['help.q6.q', 'help.q6.a'],
];

const POLICY_KEYS: readonly (readonly [TextKey, TextKey])[] = [
  ['privacy.intro.title', 'privacy.intro.body'],
  ['privacy.dataCollection.title', 'privacy.dataCollection.body'],
  ['privacy.dataUsage.title', 'privacy.dataUsage.body'],
  ['privacy.dataSecurity.title', 'privacy.dataSecurity.body'],
  ['privacy.yourRights.title', 'privacy.yourRights.body'],
  ['privacy.policyChanges.title', 'privacy.policyChanges.body'],
  ['privacy.contactUs.title', 'privacy.contactUs.body'],
];

export function getQnaItems(t: T): QnaItem[] {
  return QNA_KEYS.map(([q, a]) => ({ q: t(q), a: t(a) }));
}

export function getPolicySections(t: T): PolicySection[] {
  return POLICY_KEYS.map(([title, body]) => ({ title: t(title), body: t(body) }));
}

/** The open question after a tap on card `index`: the open one closes, another opens alone. */
export function nextOpenQuestion(open: number | null, index: number): number | null {
  return open === index ? null : index;
}
