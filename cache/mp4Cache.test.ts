/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh cache */
import { hashUrl } from './hashUrl';

// The file system as a set of existing URIs; downloads wait until the test lets them finish.
const mockFs = {
  files: new Set<string>(),
  downloads: [] as { url: string; name: string; finish: (ok?: boolean) => void }[],
  reportedUri: null as string | null,
};

// Jest lifts this call above the imports and lets the factory name mockFs only because of its
// "mock" prefix. The functions read mockFs when they are called, so a test can change it after the
// cache has been loaded.
jest.mock('./platform/previewFiles', () => ({
  PREVIEW_FILE_CACHE: true,
  ensurePreviewFolder: () => undefined,
  previewFileUri: (name: string) => `file:///cache/velmo-mp4-preview/${name}`,
  fileExistsAt: (uri: string) => mockFs.files.has(uri),
  downloadPreview: (url: string, name: string) =>
    new Promise<string>((resolve, reject) => {
      mockFs.downloads.push({
        url,
        name,
        // On success the file is added before the promise resolves, because the cache looks for
        // the reported file as soon as its await returns and answers null when it is not there.
        finish: (ok = true) => {
          if (!ok) {
            reject(new Error('socket hang up'));
            return;
          }
          // Read when the download finishes, not when it starts, so a test can still set the
          // reported URI while the download is pending.
          const uri = mockFs.reportedUri ?? `file:///cache/velmo-mp4-preview/${name}`;
          mockFs.files.add(uri);
          resolve(uri);
        },
      });
    }),
}));

type Cache = typeof import('./mp4Cache');
/**
 * Each call evaluates the cache module anew, with empty maps, no waiting downloads and a running
 * count of 0. The fake file system is shared between loads, which lets a test place a file before
 * loading; beforeEach empties it.
 */
const load = (): Cache => {
  let m!: Cache;
  jest.isolateModules(() => {
    m = require('./mp4Cache');
  });
  return m;
};

/**
 * setImmediate fires after the pending promise callbacks, so by then a started download has got
 * past its wait for a slot and reached downloadPreview.
 */
const flush = () => new Promise((r) => setImmediate(r));
/**
 * Hashes the URL as given, while the cache hashes the rewritten one; the two names agree only as
 * long as rewriteMediaUrl returns these URLs unchanged.
 */
const fileOf = (url: string) => `file:///cache/velmo-mp4-preview/${hashUrl(url)}.mp4`;

beforeEach(() => {
  mockFs.files.clear();
  mockFs.downloads = [];
  mockFs.reportedUri = null;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('MP4 preview cache', () => {
  it('runs two downloads at a time, queues the third, and shares a download in flight', async () => {
    const c = load();
    const a1 = c.prefetchMp4('https://cdn.x/a.mp4');
    const a2 = c.prefetchMp4('https://cdn.x/a.mp4');
    const b = c.prefetchMp4('https://cdn.x/b.mp4');
    const third = c.prefetchMp4('https://cdn.x/c.mp4');
    await flush();
    // The very same promise, not just an equal answer: the in-flight entry is set before the first
    // prefetchMp4 call returns.
    expect(a1).toBe(a2);
    expect(mockFs.downloads.map((d) => d.url)).toEqual([
      'https://cdn.x/a.mp4',
      'https://cdn.x/b.mp4',
    ]);
    expect(c.getPreviewDownloadState()).toEqual({ running: 2, waiting: 1 });

    // The slot passes from a to c without the running count dropping, so it stays at 2 until b or
    // c ends.
    mockFs.downloads[0].finish();
    await expect(a1).resolves.toBe(fileOf('https://cdn.x/a.mp4'));
    await flush();
    // The freed place went to the waiting download.
    expect(mockFs.downloads.map((d) => d.url)).toEqual([
      'https://cdn.x/a.mp4',
      'https://cdn.x/b.mp4',
      'https://cdn.x/c.mp4',
    ]);
    mockFs.downloads[1].finish();
    mockFs.downloads[2].finish();
    await expect(b).resolves.toBe(fileOf('https://cdn.x/b.mp4'));
    await expect(third).resolves.toBe(fileOf('https://cdn.x/c.mp4'));
    // Each download gives its slot back in its finally block, before its promise settles, so
    // awaiting the results is enough to see both counts at 0.
    expect(c.getPreviewDownloadState()).toEqual({ running: 0, waiting: 0 });

    // Known now: no second download, also through the synchronous lookup.
    await expect(c.prefetchMp4('https://cdn.x/a.mp4')).resolves.toBe(fileOf('https://cdn.x/a.mp4'));
    expect(c.getCachedMp4UriSync('https://cdn.x/a.mp4')).toBe(fileOf('https://cdn.x/a.mp4'));
    expect(mockFs.downloads).toHaveLength(3);
  });

  it('finds a file left by an earlier run without downloading it', async () => {
    mockFs.files.add(fileOf('https://cdn.x/old.mp4'));
    const c = load();
    expect(c.getCachedMp4UriSync('https://cdn.x/old.mp4')).toBe(fileOf('https://cdn.x/old.mp4'));
    await expect(c.prefetchMp4('https://cdn.x/old.mp4')).resolves.toBe(
      fileOf('https://cdn.x/old.mp4'),
    );
    expect(mockFs.downloads).toHaveLength(0);
  });

  it.each([
    ['a failed download', false, null],
    ['a download that leaves no file', true, 'file:///elsewhere/missing.mp4'],
  ])('%s answers null, records nothing and frees its place', async (_, ok, reported) => {
    const c = load();
    const p = c.prefetchMp4('https://cdn.x/bad.mp4');
    await flush();
    if (reported) {
      mockFs.reportedUri = reported;
      mockFs.downloads[0].finish(true);
      // Takes the file away again before the cache's await resumes, so the download succeeds but
      // its file is not found.
      mockFs.files.delete(reported);
    } else {
      mockFs.downloads[0].finish(false);
    }
    await expect(p).resolves.toBeNull();
    expect(c.getCachedMp4UriSync('https://cdn.x/bad.mp4')).toBeNull();
    expect(c.getPreviewDownloadState()).toEqual({ running: 0, waiting: 0 });
    // A later call tries again.
    void c.prefetchMp4('https://cdn.x/bad.mp4');
    // A second download shows that the failure left neither a known file nor an in-flight entry
    // behind.
    await flush();
    expect(mockFs.downloads).toHaveLength(2);
  });

  it('answers null for an empty URL without touching the disk', async () => {
    const c = load();
    await expect(c.prefetchMp4('')).resolves.toBeNull();
    expect(c.getCachedMp4UriSync(null)).toBeNull();
    expect(mockFs.downloads).toHaveLength(0);
  });
});
