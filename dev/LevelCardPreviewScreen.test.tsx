/*
 * Checks the sample values and the rendered cards of the level preview screen against each other
 * and against the profile's pictures and gradients. Some cases call `previewCardValues` directly
 * for the numbers; the others render the whole screen and find each card's parts by a test id
 * ending in its level.
 */
import { screen, within } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { LEVEL_CARD_IMAGES, LEVEL_GRADIENTS } from '@/profile/levelCard';

import LevelCardPreviewScreen from './LevelCardPreviewScreen';
import { LEVEL_SAMPLES, previewCardValues } from './levelCardSamples';
import { renderPreview } from './testing/renderPreview';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

const show = () => renderPreview(<LevelCardPreviewScreen />);

/**
 * Flattening merges nested style arrays, so the width is found wherever in the list it was set.
 */
const fillWidth = (level: number) =>
  StyleSheet.flatten(screen.getByTestId(`preview-level-fill-${level}`).props.style).width;

describe('level card preview', () => {
  // Widths are compared as exact strings, so the unrounded share is written with the same steps,
  // division first and then times 100: 800 / 1500 gives 53.33… %.
  it.each([
    [1, 'Newcomer', '50 / 100', '50%'],
    [3, 'Rising Creator', '800 / 1500', `${(800 / 1500) * 100}%`],
    [8, 'Champion', '95000 / 120000', `${(95000 / 120000) * 100}%`],
    [9, 'Mythic', '200000 / 300000', `${(200000 / 300000) * 100}%`],
    [10, 'Legend', '500000 MAX', '100%'],
  ])('level %i reads %s, %s, with the bar at %s', (level, name, points, width) => {
    show();
    expect(screen.getByTestId(`preview-level-title-${level}`)).toHaveTextContent(name);
    expect(screen.getByTestId(`preview-level-points-${level}`)).toHaveTextContent(points);
    expect(fillWidth(level)).toBe(width);
  });

  it('rounds the shares of levels 3 and 9 to 53.33 % and 66.67 %', () => {
    expect(previewCardValues(3).percent.toFixed(2)).toBe('53.33');
    expect(previewCardValues(9).percent.toFixed(2)).toBe('66.67');
  });

  // 11 and 25 lie past the ten cards on the screen and must still give a full bar.
  it.each([10, 11, 25])('level %i is at MAX by its level alone, with a full bar', (level) => {
    expect(previewCardValues(level)).toMatchObject({ isMax: true, percent: 100 });
  });

  it('levels 1 to 9 show their points against the target', () => {
    expect(
      LEVEL_SAMPLES.filter((s) => s.level < 10).map((s) => previewCardValues(s.level).isMax),
    ).toEqual(Array(9).fill(false));
  });

  it('draws every level with its own picture and gradient, in order, under its label', () => {
    show();
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    const cards = screen.getAllByTestId(/^preview-level-card-/);
    expect(cards.map((c) => c.props.testID)).toEqual(
      LEVEL_SAMPLES.map((s) => `preview-level-card-${s.level}`),
    );
    for (const { level } of LEVEL_SAMPLES) {
      const card = screen.getByTestId(`preview-level-card-${level}`);
      // This query throws unless exactly one element in the card has that source, so a wrong or
      // repeated picture fails here.
      const image = within(card).UNSAFE_getByProps({ source: LEVEL_CARD_IMAGES[level] });
      expect(image).toBeTruthy();
      // The rendered gradient holds processed colours rather than the strings of the table, so the
      // expected ones are converted too.
      expect(screen.getByTestId(`preview-level-fill-${level}`).props.colors).toEqual(
        LEVEL_GRADIENTS[level]!.map((c) => processColor(c)),
      );
      expect(screen.getByText(`Level ${level}`)).toBeTruthy();
    }
    expect(screen.getByText('Level Card Preview (R1–R10)')).toBeTruthy();
  });
});
