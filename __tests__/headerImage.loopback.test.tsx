/*
 * Tests the two versions of useHeaderImage, which show an image that needs request headers. The
 * browser version fetches the file itself and hands out an object URL, which it must release
 * again; the phone version passes the headers on to the image loader. In both, null headers mean
 * "not known yet" and give no source, without counting as a failure.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useHeaderImage as usePhoneImage } from '@/platform/headerImage';
import { useHeaderImage as useBrowserImage } from '@/platform/headerImage.web';
import type { DevServer } from '@/devserver/server';

import { lastRequest, startBackends, stopBackends } from './support/backend';

let server: DevServer;
let token: string;
const made: Blob[] = [];
const revoked: string[] = [];
/**
 * The file path travels as a query value, so its slashes have to be encoded.
 */
const fileUrl = (path: string) =>
  `${server.origin}/velmoApp/api/torvik-pod/files?path=${encodeURIComponent(path)}`;

beforeAll(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  token = server.tokenFor('u1');
});
afterAll(() => stopBackends([server]));
beforeEach(() => {
  server.requests.length = 0;
  made.length = 0;
  revoked.length = 0;
  // The browser's object URLs, as plain records of what was handed over and released.
  Object.assign(URL, {
    // The number is taken after the push, so the first blob of a test becomes blob:test/1.
    createObjectURL: (blob: Blob) => {
      made.push(blob);
      return `blob:test/${made.length}`;
    },
    revokeObjectURL: (href: string) => revoked.push(href),
  });
});

describe('an image behind the sign-in, in the browser', () => {
  it('is fetched with the headers and shown from an object URL, released when it goes', async () => {
    const url = fileUrl('/app/workspace/chart.png');
    const view = renderHook(() => useBrowserImage(url, { Authorization: `Bearer ${token}` }));
    // The state while the fetch is running: no source yet, and no failure.
    expect(view.result.current).toEqual({ source: null, failed: false });
    await waitFor(() => expect(view.result.current.source).toEqual({ uri: 'blob:test/1' }));
    expect(made[0]!.size).toBeGreaterThan(0);
    expect(lastRequest(server, '/api/torvik-pod/files').headers.authorization).toBe(
      `Bearer ${token}`,
    );
    view.unmount();
    // An object URL keeps its blob in memory until it is revoked, so unmounting has to release
    // exactly the one that was made.
    expect(revoked).toEqual(['blob:test/1']);
  });

  it.each([
    ['without headers to send', {}, false],
    ['a file the pod refuses', { Authorization: 'Bearer not-a-token' }, true],
  ])('%s', async (_, headers: Record<string, string>, fails) => {
    const url = fileUrl(fails ? '/app/workspace/none.png' : '/app/workspace/chart.png');
    const view = renderHook(() => useBrowserImage(url, headers));
    if (fails) {
      // A refused file ends with failed set to true, which sets it apart from the waiting state,
      // where the source is null as well.
      await waitFor(() => expect(view.result.current).toEqual({ source: null, failed: true }));
    } else {
      // No headers to send: the image element loads the address itself, and nothing is fetched.
      expect(view.result.current).toEqual({ source: { uri: url }, failed: false });
      expect(server.requests).toEqual([]);
    }
  });

  it('waits while the headers are not known', () => {
    // Null differs from the empty object above: {} loads the address directly, while null holds
    // everything back.
    const { result } = renderHook(() => useBrowserImage('http://x.test/a.png', null));
    expect(result.current).toEqual({ source: null, failed: false });
  });
});

describe('on the phone', () => {
  it('hands the headers to the image loader once they are known', () => {
    type Props = { h: Record<string, string> | null };
    const view = renderHook(({ h }: Props) => usePhoneImage('http://x.test/a.png', h), {
      initialProps: { h: null } as Props,
    });
    expect(view.result.current.source).toBeNull();
    // Only the headers change, and that alone must produce the source.
    view.rerender({ h: { Authorization: 'Bearer t' } });
    expect(view.result.current).toEqual({
      source: { uri: 'http://x.test/a.png', headers: { Authorization: 'Bearer t' } },
      failed: false,
    });
  });
});
