/*
 * Pins the hash to known values and the file name to the hash plus `.mp4`, because a changed
 * result would leave previews cached earlier unfound.
 */
import { hashUrl } from './hashUrl';
import { previewFileName } from './mp4Cache';

describe('hashUrl', () => {
  it.each([
    ['abc', '1a47e90c'],
    ['a', 'e40c292c'],
    ['', '811c9dc5'],
  ])('%p gives %p', (text, hash) => {
    expect(hashUrl(text)).toBe(hash);
  });

  it('names the preview file by the hash, lowercase, without leading zeros', () => {
    expect(previewFileName('abc')).toBe('1a47e90c.mp4');
    for (const url of ['https://cdn.x/p.mp4', 'https://cdn.x/视频.mp4?x=1', 'x'.repeat(500)]) {
      const h = hashUrl(url);
      expect(h).toMatch(/^[0-9a-f]{1,8}$/);
      // Only a bare `0` may begin with a zero.
      expect(h.startsWith('0') && h !== '0').toBe(false);
      expect(hashUrl(url)).toBe(h);
    }
  });
});
