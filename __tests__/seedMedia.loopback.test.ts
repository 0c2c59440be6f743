/*
 * Collects the media addresses named in a local backend's replies and downloads them, checking
 * status, type, length and leading bytes. `mediaValues` walks the raw replies and `expectServed`
 * does the download, returning the bytes so that later tests can compare slices with them. One
 * test takes the same data through the app's own API functions instead. The rest cover byte ranges
 * and cache answers for a song and a clip, and paths that must be refused. The extension in an
 * address decides which type is expected, so a seed with an extension outside the table fails.
 */
import { getPromptTemplates } from '@/api/gallery/templates';
import { getAllPlazaPosts } from '@/api/gallery/galleryPosts';
import { rewriteMediaUrl } from '@/api/requestHelper';
import { ODD_IDS } from '@/devserver/routes/gallery';
import type { DevServer } from '@/devserver/server';

import { startBackends, stopBackends } from './support/backend';

/** What a file of each served type starts with. */
const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  'image/jpeg': (b) => b.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')),
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
  'image/gif': (b) => b.subarray(0, 6).toString('latin1') === 'GIF89a',
  'video/mp4': (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  'audio/mpeg': (b) =>
    b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0),
};

const TYPE_OF: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

/**
 * Read by name from each template and work; a field that an item lacks gives undefined and is
 * filtered out later.
 */
const MEDIA_FIELDS = [
  'image_url',
  'video_url',
  'gif_url',
  'preview_url',
  'poster_url',
  'cover_url',
  'audio_url',
  'author_avatar',
  'avatarUrl',
  'thumbnail_url',
] as const;

const extensionOf = (url: string) =>
  /\.([a-z0-9]+)$/i.exec(decodeURIComponent(new URL(url).pathname))?.[1]?.toLowerCase() ?? '';

/** Every string that looks like a media path or URL, anywhere in a reply. */
function mediaValues(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    // Both ends have to match: `/files/templates/rain.mp3` is taken, while `rain.mp3` and
    // `/files/rain.mp3?x=1` are not.
    if (/^(\/files\/|\/media\/|https?:\/\/)/.test(value) && /\.[a-z0-9]+$/i.test(value)) {
      out.push(value);
    }
  } else if (Array.isArray(value)) value.forEach((v) => mediaValues(v, out));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => mediaValues(v, out));
  // The same array is handed down through the recursion, so this holds the finds of all nested
  // levels, in order and with duplicates.
  return out;
}

async function expectServed(url: string, init?: RequestInit): Promise<Buffer> {
  const res = await fetch(url, init);
  const type = TYPE_OF[extensionOf(url)];
  // The URL stands on both sides so that a failure names the address at fault. An extension
  // missing from the table leaves `type` undefined, which fails here too.
  expect({ url, status: res.status, type: res.headers.get('content-type') }).toEqual({
    url,
    status: 200,
    type,
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  // A missing header becomes 0 through `Number(null)`, so it fails for any file that has content.
  expect({ url, length: Number(res.headers.get('content-length')) }).toEqual({
    url,
    length: bytes.length,
  });
  expect({ url, signature: SIGNATURES[type!]!(bytes) }).toEqual({ url, signature: true });
  return bytes;
}

describe('the stand-in backend serves the media its seeds name', () => {
  let server: DevServer;

  beforeEach(async () => {
    [server] = (await startBackends(1)) as [DevServer];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await stopBackends([server]);
  });

  // The bearer header is sent only when a user is given; the generation histories are read as
  // `u1`.
  const get = async (path: string, userId?: string) => {
    const headers: Record<string, string> = {};
    if (userId) headers.Authorization = `Bearer ${server.tokenFor(userId)}`;
    const res = await fetch(server.base + path, { headers });
    expect(res.status).toBe(200);
    return res.json() as Promise<unknown>;
  };

  it.each([
    ['the templates', '/api/gallery/prompt-templates', undefined],
    ['the works', '/api/gallery/works?type=all&limit=200', undefined],
    [
      'a seeded author',
      `/api/gallery/users/${encodeURIComponent(ODD_IDS.author)}/profile`,
      undefined,
    ],
    ['the picture suggestions', '/api/suggest-prompts?channel=image&limit=10', undefined],
    ['the video suggestions', '/api/suggest-prompts?channel=video&limit=10', undefined],
    ['the video generations', '/api/video/history?limit=100', 'u1'],
    ['the picture generations', '/api/image/history?limit=100', 'u1'],
    ['the music generations', '/api/music/history?limit=100', 'u1'],
  ])('every media path of %s, under the API base and at the root', async (_, path, userId) => {
    const found = mediaValues(await get(path, userId));
    const relative = found.filter((v) => v.startsWith('/'));
    const own = found.filter((v) => v.startsWith(server.origin + '/'));
    // Guards against an empty pass: with nothing collected, the loops below would check nothing.
    expect(relative.length + own.length).toBeGreaterThan(0);
    // No seeded address points at another host: offline, its lookup would only fail slowly.
    expect(found.filter((v) => !relative.includes(v) && !own.includes(v))).toEqual([]);
    // A relative path has to load in two places, behind the API prefix and directly under the
    // origin.
    for (const p of relative) {
      await expectServed(server.base + p);
      await expectServed(server.origin + p);
    }
    for (const url of own) await expectServed(url);
  });

  it('gives the app loadable URLs for what it draws and plays', async () => {
    const templates = await getPromptTemplates();
    const { works } = await getAllPlazaPosts(1, 200);
    // Missing and empty fields are dropped before the rewrite, because `rewriteMediaUrl` answers
    // '' for them and `extensionOf` would then throw.
    const urls = [...templates, ...works]
      .flatMap((item) => MEDIA_FIELDS.map((f) => (item as Record<string, unknown>)[f]))
      .filter((u): u is string => typeof u === 'string' && u !== '')
      // Loaders resolve what is still relative against the host; sounds are played as sent.
      .map((u) => rewriteMediaUrl(u))
      .filter((u) => !/velmo\.example\//.test(u));
    // Sounds skip the rewrite, so they must already be absolute and point under the API base.
    const sounds = [...templates, ...works]
      .map((item) => (item as { audio_url?: unknown }).audio_url)
      .filter((u): u is string => typeof u === 'string' && u !== '');
    expect(sounds.length).toBeGreaterThanOrEqual(5);
    sounds.forEach((u) => expect(u.startsWith(`${server.base}/files/`)).toBe(true));
    // Comparing sets demands that each of the five extensions occurs and that no other does.
    expect(new Set(urls.map(extensionOf))).toEqual(new Set(['jpg', 'png', 'gif', 'mp4', 'mp3']));
    for (const url of new Set(urls)) await expectServed(url);
  });

  describe('byte ranges, as media elements ask for them', () => {
    const SONG = '/files/templates/rain.mp3';
    const CLIP = '/files/vid-2/clip.mp4';
    let song: Buffer;
    let etag: string;

    // Runs after the outer hook, so the bytes and the ETag come from the backend started for this
    // very test.
    beforeEach(async () => {
      song = await expectServed(server.base + SONG);
      etag = (await fetch(server.base + SONG)).headers.get('etag')!;
    });

    // The last column gives the first and last byte expected, both inclusive, or null where the
    // whole file comes back with 200. It is a function because the size is known only at run time:
    // for 1000 bytes, `bytes=-50` gives 950 to 999 and a length of 50.
    it.each<[string, Record<string, string>, number, (size: number) => [number, number] | null]>([
      ['the first bytes', { Range: 'bytes=0-99' }, 206, () => [0, 99]],
      ['from an offset to the end', { Range: 'bytes=100-' }, 206, (n) => [100, n - 1]],
      ['the last bytes', { Range: 'bytes=-50' }, 206, (n) => [n - 50, n - 1]],
      ['a suffix longer than the file', { Range: 'bytes=-99999999' }, 206, (n) => [0, n - 1]],
      ['an end past the file', { Range: 'bytes=10-99999999' }, 206, (n) => [10, n - 1]],
      ['one byte', { Range: 'bytes=7-7' }, 206, () => [7, 7]],
      ['a range of the same copy', { Range: 'bytes=0-9', 'If-Range': '' }, 206, () => [0, 9]],
      ['a range of a changed copy', { Range: 'bytes=0-9', 'If-Range': '"old"' }, 200, () => null],
      ['several ranges (the whole file)', { Range: 'bytes=0-9,20-29' }, 200, () => null],
      ['another unit (ignored)', { Range: 'items=0-9' }, 200, () => null],
      ['a backwards range (ignored)', { Range: 'bytes=9-0' }, 200, () => null],
    ])('%s', async (_, rawHeaders, status, span) => {
      const headers = { ...rawHeaders };
      // The table is built before any hook has run, so the real ETag cannot be written in it; an
      // empty value marks where to put it. The headers were copied first so that the row stays
      // unchanged.
      if (headers['If-Range'] === '') headers['If-Range'] = etag;
      const res = await fetch(server.base + SONG, { headers });
      const body = Buffer.from(await res.arrayBuffer());
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      const range = span(song.length);
      if (range) {
        const [start, end] = range;
        expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${song.length}`);
        expect(res.headers.get('content-length')).toBe(String(end - start + 1));
        // Range ends are inclusive and the end of `subarray` is exclusive, hence the added 1: 0 to
        // 99 is 100 bytes.
        expect(body.equals(song.subarray(start, end + 1))).toBe(true);
      } else {
        expect(res.headers.get('content-range')).toBeNull();
        expect(body.equals(song)).toBe(true);
      }
    });

    it.each(['bytes=99999999-', 'bytes=-0'])('answers 416 to %s', async (range) => {
      const res = await fetch(server.origin + CLIP, { headers: { Range: range } });
      const size = (await expectServed(server.origin + CLIP)).length;
      expect(res.status).toBe(416);
      expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
    });

    it('answers a copy it still holds with 304', async () => {
      const res = await fetch(server.base + SONG, { headers: { 'If-None-Match': etag } });
      expect(res.status).toBe(304);
      expect(res.headers.get('etag')).toBe(etag);
    });
  });

  // The root serves media alone: the templates route answers 200 behind the API prefix but 404
  // here. Refusals come as JSON, not as a media type.
  it.each([
    ['a name of no media kind', '/files/templates/rain.txt', 404],
    ['a name without a kind', '/files/templates/rain', 404],
    ['a deeper path', '/files/templates/a/rain.mp3', 404],
    ['another root path', '/api/gallery/prompt-templates', 404],
  ])('refuses %s', async (_, path, status) => {
    const res = await fetch(server.origin + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
