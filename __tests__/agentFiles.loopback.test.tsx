/*
 * Checks how agent files are fetched, saved, shared and shown, and above all that the JWT travels
 * to the agent host and not to other sites. Two backends run: one is set as the app's host, the
 * other plays a foreign site, and their request logs show which headers arrived. The native
 * download and share sheet are replaced by mocks that record their arguments while still making a
 * real request, so statuses and dropped connections come from the server. Logs, faults and mocks
 * are reset before each test.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getTorvikBaseUrl } from '@/api/torvik/torvikPod';
import { buildUrl, type Attachment } from '@/agent/session/attachments';
import { DocumentPreview } from '@/agent/transcript/DocumentPreview';
import { FileAttachmentCard } from '@/agent/transcript/FileAttachmentCard';
import {
  downloadAndShare,
  downloadAttachment,
  fetchAttachmentText,
} from '@/agent/transcript/fileDownload';
import { authHeadersFor } from '@/agent/transcript/fileInfo';
import type { DevServer } from '@/devserver/server';
import { showAlert } from '@/platform/alert';
import { translate } from '@/i18n/translate';

import { lastRequest, setApiHosts, signInAs, startBackends, stopBackends } from './support/backend';

// The phone's download and share sheet, played by a fetch that keeps what it was asked.
const mockDownloads: { url: string; headers: Record<string, string>; localName: string }[] = [];
const mockShared: { uri: string; options: unknown }[] = [];
const mockSheet = { available: true };
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". The arrays are read when the functions run, by which time they have
// been set up.
jest.mock('@/platform/agentFiles', () => ({
  async downloadToCache(url: string, headers: Record<string, string>, localName: string) {
    mockDownloads.push({ url, headers, localName });
    const res = await fetch(url, { headers });
    // Reading the body to its end makes a connection that breaks halfway reject here, as an
    // unfinished download would.
    await res.arrayBuffer();
    return { status: res.status, uri: `file:///cache/${localName}` };
  },
  async shareDownloadedFile(uri: string, options: unknown) {
    // False stands for a phone without a share sheet; nothing is recorded as shared then.
    if (!mockSheet.available) return false;
    mockShared.push({ uri, options });
    return true;
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

let servers: DevServer[];
let pod: DevServer;
let other: DevServer;
beforeAll(async () => {
  servers = await startBackends(2);
  [pod, other] = [servers[0]!, servers[1]!];
});
afterAll(() => stopBackends(servers));
// Both backends live through the whole suite, so a leftover fault or request would be taken for
// the next test's. The alert mock is cleared too, because some tests assert that it was not
// called.
beforeEach(async () => {
  servers.forEach((s) => {
    s.requests.length = 0;
    s.faults.clear();
  });
  // Only the first backend is the app's host: the second stands for some other site.
  setApiHosts([pod.origin]);
  await signInAs(pod, 'u1');
  mockDownloads.length = 0;
  mockShared.length = 0;
  mockSheet.available = true;
  jest.mocked(showAlert).mockClear();
});

/**
 * The name is the last part of the path: '/app/workspace/a.md' gives 'a.md'. The fields in over
 * come last and so replace the defaults, which is how a test swaps in a foreign url.
 */
const file = (path: string, over: Partial<Attachment> = {}): Attachment => ({
  path,
  url: buildUrl(path),
  filename: path.split('/').pop(),
  mime: 'text/markdown',
  ...over,
});

describe('the auth header goes only to the agent host', () => {
  // The third case starts with the exact text of the base URL but belongs to another host, so a
  // plain prefix comparison would hand it the token. The bare host, with no path after it, must
  // still count as the agent host.
  it.each([
    ['the agent host', (b: string) => `${b}/api/torvik-pod/files?path=x`, true],
    ['the bare host', (b: string) => b, true],
    ['a host that only begins like it', (b: string) => `${b}.evil.example/x`, false],
    ['a host with it in a path', () => 'https://evil.example/?u=http://127.0.0.1', false],
  ])('%s', (_, url, sent) => {
    // The base is read inside the test because the table is built before beforeAll has started a
    // server; the rows therefore take it as an argument.
    const base = getTorvikBaseUrl();
    expect(authHeadersFor(url(base), { Authorization: 'Bearer t' })).toEqual(
      sent ? { Authorization: 'Bearer t' } : {},
    );
  });

  it('a text preview of a pod file carries the JWT; one on another host does not', async () => {
    const text = await fetchAttachmentText(buildUrl('/app/workspace/notes.txt'));
    expect(text).toBe('Remember to rotate the logs.\n');
    expect(String(lastRequest(pod, '/api/torvik-pod/files').headers.authorization)).toMatch(
      /^Bearer /,
    );

    // The stand-in refuses a request without the JWT: the other host's reply says so.
    await expect(
      fetchAttachmentText(
        `${other.origin}/velmoApp/api/torvik-pod/files?path=/app/workspace/notes.txt`,
      ),
    ).rejects.toThrow('HTTP 401');
    // The log of the foreign host confirms that the header was left off, and the 401 was not
    // merely a token it did not accept.
    expect(lastRequest(other, '/api/torvik-pod/files').headers.authorization).toBeUndefined();
  });

  it('a download from another host goes without the JWT', async () => {
    await downloadAndShare(file('/app/workspace/a.md', { url: `${other.origin}/x/a.md` }));
    expect(mockDownloads[0]!.headers).toEqual({});
  });
});

describe('downloads', () => {
  // The two characters before the dot each become an underscore, so '报告.pdf' is saved as '__.pdf'.
  // The share sheet still shows the original name as its title.
  it('downloads with the JWT under a sanitised name and opens the share sheet', async () => {
    await downloadAndShare(
      file('/app/workspace/summary.pdf', { filename: '报告.pdf', mime: 'application/pdf' }),
    );
    expect(mockDownloads).toEqual([
      expect.objectContaining({
        localName: '__.pdf',
        headers: { Authorization: expect.stringMatching(/^Bearer /) },
      }),
    ]);
    expect(mockShared).toEqual([
      {
        uri: 'file:///cache/__.pdf',
        options: { mimeType: 'application/pdf', title: '报告.pdf', filename: '__.pdf' },
      },
    ]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The fault is a function so that it is added when the test runs; at table time pod is not yet
  // set, and beforeEach would clear it anyway.
  it.each([
    ['a missing file', () => {}, '/app/workspace/none.md', 'HTTP 404'],
    [
      'a server error',
      () => pod.faults.add({ path: '/api/torvik-pod/files', kind: 'status', status: 500 }),
      '/app/workspace/report.md',
      'HTTP 500',
    ],
  ])('%s ends in the alert "Download failed"', async (_, fault, path, message) => {
    fault();
    await downloadAndShare(file(path));
    expect(showAlert).toHaveBeenCalledWith('Download failed', message);
    expect(mockShared).toEqual([]);
  });

  it('a dropped connection says so in words, not as the transport put it', async () => {
    pod.faults.add({ path: '/api/torvik-pod/files', kind: 'reset' });
    await downloadAndShare(file('/app/workspace/report.md'));
    // The expected text comes from the translation table, so the raw error of the transport must
    // not reach the user.
    expect(showAlert).toHaveBeenCalledWith('Download failed', translate('error.network'));
  });

  it('no share sheet: the download ends quietly; no url: nothing at all', async () => {
    mockSheet.available = false;
    await downloadAndShare(file('/app/workspace/report.md'));
    await downloadAndShare({ path: '/app/workspace/x.md' });
    // The one download is the first file's; the attachment without a url stops before asking for
    // anything, and neither case raises an alert.
    expect(mockDownloads).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // 206 means partial content in HTTP, yet it lies in the 2xx range, so a check for any 2xx would
  // accept it. The file download must reject it, while the text read still returns what arrived.
  it('a PDF answered with 206 is a failure, text with 206 is not', async () => {
    pod.faults.add({ path: '/api/torvik-pod/files', kind: 'status', status: 206 });
    await expect(
      downloadAttachment(buildUrl('/app/workspace/summary.pdf'), 's.pdf'),
    ).rejects.toThrow('HTTP 206');
    pod.faults.add({ path: '/api/torvik-pod/files', kind: 'status', status: 206 });
    await expect(fetchAttachmentText(buildUrl('/app/workspace/report.md'))).resolves.toEqual(
      expect.any(String),
    );
  });
});

describe('images of agent files', () => {
  const METRICS = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const png = (url: string): Attachment => ({
    path: '/app/workspace/chart.png',
    url,
    filename: 'chart.png',
    mime: 'image/png',
  });
  const headersOf = (testId: string) =>
    (screen.getByTestId(testId).props.source as { headers?: Record<string, string> }).headers;

  // The urls are functions because the ports of both backends are known only once beforeAll has
  // run.
  it.each([
    ['the agent host', () => buildUrl('/app/workspace/chart.png'), true],
    ['another host', () => `${other.origin}/velmoApp/files/agent/chart.png`, false],
  ])('from %s: the preview and the thumbnail send the JWT only there', async (_, url, sent) => {
    const attachment = png(url());
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <FileAttachmentCard attachment={attachment} />
        <DocumentPreview visible attachment={attachment} onClose={() => {}} />
      </SafeAreaProvider>,
    );
    // Neither asks for the image before the headers are known.
    expect(screen.queryByTestId('preview-image')).toBeNull();
    expect(screen.queryByTestId('file-card-thumbnail')).toBeNull();
    const expected = sent ? { Authorization: expect.stringMatching(/^Bearer ./) } : {};
    // getByTestId throws while the image is absent, so waitFor keeps trying until it appears with
    // its headers. For the other host that means an empty headers object, and the image is still
    // shown.
    await waitFor(() => expect(headersOf('preview-image')).toEqual(expected));
    expect(headersOf('file-card-thumbnail')).toEqual(expected);
  });
});
