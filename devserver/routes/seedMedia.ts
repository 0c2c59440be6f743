import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { API_PREFIX, fail, type Ctx, type JsonReply, type Router } from '../router';

/**
 * The media files the seeded records name ("/files/<folder>/<name>", "/media/<folder>/<name>").
 * The stand-in keeps one small real file per kind in devserver/media/ (drawn by
 * tools/make-seed-media.mjs) and serves it for every such name with that kind's extension, under
 * the API base and at the host's root (where host-relative media URLs point). Byte ranges are
 * answered as media elements ask for them.
 */

type MediaFile = { file: string; type: string };

const BY_EXTENSION: Record<string, MediaFile> = {
  png: { file: 'picture.png', type: 'image/png' },
  jpg: { file: 'picture.jpg', type: 'image/jpeg' },
  jpeg: { file: 'picture.jpg', type: 'image/jpeg' },
  webp: { file: 'picture.webp', type: 'image/webp' },
  gif: { file: 'clip.gif', type: 'image/gif' },
  mp4: { file: 'clip.mp4', type: 'video/mp4' },
  mp3: { file: 'tune.mp3', type: 'audio/mpeg' },
};

export const SEED_MEDIA_FOLDERS = ['/files/', '/media/'] as const;

const MEDIA_DIR = join(__dirname, '..', 'media');
const loaded = new Map<string, { bytes: Buffer; etag: string }>();

function load(file: string): { bytes: Buffer; etag: string } {
  let entry = loaded.get(file);
  if (!entry) {
    const bytes = readFileSync(join(MEDIA_DIR, file));
    const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`;
    entry = { bytes, etag };
    loaded.set(file, entry);
  }
  return entry;
}

/** The stored file for a seeded media name ("cover.jpg", "song.mp3"), or null. */
export function seedMediaFor(name: string): MediaFile | null {
  const m = /\.([a-z0-9]+)$/i.exec(name);
  return (m && BY_EXTENSION[m[1]!.toLowerCase()]) || null;
}

/** A path the stand-in serves at its root as well as under the API base. */
export function isSeedMediaPath(pathname: string): boolean {
  return SEED_MEDIA_FOLDERS.some((f) => pathname.startsWith(f));
}

/**
 * A seeded media URL as this host serves it: a host-relative path ("/files/x/song.mp3") becomes
 * absolute below this host's API base; anything else is left as it is. For fields the app loads
 * exactly as sent (sounds): the page would resolve a relative path against its own server.
 */
export function hostedMediaUrl<T>(ctx: Pick<Ctx, 'origin'>, url: T): T | string {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return url;
  return `${ctx.origin}${API_PREFIX}${url}`;
}

/**
 * Seeds that must reach the app as absolute URLs of this host (a picture on "another" server)
 * are written under this origin; the server puts its own origin in its place in every JSON
 * reply, so no seeded address points at a host that does not exist.
 */
export const SEED_ORIGIN = 'http://stand-in.invalid';

/** A JSON reply with every seeded absolute address made one of this host. */
export function withOwnOrigin<R extends { json?: unknown }>(reply: R, origin: string): R {
  if (reply.json === undefined) return reply;
  const text = JSON.stringify(reply.json);
  if (!text.includes(SEED_ORIGIN)) return reply;
  return { ...reply, json: JSON.parse(text.split(SEED_ORIGIN).join(origin)) };
}

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The one range of a "bytes=a-b", "bytes=a-" or "bytes=-n" header within `size` bytes. Null
 * (send the whole file) for no header, a malformed one or several ranges.
 */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

function header(ctx: Ctx, name: string): string | undefined {
  const v = ctx.headers[name];
  return typeof v === 'string' ? v : undefined;
}

function serve(ctx: Ctx): JsonReply {
  const media = seedMediaFor(ctx.params.name!);
  if (!media) return fail(404, 'FILE_NOT_FOUND', 'No such file');
  const { bytes, etag } = load(media.file);
  const size = bytes.length;
  const headers: Record<string, string> = {
    'Content-Type': media.type,
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Cache-Control': 'public, max-age=3600',
  };
  if (header(ctx, 'if-none-match') === etag) return { status: 304, headers };
  // A range is only good against the same file as the copy the client holds.
  const ifRange = header(ctx, 'if-range');
  const range =
    ifRange !== undefined && ifRange !== etag ? null : parseRange(header(ctx, 'range'), size);
  if (range === 'unsatisfiable') {
    return {
      status: 416,
      bytes: Buffer.alloc(0),
      headers: { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' },
    };
  }
  if (range) {
    const part = bytes.subarray(range.start, range.end + 1);
    return {
      status: 206,
      bytes: part,
      headers: {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': String(part.length),
      },
    };
  }
  return { status: 200, bytes, headers: { ...headers, 'Content-Length': String(size) } };
}

export function registerSeedMediaRoutes(r: Router): void {
  for (const folder of SEED_MEDIA_FOLDERS) r.get(`${folder}:folder/:name`, serve);
}
