/*
 * Checks the label fitting arithmetic with invented widths, mostly in a row 258 wide. A fit
 * returned by one call can be passed back as the state the next widths were measured in.
 */
import { fitLabels, LABEL_GAP, MIN_SCALE, NATURAL_FIT, TIGHT_GAP } from './topBarFit';

describe('fitting the home top bar labels', () => {
  it('labels that fit keep their size and gaps', () => {
    expect(fitLabels(258, [70, 60, 40], NATURAL_FIT)).toEqual(NATURAL_FIT);
  });

  it('labels too wide close the gaps and shrink just enough', () => {
    // 262 of text leaves 258 - 24 = 234 once the gaps are tight; 234 / 262 rounds down to 0.89,
    // giving a width of about 257.2.
    const fit = fitLabels(258, [110, 114, 38], NATURAL_FIT);
    expect(fit.gap).toBe(TIGHT_GAP);
    const width = (110 + 114 + 38) * fit.scale + 2 * TIGHT_GAP;
    expect(width).toBeLessThanOrEqual(258);
    expect(width).toBeGreaterThan(250);
  });

  it('a measurement taken while shrunk gives the same fit', () => {
    const fit = fitLabels(258, [110, 114, 38], NATURAL_FIT);
    const again = fitLabels(258, [110 * fit.scale, 114 * fit.scale, 38 * fit.scale], fit);
    expect(again).toEqual(fit);
  });

  it('a language that fits again after a shrunk one gets the natural size back', () => {
    const shrunk = { scale: 0.8, gap: TIGHT_GAP };
    expect(fitLabels(258, [60 * 0.8, 50 * 0.8, 40 * 0.8], shrunk)).toEqual(NATURAL_FIT);
  });

  it('never shrinks below the smallest size; no measurement yet changes nothing', () => {
    // The exact scale would be (100 - 24) / 600, about 0.13, so the floor wins.
    expect(fitLabels(100, [200, 200, 200], NATURAL_FIT).scale).toBe(MIN_SCALE);
    expect(fitLabels(0, [10], NATURAL_FIT)).toBe(NATURAL_FIT);
    expect(fitLabels(258, [10, 0, 10], NATURAL_FIT)).toBe(NATURAL_FIT);
    expect(LABEL_GAP).toBeGreaterThan(TIGHT_GAP);
  });
});
