/*
 * Pins the avatar list's order, the id hash and both ways of picking a picture to literal values,
 * since a changed hash or order would give existing users another default face.
 */
import {
  PRESET_AVATARS,
  PRESET_COUNT,
  hashUserId,
  pickRandomPresetAvatar,
  presetAvatarForUser,
} from './presetAvatars';

// Byte-wise FNV-1a over UTF-8, to show the id hash is not that.
function utf8Fnv1a(text: string): number {
  let h = 2166136261;
  for (const byte of Buffer.from(text, 'utf8')) h = Math.imul(h ^ byte, 16777619) >>> 0;
  return h >>> 0;
}

describe('preset avatars', () => {
  it('lists avatar-1 to avatar-20 in order', () => {
    expect(PRESET_COUNT).toBe(20);
    expect(PRESET_AVATARS.map((a) => a.key)).toEqual(
      Array.from({ length: 20 }, (_, i) => `avatar-${i + 1}`),
    );
  });

  // Empty text skips the loop and returns the starting value unchanged.
  it.each([
    ['', 2166136261],
    ['anon', 2832133407],
    ['abc', 440920331],
    ['\u7528\u6237', 3303804768],
  ])('hashes %j to %d', (text, hash) => {
    expect(hashUserId(text)).toBe(hash);
  });

  // Missing ids hash as "anon": 2832133407 % 20 is 7, and index 7 is avatar-8. The number 42
  // hashes as its text.
  it.each([
    ['', 'avatar-8'],
    [undefined, 'avatar-8'],
    [null, 'avatar-8'],
    ['anon', 'avatar-8'],
    ['abc', 'avatar-12'],
    ['42', 'avatar-12'],
    [42, 'avatar-12'],
    ['1', 'avatar-5'],
    ['\u7528\u6237', 'avatar-9'],
  ])('gives %j the picture %s', (id, key) => {
    expect(presetAvatarForUser(id).key).toBe(key);
  });

  it('combines whole UTF-16 units, which a byte-wise hash would not match', () => {
    const id = '\u7528\u6237';
    expect(utf8Fnv1a(id) % 20).toBe(13);
    expect(hashUserId(id) % 20).toBe(8);
  });

  // 0.5 gives index 10; 1 is clamped to 0.999999, giving 19 rather than 20; NaN counts as 0.
  it.each([
    [0, 'avatar-1'],
    [0.5, 'avatar-11'],
    [0.999999999, 'avatar-20'],
    [1, 'avatar-20'],
    [Number.NaN, 'avatar-1'],
  ])('picks at random %d as %s', (r, key) => {
    expect(pickRandomPresetAvatar(() => r).key).toBe(key);
  });
});
