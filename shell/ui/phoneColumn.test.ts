/*
 * Checks columnWidth with the platform passed in: web caps 1280 at 430 but keeps 390, while ios
 * keeps 1024.
 */
import { columnWidth, PHONE_COLUMN_WIDTH } from './phoneColumn';

describe('the phone column', () => {
  it.each([
    ['a wide browser window', 1280, 'web', PHONE_COLUMN_WIDTH],
    ['a phone-sized browser window', 390, 'web', 390],
    ['a tablet on the phone build', 1024, 'ios', 1024],
  ])('%s lays out %p wide on %s', (_n, width, os, expected) => {
    expect(columnWidth(width as number, os as string)).toBe(expected);
  });
});
