/*
 * Checks which picture the bot chat picks for the intro's hero and for the avatar, and what
 * happens when pictures are missing. The hero counter lives in the module and outlasts a single
 * test, so the tests that use it need bot keys of their own.
 */
import { advanceHeroCounter, chatAvatarFor, heroUrlFor, heroVariantFor } from './chatPictures';

describe('hero pictures of the intro', () => {
  it('cycle 0, 1, 2 and back to 0 over visits that show the intro, each bot on its own', () => {
    const seen: number[] = [];
    // Reading the variant does not move the counter; only the advance does. The fourth visit
    // therefore reads 0 again, after 0, 1 and 2.
    for (let visit = 0; visit < 4; visit++) {
      seen.push(heroVariantFor('hero-bot'));
      advanceHeroCounter('hero-bot');
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(heroVariantFor('another-bot')).toBe(0);
  });

  it.each([
    ['variant 0', { heroImageUrl: 'h1', heroImageUrl2: 'h2' }, 0, 'h1'],
    ['variant 1', { heroImageUrl: 'h1', heroImageUrl2: 'h2' }, 1, 'h2'],
    [
      'variant 2 without its picture falls back',
      { heroImageUrl: 'h1', heroImageUrl2: 'h2' },
      2,
      'h1',
    ],
    ['no hero picture at all', { coverImageUrl: 'c' }, 1, ''],
  ])('%s', (_n, service, variant, picked) => {
    const url = heroUrlFor({ id: 7, ...service }, variant);
    // The width is matched as any number, so a change of size does not break the test, while the
    // quality parameter is fixed. A cover picture alone gives an empty URL: it does not stand in
    // for a hero.
    if (picked === '') expect(url).toBe('');
    else expect(url).toMatch(new RegExp(`${picked}\\?w=\\d+&q=80$`));
  });

  it('without a service record there is no hero', () => {
    expect(heroUrlFor(undefined, 0)).toBe('');
  });
});

describe('the chat avatar', () => {
  it('a packaged avatar wins over remote ones', () => {
    expect(chatAvatarFor('diviner', { id: 1, avatarUrl: 'https://cdn.x/a.png' })?.kind).toBe(
      'bundled',
    );
  });

  it.each([
    ['no service record', undefined, null],
    ['no picture', { id: 1 }, null],
    ['the cover when there is no avatar', { id: 1, coverImageUrl: 'https://cdn.x/c.png' }, 'c.png'],
  ])('%s', (_n, service, file) => {
    // This key must have no packaged avatar, since one would win before the service record is
    // looked at.
    const avatar = chatAvatarFor('unknown-bot', service);
    if (file === null) expect(avatar).toBeNull();
    else expect(avatar).toEqual({ kind: 'remote', uri: expect.stringContaining(file) });
  });
});
