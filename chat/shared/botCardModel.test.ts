/*
 * Checks how a service record from the server becomes the data of a bot card: which text wins for
 * name and description, how heat is written and which picture is chosen. Most cases are rows of
 * one table that alter a single base record and compare just the fields they are about. Separate
 * tests cover a nearly empty record, the difference between the two conversions, and the lookup of
 * packaged avatars.
 */
import type { AiService } from '@/api/userService/aiServices';

import { serviceToBot, serviceToListBot } from './botCardModel';
import { BUNDLED_BOT_AVATARS, bundledBotAvatar } from './bundledBotAvatars';

/**
 * Has no subtitle, description or heat, so rows can add these one at a time. Its key has no
 * packaged avatar, which lets the URL rules show.
 */
const base: AiService = {
  id: 3,
  serviceKey: 'sage',
  displayName: 'Sage',
  avatarUrl: 'https://img/a1.png',
  avatarUrl2: 'https://img/a2.png',
  avatarUrl3: 'https://img/a3.png',
  coverImageUrl: 'https://img/cover.png',
  iconUrl: 'https://img/icon.png',
};

describe('serviceToBot', () => {
  // The avatar rows follow the id's remainder by 3: 3 gives 0 and `avatarUrl`, 4 gives 1 and
  // `avatarUrl2`, 5 gives 2 and `avatarUrl3`. A missing variant and an empty one differ: with id
  // 4, an undefined `avatarUrl2` falls back to `avatarUrl`, while an empty one skips to the cover.
  it.each<[string, AiService, string | undefined, Partial<ReturnType<typeof serviceToBot>>]>([
    [
      'the name in the language',
      { ...base, displayNameI18n: { ja: 'セージ' } },
      'ja',
      { name: 'セージ' },
    ],
    [
      'an empty localized name falls back',
      { ...base, displayNameI18n: { ja: '' } },
      'ja',
      { name: 'Sage' },
    ],
    [
      'no language: the default name',
      { ...base, displayNameI18n: { en: 'X' } },
      undefined,
      { name: 'Sage' },
    ],
    [
      'a default subtitle beats a description in the language',
      { ...base, subtitle: 'Calm advice', descriptionI18n: { ja: '説明' } },
      'ja',
      { description: 'Calm advice' },
    ],
    [
      'the subtitle in the language comes first',
      { ...base, subtitle: 'Calm', subtitleI18n: { ja: '穏やか' } },
      'ja',
      { description: '穏やか' },
    ],
    [
      'the description in the language before the default description',
      { ...base, description: 'plain', descriptionI18n: { ja: '説明' } },
      'ja',
      { description: '説明' },
    ],
    [
      'the default description last',
      { ...base, description: 'plain' },
      'ja',
      { description: 'plain' },
    ],
    ['no texts: an empty description', base, 'en', { description: '' }],
    ['heat 999', { ...base, heat: 999 }, 'en', { heat: '999' }],
    ['heat 1000', { ...base, heat: 1000 }, 'en', { heat: '1.0K' }],
    ['numeric text heat', { ...base, heat: '1500' as unknown as number }, 'en', { heat: '1.5K' }],
    ['absent heat', base, 'en', { heat: '0' }],
    ['non-numeric heat', { ...base, heat: 'hot' as unknown as number }, 'en', { heat: '0' }],
    ['id 3 (remainder 0) takes avatarUrl', base, 'en', { avatar: 'https://img/a1.png' }],
    [
      'id 4 without avatarUrl2 takes avatarUrl',
      { ...base, id: 4, avatarUrl2: undefined },
      'en',
      { avatar: 'https://img/a1.png' },
    ],
    ['id 5 takes avatarUrl3', { ...base, id: 5 }, 'en', { avatar: 'https://img/a3.png' }],
    [
      'an empty variant falls through to the cover',
      { ...base, id: 4, avatarUrl2: '' },
      'en',
      { avatar: 'https://img/cover.png' },
    ],
    [
      'no avatar nor cover: the icon',
      {
        ...base,
        avatarUrl: undefined,
        avatarUrl2: undefined,
        avatarUrl3: undefined,
        coverImageUrl: '',
      },
      'en',
      { avatar: 'https://img/icon.png' },
    ],
    ['no picture at all', { id: 1, serviceKey: 'plain', displayName: 'P' }, 'en', { avatar: '' }],
  ])('%s', (_label, service, lang, expected) => {
    // `toMatchObject` ignores fields the row doesn't name, so a row about heat isn't tied to the
    // avatar.
    expect(serviceToBot(service, lang)).toMatchObject(expected);
  });

  it('leaves the name absent when the server sent none, and never fails on odd input', () => {
    // The cast gets a text past the type checker where a map of languages is expected, as a
    // malformed answer could hold.
    const bot = serviceToBot(
      { displayNameI18n: 'oops' as unknown as Record<string, string> },
      'en',
    );
    expect(bot).toEqual({ id: '', description: '', heat: '0', avatar: '' });
    // `toEqual` treats a property set to undefined like a missing one, so the absence of `name`
    // needs its own check.
    expect('name' in bot).toBe(false);
  });

  it('prefers the packaged avatar of a known key over every URL; the bot list never does', () => {
    const service = { ...base, serviceKey: 'diviner' };
    expect(serviceToBot(service, 'en').avatar).toBe(BUNDLED_BOT_AVATARS.diviner);
    // The same record gives a URL here: id 3 has remainder 0, hence `avatarUrl`.
    expect(serviceToListBot(service, 'en').avatar).toBe('https://img/a1.png');
  });
});

describe('packaged bot avatars', () => {
  it('hold exactly the ten keys, matched case-sensitively', () => {
    // Comparing the key array also fixes the order, so a new packaged avatar has to be added here
    // in the position it has in the map.
    expect(Object.keys(BUNDLED_BOT_AVATARS)).toEqual([
      'quon',
      'diviner',
      'game-master',
      'dravel',
      'fenwo-la',
      'pellix',
      'news-assistant',
      'science-master',
      'gorvan',
      'zindrel',
    ]);
    expect(bundledBotAvatar('Quon')).toBeUndefined();
    // Every plain object inherits a `constructor` property, so a bare index lookup would return a
    // function for this key instead of undefined.
    expect(bundledBotAvatar('constructor')).toBeUndefined();
    expect(bundledBotAvatar(undefined)).toBeUndefined();
    expect(bundledBotAvatar('quon')).toBeDefined();
  });
});
