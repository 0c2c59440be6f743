/*
 * Checks how a server bot becomes a search row and which rows a query keeps. Both halves are
 * tables run through it.each, where a case is a label, its inputs and the expected outcome. The
 * filter cases share one fixed list in several scripts, so a change to a row there can affect
 * cases that do not mention it.
 */
import type { AiService } from '@/api/userService/aiServices';

import { filterResults, serviceToResult, type SearchResult } from './searchResults';

describe('serviceToResult', () => {
  // Has no heat, pictures or descriptions, so a case that spreads it shows the effect of just the
  // fields it adds.
  const base: AiService = { id: 1, serviceKey: 'sage', displayName: 'Sage' };

  it.each<[string, AiService, string, Partial<SearchResult>]>([
    ['id is the service key', base, 'en', { id: 'sage' }],
    [
      'the name in the language',
      { ...base, displayNameI18n: { 'zh-TW': '智者' } },
      'zh-TW',
      { name: '智者' },
    ],
    [
      'no name in the language: the display name',
      { ...base, displayNameI18n: { 'zh-CN': '智者' } },
      'zh-TW',
      { name: 'Sage' },
    ],
    ['no name at all: empty', { serviceKey: 'x' }, 'en', { name: '' }],
    [
      'a default subtitle before a localized description',
      { ...base, subtitle: 'Calm', descriptionI18n: { 'zh-TW': '描述' } },
      'zh-TW',
      { description: 'Calm' },
    ],
    ['the default description', { ...base, description: 'plain' }, 'en', { description: 'plain' }],
    ['no description texts', base, 'en', { description: '' }],
    ['heat 1500', { ...base, heat: 1500 }, 'en', { heat: '1.5K' }],
    ['heat 999', { ...base, heat: 999 }, 'en', { heat: '999' }],
    ['missing heat', base, 'en', { heat: '0' }],
    [
      'the cover first, never an avatar variant',
      { ...base, avatarUrl: 'https://a', coverImageUrl: 'https://c', iconUrl: 'https://i' },
      'en',
      { avatar: 'https://c' },
    ],
    [
      'an empty cover: the icon',
      { ...base, coverImageUrl: '', iconUrl: 'https://i' },
      'en',
      { avatar: 'https://i' },
    ],
    ['no cover nor icon: null', { ...base, avatarUrl: 'https://a' }, 'en', { avatar: null }],
    [
      'a packaged key still loads from the network',
      { ...base, serviceKey: 'quon' },
      'en',
      { avatar: null },
    ],
  ])('%s', (_label, service, lang, expected) => {
    // toMatchObject compares only the fields a case names; a case expecting { heat: '1.5K' } says
    // nothing about the name.
    expect(serviceToResult(service, lang)).toMatchObject(expected);
  });
});

describe('filterResults', () => {
  // Heat and avatar are fixed because filterResults reads only the name and the description.
  const row = (id: string, name: string, description = ''): SearchResult => ({
    id,
    name,
    description,
    heat: '0',
    avatar: null,
  });
  // Order matters, as the blank-query cases expect it back unchanged. The "straße" case matches
  // through the description: the name STRASSE lower-cases to "strasse", which does not contain it.
  const rows = [
    row('sage', 'Sage', 'Calm advice for hard days'),
    row('zhi', '智者', '冷靜的建議'),
    row('cafe', 'Café Crème', 'Un barista à Paris'),
    row('stras', 'STRASSE', 'Straße führer'),
    row('greek', 'ΟΔΥΣΣΕΑΣ', 'Ταξιδιώτης'),
    row('kana', 'ルナ', 'タロット占い'),
    row('kor', '루나', '타로'),
    row('nameless', ''),
  ];
  // Reduces the rows to ids but keeps their sequence, so the comparison covers order as well as
  // membership.
  const ids = (q: string) => filterResults(rows, q).map((r) => r.id);

  it.each<[string, string, string[]]>([
    ['an empty query keeps every row, in order', '', rows.map((r) => r.id)],
    ['only white space counts as empty', '  \u3000 ', rows.map((r) => r.id)],
    ['capitals and surrounding spaces', '  SAG  ', ['sage']],
    ['a word only the description holds', 'hard days', ['sage']],
    ['Chinese part of a name', '智', ['zhi']],
    ['Chinese in a description', '建議', ['zhi']],
    ['Japanese kana', 'ロット', ['kana']],
    ['Korean', '루', ['kor']],
    ['an accented letter, any case', 'CRÈME', ['cafe']],
    ['an accent typed as a separate mark', 'cre\u0300me', ['cafe']],
    ['the accent matters', 'creme', []],
    ['Greek capitals fold to lower case', 'οδυσ', ['greek']],
    ['the final sigma form', 'ταξιδιώτης', ['greek']],
    ['ß stays itself in lower case', 'straße', ['stras']],
    ['nothing matches', 'zzz', []],
  ])('%s', (_label, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('returns the very list for an empty query and a new one otherwise', () => {
    // toBe tests identity: a copy with equal rows would fail here.
    expect(filterResults(rows, '')).toBe(rows);
    expect(filterResults(rows, 'sa')).not.toBe(rows);
  });
});
