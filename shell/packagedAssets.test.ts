/*
 * These tests check the table of packaged files against the files on disk, then the one-time
 * download and the cache warm-ups built on that table. Asset and image modules are mocked: the
 * asset mock records each download and can be told to fail, and the image mock records each
 * prefetch. Storage keeps the ready flag between calls, so it and both records are emptied before
 * each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Image } from 'expo-image';

import { storage } from '@/platform/storage';

import {
  ASSETS_READY_KEY,
  BACKGROUND_ASSETS,
  CRITICAL_ASSETS,
  DOWNLOAD_LIST,
  preloadImages,
  prefetchRemoteImages,
  TAB_ICON_ASSETS,
  WARM_LIST,
  warmAllImages,
  warmBackgroundImagesAwait,
  warmCriticalImages,
  warmTabIcons,
} from './packagedAssets';
import { PACKAGED_ASSETS } from './assets/packagedAssetTable';
import { shouldPrintLog } from './consoleFilter';

/**
 * URIs whose download should throw. Jest lifts mock factories above the imports and lets them
 * refer to outer variables only when the name starts with `mock`.
 */
const mockFailing = new Set<string>();
const mockDownloads: string[] = [];

jest.mock('expo-asset', () => ({
  Asset: {
    // The URI is derived from the module value, so a test can rebuild it to pick a file to fail.
    // With localUri null, the warm-ups fall back to this packaged URI.
    fromModule: (mod: unknown) => {
      const uri = `asset://${String(mod)}`;
      return {
        uri,
        localUri: null,
        downloadAsync: async () => {
          // Recorded before the possible throw, so the list counts attempts, not successes.
          mockDownloads.push(uri);
          if (mockFailing.has(uri)) throw new Error('offline');
        },
      };
    },
  },
}));
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));

const prefetch = Image.prefetch as jest.Mock;

beforeEach(async () => {
  // A ready flag left by an earlier test would make preloadImages return without downloading.
  await storage.clear();
  mockFailing.clear();
  mockDownloads.length = 0;
  prefetch.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the registry', () => {
  // The sets add up: 17 critical and 55 background files give the 72 to warm, and the 4 animations
  // bring the download list to 76.
  it('lists 76 files in the documented sets', () => {
    expect(PACKAGED_ASSETS).toHaveLength(76);
    expect(CRITICAL_ASSETS).toHaveLength(17);
    expect(BACKGROUND_ASSETS).toHaveLength(55);
    expect(WARM_LIST).toHaveLength(72);
    expect(DOWNLOAD_LIST).toHaveLength(76);
    expect(TAB_ICON_ASSETS.map((a) => a.name)).toEqual(['tab-create']);
    // Animations are appended last in the download list, so the final four entries are the videos,
    // which carry no size.
    expect(DOWNLOAD_LIST.slice(-4).every((a) => a.type === 'mp4' && a.width === undefined)).toBe(
      true,
    );
    // The type is left out of the key, so two files in one folder may not differ by extension
    // alone.
    expect(new Set(PACKAGED_ASSETS.map((a) => `${a.folder}/${a.name}`)).size).toBe(76);
  });

  /** Width and height from a PNG or WebP header, or null for another format. */
  function imageSize(buf: Buffer): [number, number] | null {
    // After the 8-byte signature, a PNG's first chunk holds width and height as big-endian 32-bit
    // numbers at bytes 16 and 20.
    if (buf.toString('ascii', 1, 4) === 'PNG') return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
    if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WEBP') {
      return null;
    }
    const chunk = buf.toString('ascii', 12, 16);
    // The trailing space belongs to the four-character chunk name. Lossy WebP keeps each side in
    // the low 14 bits; the two bits above are a scaling hint and are masked off.
    if (chunk === 'VP8 ') return [buf.readUInt16LE(26) & 0x3fff, buf.readUInt16LE(28) & 0x3fff];
    if (chunk === 'VP8L') {
      // Lossless WebP packs both sides, each less one, into 14-bit fields: a stored 99 means 100
      // pixels.
      const bits = buf.readUInt32LE(21);
      return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
    }
    // The extended format stores each side less one as a 24-bit little-endian number.
    if (chunk === 'VP8X') return [buf.readUIntLE(24, 3) + 1, buf.readUIntLE(27, 3) + 1];
    return null;
  }

  it.each(PACKAGED_ASSETS.map((a) => [`${a.folder}/${a.name}.${a.type}`, a] as const))(
    '%s is in the tree in its format and size',
    (file, a) => {
      const buf = readFileSync(join(__dirname, '..', 'assets', file));
      if (a.type === 'mp4') {
        // An MP4 names its first box at bytes 4 to 7. Videos have no size in the table, so the
        // check ends here.
        expect(buf.toString('ascii', 4, 8)).toBe('ftyp');
        return;
      }
      // `PNG` sits at bytes 1 to 3 and `WEBP` at bytes 8 to 11, so a file saved under the wrong
      // extension fails here.
      expect(buf.toString('ascii', a.type === 'png' ? 1 : 8, a.type === 'png' ? 4 : 12)).toBe(
        a.type.toUpperCase(),
      );
      expect(imageSize(buf)).toEqual([a.width, a.height]);
    },
  );
});

describe('preloadImages', () => {
  it('downloads everything on the first start, logs the timing and sets the flag', async () => {
    await expect(preloadImages()).resolves.toEqual({ firstInstall: true });
    expect(mockDownloads).toHaveLength(76);
    expect(await storage.getItem(ASSETS_READY_KEY)).toBe('1');
    // A figure goes to the plain log; error output is for errors only.
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('[TIMING]'))).toHaveLength(1);
    expect(console.error).not.toHaveBeenCalled();
    // The timing line must also pass the console filter, or it would be logged but not printed.
    expect(shouldPrintLog([lines.find((l) => l.startsWith('[TIMING]'))])).toBe(true);

    // Emptied so that the zero below speaks for the second start alone.
    mockDownloads.length = 0;
    await expect(preloadImages()).resolves.toEqual({ firstInstall: false });
    expect(mockDownloads).toHaveLength(0);
  });

  it('leaves the flag unset when a download failed, so the next start tries again', async () => {
    mockFailing.add(`asset://${String(DOWNLOAD_LIST[3].module)}`);
    // firstInstall tells that the flag was missing at the start, not that the downloads succeeded.
    await expect(preloadImages()).resolves.toEqual({ firstInstall: true });
    expect(await storage.getItem(ASSETS_READY_KEY)).toBeNull();

    mockFailing.clear();
    mockDownloads.length = 0;
    await expect(preloadImages()).resolves.toEqual({ firstInstall: true });
    // The retry fetches all 76 files again, not just the one that failed.
    expect(mockDownloads).toHaveLength(76);
    expect(await storage.getItem(ASSETS_READY_KEY)).toBe('1');
  });

  it('fails when the flag cannot be read', async () => {
    // The flag is read outside any try block, so a storage error reaches the caller.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(preloadImages()).rejects.toThrow('disk');
  });
});

describe('warm-ups', () => {
  let frames = 0;
  beforeEach(() => {
    frames = 0;
    // A zero-delay timer stands in for the frame, and the counter shows how often the code paused
    // between batches.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames++;
      setTimeout(() => cb(0), 0);
      return frames;
    });
  });

  it('warms the critical set and the tab icon in one prefetch each', async () => {
    await warmCriticalImages();
    await warmTabIcons();
    expect(prefetch.mock.calls.map((c) => c[0].length)).toEqual([17, 1]);
    // A single argument means that no cache policy was passed.
    expect(prefetch.mock.calls.every((c) => c.length === 1)).toBe(true);
    expect(frames).toBe(0);
  });

  it('warms the background set in batches of 8 with a frame between batches', async () => {
    await warmBackgroundImagesAwait();
    // 55 files make six batches of 8 and one of 7, with six pauses between them and none after the
    // last.
    expect(prefetch.mock.calls.map((c) => c[0].length)).toEqual([8, 8, 8, 8, 8, 8, 7]);
    expect(frames).toBe(6);
  });

  it('warms everything but the videos in nine batches', async () => {
    // This call returns nothing to await, so the test waits 50 ms for the nine batches and eight
    // pauses to finish.
    warmAllImages();
    await new Promise((r) => setTimeout(r, 50));
    expect(prefetch.mock.calls.map((c) => c[0].length)).toEqual(Array(9).fill(8));
    expect(frames).toBe(8);
  });

  it('swallows failing prefetches', async () => {
    // The first batch rejects and the second throws synchronously. Both are caught per batch, so
    // all seven are still attempted.
    prefetch.mockRejectedValueOnce(new Error('x')).mockImplementationOnce(() => {
      throw new Error('y');
    });
    await expect(warmBackgroundImagesAwait()).resolves.toBeUndefined();
    expect(prefetch).toHaveBeenCalledTimes(7);
  });

  it('prefetches remote images once each into the disk cache, skipping empty entries', () => {
    // The prefetch call happens before the first await, so it is already recorded when the next
    // line runs.
    prefetchRemoteImages(['', null, 'https://cdn.example/a.png']);
    expect(prefetch.mock.calls).toEqual([['https://cdn.example/a.png', 'disk']]);
  });
});
