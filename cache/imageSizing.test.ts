/*
 * Checks the scaled-picture URLs against a table of pixel ratios, widths and qualities, then the
 * choice of rung over a sweep of widths. The API host is put in place once before the table,
 * because the server-relative row gets its host from there. The pixel ratio is mocked for each row
 * and restored after each test.
 */
import { PixelRatio } from 'react-native';

import { applySettings } from '@/platform/settings';
import { resetApiHostsFromSettings } from '@/api/requestHelper';

import { getOptimizedUrlForWidth, sizeBucketFor } from './imageSizing';

describe('getOptimizedUrlForWidth', () => {
  beforeAll(() => {
    applySettings({ apiHost: 'https://api.velmo.test', apiFallbackHosts: [] });
    resetApiHostsFromSettings();
  });
  afterEach(() => jest.restoreAllMocks());

  // The rung is the first one not below width times ratio: 180 at ratio 3 needs 540 pixels and
  // gets 600, while 390 at 3.5 needs 1365 and stops at the top rung, 1200.
  it.each([
    // [pixel ratio, url, width, quality, expected]
    [3, '', 48, undefined, ''],
    [3, null, 48, undefined, ''],
    [3, 'https://cdn.x/a.jpg', 48, undefined, 'https://cdn.x/a.jpg?w=160&q=80'],
    [3, 'https://cdn.x/a.jpg', 390, undefined, 'https://cdn.x/a.jpg?w=1200&q=80'],
    [3, 'https://cdn.x/a.jpg', 180, 85, 'https://cdn.x/a.jpg?w=600&q=85'],
    [3.5, 'https://cdn.x/a.jpg', 390, undefined, 'https://cdn.x/a.jpg?w=1200&q=80'],
    [3, 'https://cdn.x/a.jpg', 0, undefined, 'https://cdn.x/a.jpg?w=80&q=80'],
    [2, 'https://cdn.x/a.jpg', 10000, 70, 'https://cdn.x/a.jpg?w=1200&q=70'],
    [1, 'https://cdn.x/a.jpg', 120, undefined, 'https://cdn.x/a.jpg?w=120&q=80'],
    [1, 'https://cdn.x/a.jpg', 121, undefined, 'https://cdn.x/a.jpg?w=160&q=80'],
    // A query stays as it is; ours follows after "&".
    [2, 'https://cdn.x/a.jpg?w=5&sig=1', 40, undefined, 'https://cdn.x/a.jpg?w=5&sig=1&w=80&q=80'],
    // A server-relative path is served by the API host.
    [2, '/files/a.jpg', 100, undefined, 'https://api.velmo.test/files/a.jpg?w=240&q=80'],
  ])('at ratio %p: %p drawn at %p (q %p) gives %p', (ratio, url, width, quality, expected) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(getOptimizedUrlForWidth(url, width, quality)).toBe(expected);
  });

  it('never answers a width off the ladder', () => {
    // Steps of 7 run to 1295, so widths above the top rung are covered too.
    for (let w = 0; w <= 1300; w += 7) {
      expect([80, 120, 160, 240, 400, 600, 800, 1200]).toContain(sizeBucketFor(w, 1));
    }
    // NaN counts as width 0, which takes the lowest rung.
    expect(sizeBucketFor(Number.NaN, 2)).toBe(80);
  });
});
