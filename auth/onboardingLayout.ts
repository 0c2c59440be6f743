/**
 * Sizes of the onboarding pages, from the window (read once) and the safe-area insets. Type
 * and spacing follow s = width / 375 within fixed bounds; the picture, the text block and the
 * button share the height left between the insets.
 */

/** round(max(lo, min(hi, x))) */
export function clampRound(lo: number, x: number, hi: number): number {
  return Math.round(Math.max(lo, Math.min(hi, x)));
}

/** Space under the button, which the page height leaves free. */
export const BUTTON_BOTTOM_SPACE = 32;

export type OnboardingLayout = Readonly<{
  scale: number;
  titleSize: number;
  titleLineHeight: number;
  textSize: number;
  textLineHeight: number;
  skipSize: number;
  skipLineHeight: number;
  buttonFontSize: number;
  buttonLineHeight: number;
  buttonHeight: number;
  textInset: number;
  titleInset: number;
  titleGap: number;
  arrowSize: number;
  arrowGap: number;
  /** The height between the safe-area insets. */
  available: number;
  pictureWidth: number;
  /** Not rounded. */
  pictureHeight: number;
  /** How far the title and text are pulled up over the picture's bottom edge. */
  textPullUp: number;
  dotsGap: number;
  pageHeight: number;
  pageTopSpace: number;
  buttonWidth: number;
  buttonSideMargin: number;
}>;

export function onboardingLayout(
  width: number,
  height: number,
  insets: { top: number; bottom: number },
): OnboardingLayout {
  const s = width / 375;
  const available = height - insets.top - insets.bottom;
  const skipSize = clampRound(12, 14 * s, 16);
  const buttonFontSize = clampRound(13, 15 * s, 18);
  const buttonHeight = clampRound(48, 56 * s, 68);
  return {
    scale: s,
    titleSize: clampRound(18, 28 * s, 30),
    titleLineHeight: clampRound(25, 43 * s, 52),
    textSize: clampRound(12, 14 * s, 17),
    textLineHeight: clampRound(18, 25 * s, 31),
    skipSize,
    skipLineHeight: skipSize * 1.4,
    buttonFontSize,
    buttonLineHeight: buttonFontSize * 1.4,
    buttonHeight,
    textInset: clampRound(10, 16 * s, 24),
    titleInset: clampRound(8, 12 * s, 18),
    titleGap: clampRound(10, 16 * s, 22),
    arrowSize: clampRound(16, 20 * s, 24),
    arrowGap: clampRound(6, 8 * s, 10),
    available,
    pictureWidth: width,
    pictureHeight: available * 0.506,
    textPullUp: Math.round(available * 0.04),
    dotsGap: Math.round(available * 0.03),
    pageHeight: available - buttonHeight - BUTTON_BOTTOM_SPACE,
    pageTopSpace: Math.round(available * 0.03),
    buttonWidth: width * 0.7,
    buttonSideMargin: width * 0.15,
  };
}

/** The page a swipe settles on: the rounded offset in page widths, within the pages. */
export function pageAtOffset(offsetX: number, pageWidth: number, pageCount: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(offsetX)) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}
