/*
 * Checks which picture a bot shows and how a raw service list is cleaned, using plain objects
 * alone.
 */
import { pickAvatarUrl, pickHeroImageUrl, readAiServiceList, type AiService } from './aiServices';

const full: AiService = {
  avatarUrl: 'a1',
  avatarUrl2: 'a2',
  avatarUrl3: 'a3',
  heroImageUrl: 'h1',
  heroImageUrl2: 'h2',
  heroImageUrl3: 'h3',
};

describe('picture pickers', () => {
  // The id modulo 3 chooses: 4 gives 1, the second picture. Undefined or null falls back to the
  // first, an empty text does not. In JavaScript -1 % 3 is -1, which matches no variant and gives
  // the first.
  it.each([
    [3, full, 'a1'],
    [4, full, 'a2'],
    [5, full, 'a3'],
    [4, { ...full, avatarUrl2: undefined }, 'a1'],
    [5, { ...full, avatarUrl3: null as unknown as string }, 'a1'],
    [4, { ...full, avatarUrl2: '' }, ''],
    [-1, full, 'a1'],
    [undefined, full, 'a1'],
  ])('pickAvatarUrl for id %p', (id, service, expected) => {
    expect(pickAvatarUrl({ ...service, id })).toBe(expected);
  });

  // A given variant outranks the id: 4 with 0 gives h1, though 4 modulo 3 is 1.
  it.each([
    [4, 0, 'h1'],
    [3, 1, 'h2'],
    [3, 2, 'h3'],
    [5, undefined, 'h3'],
    [4, undefined, 'h2'],
  ])('pickHeroImageUrl for id %p and variant %p', (id, variant, expected) => {
    expect(pickHeroImageUrl({ ...full, id }, variant)).toBe(expected);
  });

  it('falls back to the first hero picture when the chosen one is absent', () => {
    expect(pickHeroImageUrl({ id: 2, heroImageUrl: 'h1' })).toBe('h1');
  });
});

describe('readAiServiceList', () => {
  it('keeps entries as sent and drops malformed ones', () => {
    const service = { id: 1, serviceKey: 'sage', displayNameI18n: { en: 'Sage' }, extra: true };
    const list = readAiServiceList({
      services: [service, 'junk', null],
      chatbotGroups: [{ key: 'featured', label: 'Featured', items: [service, 3] }, 7],
      agents: [{ key: 'torvik' }],
    });
    // Whole entries are compared, so a reader that dropped the unknown extra field would fail
    // here.
    expect(list.services).toEqual([service]);
    // The missing labelI18n is filled with an empty map.
    expect(list.chatbotGroups).toEqual([
      { key: 'featured', label: 'Featured', labelI18n: {}, items: [service] },
    ]);
    expect(list.agents).toEqual([{ key: 'torvik' }]);
  });

  it.each([[undefined], [{}], [{ services: 'x', chatbotGroups: {}, agents: 1 }]])(
    'gives three empty lists for %p',
    (data) => {
      expect(readAiServiceList(data)).toEqual({ services: [], chatbotGroups: [], agents: [] });
    },
  );
});
