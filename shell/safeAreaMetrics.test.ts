/*
 * Checks the lower limits on the starting insets, and that the frame passes through unchanged.
 */
import { initialSafeAreaMetrics } from './safeAreaMetrics';

describe('initial safe-area metrics', () => {
  // Without platform metrics the zeros are raised to 16 and 12; a top of 24 stays, while a bottom
  // of 0 becomes 12. The sides have no minimum.
  it.each([
    ['no platform metrics', null, { top: 16, bottom: 12, left: 0, right: 0 }],
    [
      'a top inset of 24 and none at the bottom',
      {
        insets: { top: 24, bottom: 0, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 430, height: 932 },
      },
      { top: 24, bottom: 12, left: 0, right: 0 },
    ],
    [
      'larger insets kept as they are',
      {
        insets: { top: 47, bottom: 34, left: 5, right: 6 },
        frame: { x: 0, y: 0, width: 430, height: 932 },
      },
      { top: 47, bottom: 34, left: 5, right: 6 },
    ],
  ])('%s', (_name, platform, insets) => {
    const metrics = initialSafeAreaMetrics(platform);
    expect(metrics.insets).toEqual(insets);
    expect(metrics.frame).toEqual(platform?.frame ?? { x: 0, y: 0, width: 0, height: 0 });
  });
});
