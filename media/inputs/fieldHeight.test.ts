/*
 * Checks the two pure steps behind a measured field height: choosing the text that must fit, and
 * turning a scroll height into a style height.
 */
import { heightForContent, textToFit } from './fieldHeight';

describe('field height', () => {
  it.each([
    ['typed text wins', 'rock', 'Describe the style', 'rock'],
    ['an empty field fits its placeholder', '', 'Describe the style', 'Describe the style'],
    ['no placeholder: one line', '', undefined, ' '],
  ])('%s', (_, value, placeholder, fitted) => {
    expect(textToFit(value, placeholder)).toBe(fitted);
  });

  // Padding totals 20 and borders 2, so 56 becomes 58 or 36, and 55.2 becomes 57.2, rounded up to
  // 58.
  const box = { paddingTop: 10, paddingBottom: 10, borderTop: 1, borderBottom: 1 };
  it.each([
    // scrollHeight is content plus padding: a border box adds its borders, a content box drops
    // the padding.
    ['border-box', 56, 58],
    ['content-box', 56, 36],
    ['border-box', 55.2, 58],
    ['border-box', 0, 0],
    ['border-box', Number.NaN, 0],
  ])('%s with a scroll height of %d is %d high', (boxSizing, scrollHeight, height) => {
    expect(heightForContent(scrollHeight, { boxSizing, ...box })).toBe(height);
  });
});
