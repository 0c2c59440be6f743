/*
 * Checks the onboarding arithmetic as plain numbers, with no rendering. Window width drives type
 * and spacing through bounded rounding, height less the insets drives the vertical split, and a
 * swipe offset is turned into a page index.
 */
import { clampRound, onboardingLayout, pageAtOffset } from './onboardingLayout';

describe('clamp(lo, x, hi) = round(max(lo, min(hi, x)))', () => {
  // Halves round up, so 29.5 gives 30 and 12.5 gives 13; 41 is cut to the upper bound first.
  it.each([
    [18, 10, 30, 18],
    [18, 29.4, 30, 29],
    [18, 29.5, 30, 30],
    [18, 41, 30, 30],
    [12, 12.5, 17, 13],
  ])('clamp(%p, %p, %p) = %p', (lo, x, hi, out) => expect(clampRound(lo, x, hi)).toBe(out));
});

describe('onboarding sizes by window', () => {
  const noInsets = { top: 0, bottom: 0 };
  // width, then the expected type and spacing: title size/line, text size/line, skip, button
  // font, button height, text inset, title inset, title gap, arrow, arrow gap.
  it.each([
    ['small phone 320', 320, [24, 37, 12, 21, 12, 13, 48, 14, 10, 14, 17, 7]],
    ['design width 375', 375, [28, 43, 14, 25, 14, 15, 56, 16, 12, 16, 20, 8]],
    ['large phone 430', 430, [30, 49, 16, 29, 16, 17, 64, 18, 14, 18, 23, 9]],
    ['tablet 768', 768, [30, 52, 17, 31, 16, 18, 68, 24, 18, 22, 24, 10]],
    ['tiny window 200 (every lower bound)', 200, [18, 25, 12, 18, 12, 13, 48, 10, 8, 10, 16, 6]],
  ])('%s', (_name, width, expected) => {
    // The height of 800 does not affect these twelve values. At width 320 the scale is about
    // 0.853, so the title is round(23.89) = 24.
    const l = onboardingLayout(width, 800, noInsets);
    expect([
      l.titleSize,
      l.titleLineHeight,
      l.textSize,
      l.textLineHeight,
      l.skipSize,
      l.buttonFontSize,
      l.buttonHeight,
      l.textInset,
      l.titleInset,
      l.titleGap,
      l.arrowSize,
      l.arrowGap,
    ]).toEqual(expected);
  });

  it('the line heights of skip and button are 1.4 times their sizes', () => {
    // At this width 14 * s is about 16.05 and is capped at 16, while 15 * s = 17.2 rounds to 17.
    const l = onboardingLayout(430, 932, noInsets);
    expect(l.skipLineHeight).toBeCloseTo(16 * 1.4);
    expect(l.buttonLineHeight).toBeCloseTo(17 * 1.4);
  });

  it('splits the height between the insets: picture, pull-up, dots, page and button', () => {
    // 932 high with insets 47 and 34: A = 851.
    const l = onboardingLayout(430, 932, { top: 47, bottom: 34 });
    expect(l.available).toBe(851);
    expect(l.pictureHeight).toBeCloseTo(851 * 0.506, 10); // not rounded: 430.606
    expect(l.pictureWidth).toBe(430);
    expect(l.textPullUp).toBe(34); // round(34.04)
    expect(l.dotsGap).toBe(26); // round(25.53)
    expect(l.pageTopSpace).toBe(26);
    // 64 is the button height, round(56 * 430 / 375), and 32 the space under it, which leaves 755.
    expect(l.pageHeight).toBe(851 - 64 - 32);
    expect(l.buttonWidth).toBeCloseTo(301);
    expect(l.buttonSideMargin).toBeCloseTo(64.5);
    // The page, the button and the space under it fill the height exactly.
    expect(l.pageHeight + l.buttonHeight + 32).toBe(l.available);
  });
});

describe('the page a swipe settles on', () => {
  // The switch comes at half a page, 215: 186 stays on page 0 and 216 goes to 1. 1200 rounds to 3
  // and is held at the last index, 2; NaN is answered with 0 before any division.
  it.each([
    [0, 0],
    [186, 0],
    [216, 1],
    [430, 1],
    [700, 2],
    [860, 2],
    [1200, 2],
    [-50, 0],
    [Number.NaN, 0],
  ])('offset %p of 430-wide pages is page %p', (offset, page) => {
    expect(pageAtOffset(offset, 430, 3)).toBe(page);
  });
});
