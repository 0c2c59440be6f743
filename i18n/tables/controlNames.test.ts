import { en } from './en';
import { id } from './id';
import { ja } from './ja';
import { ko } from './ko';
import type { LanguageCode, LanguageTable, TextKey } from './types';
import { vi } from './vi';
import { zhCN } from './zh-CN';
import { zhTW } from './zh-TW';

/**
 * Texts that tell the user to use another control ("tap Start", "Home > Generate") must name
 * that control by the label it shows in the same language, or the user looks for a button that
 * is not there.
 */

const TABLES: Readonly<Record<LanguageCode, LanguageTable>> = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  en,
  id,
  ja,
  ko,
  vi,
};

/** A text, and the label keys of the controls it names. */
const NAMING_TEXTS: readonly (readonly [TextKey, readonly TextKey[]])[] = [
  ['eula.acceptClause', ['eula.understand']],
  ['login.timeoutBody', ['login.tryAgain']],
  ['login.noWalletBody', ['login.start']],
  ['help.q2.a', ['tab.home', 'home.aiChat']],
  ['help.q3.a', ['tab.home', 'home.generate', 'gen.drawing']],
  ['help.q4.a', ['tab.home', 'home.generate', 'gen.music', 'gen.video']],
  ['help.q5.a', ['tab.profile', 'profile.language']],
  ['privacy.yourRights.body', ['tab.profile']],
];

const CASES = (Object.keys(TABLES) as LanguageCode[]).flatMap((code) =>
  NAMING_TEXTS.flatMap(([textKey, labels]) =>
    labels.map((labelKey) => [code, textKey, labelKey] as const),
  ),
);

describe('texts that name a control', () => {
  it.each(CASES)('%s: %s names the label of %s', (code, textKey, labelKey) => {
    const table = TABLES[code];
    const label = (table[labelKey] ?? '').trim();
    expect(label).not.toBe('');
    expect({ text: table[textKey], label }).toEqual({
      text: expect.stringContaining(label),
      label,
    });
  });
});
