// A small static server for the web export (static rendering: /x -> x.html). Loopback only.
// `rewrite(text)`, when given, changes every script and page before it is sent (once per file).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

async function isFile(p) {
  // `stat` rejects for a missing path, which counts as no; a directory is found but is not a file,
  // so it is no as well.
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

const TEXT = new Set(['.html', '.js']);

export function serveDist(dir, port = 0, { rewrite } = {}) {
  const root = resolve(dir);
  const rewritten = new Map();
  const body = async (file) => {
    // Fonts and images go out as raw bytes, since reading them as UTF-8 text would corrupt them.
    if (!rewrite || !TEXT.has(extname(file))) return readFile(file);
    if (!rewritten.has(file)) rewritten.set(file, rewrite(await readFile(file, 'utf8')));
    return rewritten.get(file);
  };
  const server = createServer(async (req, res) => {
    let rel;
    try {
      // The base only makes a relative request target parse. Taking `pathname` drops the query,
      // and a broken escape such as "%E0%A4%A" throws and ends as 400.
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(root, rel));
    // Checked after decoding and normalizing, so "%2e%2e/" is already resolved. The separator
    // matters: for a root of /srv/dist, the sibling /srv/dist-old would pass a bare prefix test.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    // For "/login" this tries login, login.html, then login/index.html.
    for (const candidate of [file, `${file}.html`, join(file, 'index.html')]) {
      if (await isFile(candidate)) {
        res.writeHead(200, {
          'content-type': TYPES[extname(candidate)] ?? 'application/octet-stream',
        });
        res.end(await body(candidate));
        return;
      }
    }
    // Any other path is a route of the single-page app: its router decides what to show.
    const shell = join(root, 'index.html');
    // A missing "/app.js" has an extension and gets 404 instead of HTML; "/chat/42" gets the
    // shell.
    if (!extname(rel) && (await isFile(shell))) {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(await body(shell));
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
  });
  // Resolves only once listening, so with port 0 the caller can read the chosen port from
  // `address()`.
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}
