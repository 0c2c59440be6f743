import { isBlankText } from './blankText';

it.each([
  ['', true],
  ['   \n\t', true],
  ['\u200B\u200C\u200D', true],
  ['\uFEFF\u2060\u00AD', true],
  [' \u200B ', true],
  // No-break and ideographic spaces are as empty as a plain one.
  ['\u00A0\u3000\u202F', true],
  ['a', false],
  ['\u200Bhi\u200B', false],
  ['你好', false],
  ['👍', false],
  // A joiner between emoji is part of one picture, not the whole message.
  ['👩\u200D💻', false],
])('%j is blank: %s', (text, blank) => {
  expect(isBlankText(text)).toBe(blank);
});
