/*
 * Checks the rules that turn agent output into attachment records, from single paths up to whole
 * history pages. Paths are first pulled out of prose, then given a name, type and address, then
 * merged and mapped from tool payloads, and last pinned to assistant entries. Many checks use toBe
 * instead of toEqual, because handing back the very same list or entry when nothing changes is
 * part of the contract that memoised views lean on. The tests share only the API host set up
 * before they run and a few constants.
 */
import { applySettings } from '@/platform/settings';
import { resetApiHostsFromSettings } from '@/api/requestHelper';

import type { AgentMessage } from './agentTypes';
import {
  basename,
  buildUrl,
  extractAttachmentsFromToolResult,
  extractWorkspaceAttachments,
  hydrateAttachFileHistory,
  isOfficeMime,
  mapAttachFilePayload,
  mergeAttachments,
  mimeForPath,
} from './attachments';

// Runs before the tests but after the it.each tables are built, so a URL that depends on the host
// belongs inside a test body, not in a table row.
beforeAll(() => {
  // The host ends in a slash while the expected URLs hold a single one at that spot, so the join
  // is checked too.
  applySettings({ apiHost: 'https://api.velmo.example/velmoApp/' });
  resetApiHostsFromSettings();
});

const W = '/app/workspace/';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

// Each row pairs a text with the paths expected from it, in order of appearance. The pattern takes
// the longest run of path characters and then backs up to the last dot followed by one to eight
// letters or digits. So "a.txt." gives "a.txt", a nine-letter extension is cut to eight, and
// "a.txt,b.md" stays one path because the ASCII comma is no stop character. ".env" fails since at
// least one character must come before the dot.
describe('paths in text', () => {
  it.each([
    [`${W}out/report.final.docx, ${W}chart.png`, [`${W}out/report.final.docx`, `${W}chart.png`]],
    [`see (${W}a.txt) here`, [`${W}a.txt`]],
    [`文件「${W}报告.pdf」已生成`, [`${W}报告.pdf`]],
    [`文件：${W}a.md，然后`, [`${W}a.md`]],
    [`${W}x.csv。${W}y.csv；${W}z.csv、`, [`${W}x.csv`, `${W}y.csv`, `${W}z.csv`]],
    [`（${W}p.json）【${W}q.json】`, [`${W}p.json`, `${W}q.json`]],
    [`${W}a.txt,b.md and more`, [`${W}a.txt,b.md`]],
    [`${W}a.txt. Next sentence`, [`${W}a.txt`]],
    [`${W}archive.tar.gz`, [`${W}archive.tar.gz`]],
    [`${W}long.abcdefghi`, [`${W}long.abcdefgh`]],
    [
      `[${W}l.log](${W}l.log) "${W}q.txt" '${W}s.txt' \`${W}t.txt\``,
      [`${W}l.log`, `${W}q.txt`, `${W}s.txt`, `${W}t.txt`],
    ],
    [`<${W}tag.html>`, [`${W}tag.html`]],
    [`${W}a.txt\u00a0${W}b.txt\u3000${W}c.txt\ufeff`, [`${W}a.txt`, `${W}b.txt`, `${W}c.txt`]],
    [`${W}a.txt\u2028${W}b.txt`, [`${W}a.txt`, `${W}b.txt`]],
    [`${W}.env`, []],
    [`${W}notes and /tmp/x.txt`, []],
    [`/APP/workspace/x.txt`, []],
    [`${W}dup.md then ${W}dup.md`, [`${W}dup.md`]],
    ['', []],
  ])('%j', (text, paths) => {
    expect(extractWorkspaceAttachments(text).map((a) => a.path)).toEqual(paths);
  });

  it('gives each path its url, name and type', () => {
    expect(extractWorkspaceAttachments(`${W}out/report.final.docx`)).toEqual([
      {
        path: `${W}out/report.final.docx`,
        url: `https://api.velmo.example/velmoApp/api/torvik-pod/files?path=%2Fapp%2Fworkspace%2Fout%2Freport.final.docx`,
        filename: 'report.final.docx',
        mime: DOCX,
      },
    ]);
    // With an unlisted extension the mime key is left out altogether, not set to undefined;
    // toEqual would not tell these two apart.
    expect(extractWorkspaceAttachments(`${W}raw.xyz`)[0]).not.toHaveProperty('mime');
    expect(extractWorkspaceAttachments(null)).toEqual([]);
  });
});

describe('types, names and addresses', () => {
  // Only the text after the last dot is looked up, in lower case. "build.d/run" therefore looks up
  // "d/run" and finds nothing, and "constructor" stays undefined because only the table's own keys
  // count, not those inherited from Object.prototype.
  it.each([
    [`${W}Report.PDF`, 'application/pdf'],
    [`${W}archive.tar.gz`, 'application/gzip'],
    [`${W}build.d/run`, undefined],
    [`${W}ends.`, undefined],
    ['noextension', undefined],
    [`${W}x.yml`, 'application/x-yaml'],
    [`${W}x.constructor`, undefined],
  ])('%s is %s', (path, mime) => {
    expect(mimeForPath(path)).toBe(mime);
  });

  it.each([
    ['/a/b/c.txt', 'c.txt'],
    ['plain.txt', 'plain.txt'],
    ['/a/b/', ''],
  ])('basename of %s', (path, name) => expect(basename(path)).toBe(name));

  // encodeURIComponent turns the slashes into %2F and the ampersand into %26, so the path stays
  // one query value; the apostrophe is a character it leaves alone.
  it('encodes the whole path, slashes included', () => {
    expect(buildUrl("/app/workspace/a b/ü&'.txt")).toBe(
      "https://api.velmo.example/velmoApp/api/torvik-pod/files?path=%2Fapp%2Fworkspace%2Fa%20b%2F%C3%BC%26'.txt",
    );
  });

  // The older binary formats count as not Office here, since only the three "officedocument" marks
  // are searched for.
  it.each([
    [DOCX, true],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', true],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', true],
    ['application/msword', false],
    ['application/vnd.ms-excel', false],
    ['', false],
    [undefined, false],
  ])('%s is an Office type: %s', (mime, yes) => expect(isOfficeMime(mime)).toBe(yes));
});

describe('merging and payloads', () => {
  const a = { path: `${W}a.txt` };
  const b = { path: `${W}b.txt` };

  it('keeps the existing list itself when nothing is new', () => {
    const held = [a, b];
    expect(mergeAttachments(held, [a])).toBe(held);
    expect(mergeAttachments(held, [])).toBe(held);
    expect(mergeAttachments(undefined, [])).toEqual([]);
    // Incoming files are compared with the existing list only, not with each other, so b comes
    // through twice. A caller that needs unique paths has to drop repeats first, as
    // hydrateAttachFileHistory does.
    expect(mergeAttachments([a], [b, a, b])).toEqual([a, b, b]);
  });

  // An empty mimeType is still a string and is kept, whereas an empty name falls back to the
  // basename. The type is worked out from the path only when mimeType is no string at all, as for
  // c.png.
  it('maps the attach_file payload, skipping items without a path', () => {
    expect(
      mapAttachFilePayload([
        { path: `${W}r.md`, name: 'Report', mimeType: '', size: 12, lastModified: '2026-12-01' },
        { path: `${W}c.png`, name: '' },
        { path: '' },
        { path: 7 },
        'x',
        null,
      ]),
    ).toEqual([
      {
        path: `${W}r.md`,
        url: buildUrl(`${W}r.md`),
        filename: 'Report',
        mime: '',
        sizeBytes: 12,
        lastModified: '2026-12-01',
      },
      { path: `${W}c.png`, url: buildUrl(`${W}c.png`), filename: 'c.png', mime: 'image/png' },
    ]);
    expect(mapAttachFilePayload({ path: 'x' })).toEqual([]);
  });

  // Malformed results have to give an empty list instead of throwing.
  it.each([
    ['an object', { details: { attachments: [a] } }, 1],
    ['JSON text', JSON.stringify({ details: { attachments: [a, b] } }), 2],
    ['text that is not JSON', '{oops', 0],
    ['no details', { content: 'x' }, 0],
    ['a list that is not one', { details: { attachments: 'x' } }, 0],
    ['nothing', undefined, 0],
  ])('a tool result as %s', (_n, result, count) => {
    expect(extractAttachmentsFromToolResult(result)).toHaveLength(count);
  });
});

describe('pinning history pages', () => {
  const user = (id: string): AgentMessage => ({ id, role: 'user', content: 'q' });
  const assistant = (id: string, callIds: string[] = []): AgentMessage => ({
    id,
    role: 'assistant',
    content: id,
    ...(callIds.length > 0 && {
      toolCalls: callIds.map((c) => ({ id: c, name: 'attach_file', args: {}, status: 'done' })),
    }),
  });
  // With viaContent the details list is empty and the files sit in the JSON content, which forces
  // the fallback that parses the content.
  const attach = (id: string, paths: string[], callId?: string, viaContent = false) =>
    ({
      id,
      role: 'tool',
      toolName: 'attach_file',
      content: viaContent
        ? JSON.stringify({ details: { attachments: paths.map((path) => ({ path })) } })
        : '',
      details: { attachments: viaContent ? [] : paths.map((path) => ({ path })) },
      ...(callId && { toolCallId: callId }),
    }) as AgentMessage;
  const pinned = (page: AgentMessage[], id: string) =>
    page.find((m) => m.id === id)?.metadata?.attachments?.map((f) => f.path);

  // T1 and T2 both look ahead until the user entry U and settle on C, the last assistant entry
  // before it. T1 brings a and b, T2 brings b and c, and the second b is dropped.
  it('pins forward to the last assistant entry of the turn, each path once', () => {
    const page = [
      assistant('A', ['t1']),
      attach('T1', [`${W}a.txt`, `${W}b.txt`]),
      assistant('B'),
      attach('T2', [`${W}b.txt`, `${W}c.txt`], undefined, true),
      assistant('C'),
      user('U'),
      assistant('D'),
    ];
    const out = hydrateAttachFileHistory(page);
    expect(pinned(out, 'C')).toEqual([`${W}a.txt`, `${W}b.txt`, `${W}c.txt`]);
    expect(['A', 'B', 'D'].map((id) => pinned(out, id))).toEqual([undefined, undefined, undefined]);
    // Entries that gain no files must stay the same objects, even though the page around them is a
    // new list.
    expect(out[0]).toBe(page[0]);
    expect(out[6]).toBe(page[6]);
  });

  // Nothing follows T, so the forward search fails and the call id t1 leads back to A. Unlike the
  // forward search, this one does not stop at a user entry.
  it('pins backward, past user entries, to the entry that made the call', () => {
    const page = [user('U1'), assistant('A', ['t1']), user('U2'), attach('T', [`${W}a.txt`], 't1')];
    expect(pinned(hydrateAttachFileHistory(page), 'A')).toEqual([`${W}a.txt`]);
  });

  // The first page has a tool entry without a call id, the second a call id that no assistant
  // entry holds. Both leave nothing to pin, so the page itself comes back.
  it('drops the files when no target is found', () => {
    const page = [user('U1'), assistant('A', ['t1']), user('U2'), attach('T', [`${W}a.txt`])];
    expect(hydrateAttachFileHistory(page)).toBe(page);
    const other = [assistant('A', ['t9']), user('U'), attach('T', [`${W}a.txt`], 't1')];
    expect(hydrateAttachFileHistory(other)).toBe(other);
  });

  it('adds only paths the target lacks, keeping its other metadata', () => {
    const held = {
      ...assistant('C'),
      metadata: { optimistic: false, attachments: [{ path: `${W}a.txt` }] },
    };
    const page = [attach('T', [`${W}a.txt`]), held];
    const same = hydrateAttachFileHistory(page);
    expect(same[1]).toBe(held);
    // The a.txt record already held wins over the incoming one and gains no url; only z.txt is
    // appended.
    const more = hydrateAttachFileHistory([attach('T', [`${W}a.txt`, `${W}z.txt`]), held]);
    expect(more[1]!.metadata).toEqual({
      optimistic: false,
      attachments: [{ path: `${W}a.txt` }, expect.objectContaining({ path: `${W}z.txt` })],
    });
  });
});
