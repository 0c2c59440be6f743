/*
 * Pins down how attachment details become display text, icons, preview kinds and cache names,
 * mostly through tables of input and expected output. The time tests pass in a fixed current time,
 * so they don't depend on the clock. The last test checks how attachments from several messages
 * merge into one list.
 */
import type { AgentMessage } from '../session/agentTypes';
import { MIME_BY_EXTENSION } from '../session/attachments';
import {
  collectAttachments,
  fileMetaLine,
  formatRelativeTime,
  formatSize,
  iconForMime,
  isPreviewable,
  localFileName,
  previewKindOf,
} from './fileInfo';

// The values sit on both sides of each unit change. The unit is chosen before rounding, so 1048575
// bytes, one short of a megabyte, reads 1024.0 KB.
it.each([
  [undefined, null],
  [Number.NaN, null],
  [0, '0 B'],
  [512, '512 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [1048575, '1024.0 KB'],
  [1048576, '1.0 MB'],
  [1073741824, '1.0 GB'],
])('formatSize(%p) is %p', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text);
});

describe('formatRelativeTime', () => {
  const now = new Date(2024, 2, 20, 12, 0, 0).getTime();
  const ago = (s: number) => new Date(now - s * 1000).toISOString();
  // A time 30 seconds ahead counts as age 0 and reads as just now. March 7 is 13 days back, beyond
  // the 7-day limit, so the date itself is shown; it is built in local time, which keeps the
  // expected day the same in any time zone.
  it.each([
    [undefined, null],
    ['not a date', null],
    [ago(-30), 'just now'],
    [ago(59), 'just now'],
    [ago(300), '5 min ago'],
    [ago(7200), '2 h ago'],
    [ago(3 * 86400), '3 d ago'],
    [new Date(2024, 2, 7, 9).toISOString(), '2024-03-07'],
  ])('%p reads %p', (text, out) => {
    expect(formatRelativeTime(text, now)).toBe(out);
  });

  it('joins size and age with a middle dot, leaving out what is missing', () => {
    expect(fileMetaLine({ path: 'a', sizeBytes: 2048, lastModified: ago(10) }, now)).toBe(
      '2.0 KB · just now',
    );
    expect(fileMetaLine({ path: 'a' }, now)).toBe('');
  });
});

// Icon, previewable flag and preview kind are separate decisions and may differ: JavaScript gets a
// text preview kind but is not previewable. The xml+pdf row fixes the order of checks, with pdf
// before xml.
it.each([
  [undefined, 'insert-drive-file', false, 'fallback'],
  ['text/csv', 'description', true, 'text'],
  ['text/markdown', 'description', true, 'text'],
  ['application/pdf', 'picture-as-pdf', true, 'pdf'],
  ['application/json', 'data-object', true, 'text'],
  ['application/x-yaml', 'data-object', true, 'text'],
  [MIME_BY_EXTENSION.docx, 'description', false, 'fallback'],
  [MIME_BY_EXTENSION.xlsx, 'description', false, 'fallback'],
  ['application/vnd.ms-excel', 'insert-drive-file', false, 'fallback'],
  ['application/x-spreadsheet', 'table-chart', false, 'fallback'],
  ['application/zip', 'folder-zip', false, 'fallback'],
  ['audio/mpeg', 'audio-file', false, 'audio'],
  ['video/mp4', 'video-file', false, 'video'],
  ['image/png', 'insert-drive-file', true, 'image'],
  ['application/xml+pdf', 'picture-as-pdf', true, 'pdf'],
  ['application/javascript', 'insert-drive-file', false, 'text'],
])('%s: icon %s, previewable %s, preview %s', (mime, icon, previewable, kind) => {
  expect(iconForMime(mime)).toBe(icon);
  expect(isPreviewable(mime)).toBe(previewable);
  expect(previewKindOf({ path: 'p', url: 'https://x/p', ...(mime && { mime }) })).toBe(kind);
});

it('a file without url previews as the fallback', () => {
  expect(previewKindOf({ path: 'p', mime: 'image/png' })).toBe('fallback');
});

// The emoji takes two UTF-16 units and so becomes two underscores. Slashes are replaced while dots
// stay, which turns a path into a single name.
it.each([
  ['报告.pdf', '__.pdf'],
  ['資料 2024.csv', '___2024.csv'],
  ['😀.txt', '__.txt'],
  ['ok-name_1.tar.gz', 'ok-name_1.tar.gz'],
  ['../../etc/passwd', '.._.._etc_passwd'],
  [undefined, 'file'],
])('localFileName(%p) is %p', (name, out) => {
  expect(localFileName(name)).toBe(out);
});

// The second /a is dropped although its URL differs, because path comes first as the key. An entry
// with no path, URL or name is skipped, and a path merely mentioned in message text is not
// collected.
it('collects metadata attachments once each, by path, else url, else name', () => {
  const msg = (role: string, attachments: unknown[]): AgentMessage =>
    ({ id: role, role, content: '', metadata: { attachments } }) as AgentMessage;
  const list = collectAttachments([
    msg('user', [{ path: '/a', url: 'u1' }]),
    { id: 'x', role: 'assistant', content: 'see /app/workspace/b.md' },
    msg('assistant', [
      { path: '/a', url: 'u2' },
      { path: '', url: 'u3' },
      { path: '', url: 'u3', filename: 'dup' },
      { path: '', filename: 'n.txt' },
      { path: '' },
    ]),
  ]);
  expect(list).toEqual([
    { path: '/a', url: 'u1' },
    { path: '', url: 'u3' },
    { path: '', filename: 'n.txt' },
  ]);
});
