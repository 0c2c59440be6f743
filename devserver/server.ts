/*
 * Runs an HTTP and WebSocket server on the loopback address and answers from in-memory state. A
 * request passes CORS, body reading, control endpoints, the request log, injected faults and the
 * token check before a route handler sees it; that order decides what is logged and what a fault
 * can affect. Handlers return a reply object, which `send` turns into the response. The state,
 * fault rules and request log are shared between the closures and the returned `DevServer`, so a
 * test can inspect or change them while the server runs.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { createFaults, isFaultRule, type Faults } from './faults';
import { makeSecret, signJwt, verifyJwt } from './jwt';
import { API_PREFIX, createRouter, HANDLED, type Ctx, type JsonReply, type Router } from './router';
import { registerAllRoutes } from './routes';
import { isSeedMediaPath, withOwnOrigin } from './routes/seedMedia';
import { createState, type DevState } from './state';

/**
 * The stand-in backend: speaks the app's HTTP API on 127.0.0.1 with seeded in-memory data.
 * Tests start it in-process on a free port (several for failover); `npm run devserver`
 * starts one for local use.
 */

export type LoggedRequest = {
  /**
   * Upper case, or "WS" for a socket upgrade.
   */
  method: string;
  /**
   * Without the API prefix for requests under the base; seed media and sockets keep their full
   * path.
   */
  path: string;
  /**
   * A repeated parameter keeps only its last value here: "?a=1&a=2" gives a = "2". `rawQuery`
   * still has both.
   */
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The parsed JSON, or undefined when the body was empty, multipart or not valid JSON.
   */
  body: unknown;
  /**
   * The body as text, cut to its first 4096 characters; handlers get the full bytes through their
   * context.
   */
  rawBody: string;
  /** When it came in (ms since the epoch). */
  at: number;
  /** The status it was answered with, once the answer has gone out. */
  status?: number;
};

export type DevServer = {
  origin: string;
  /** origin + API prefix: what the app calls a base. */
  base: string;
  port: number;
  state: DevState;
  faults: Faults;
  /**
   * The live log, not a copy: it grows as requests come in and drops its oldest entries at
   * `MAX_LOG`.
   */
  requests: LoggedRequest[];
  /** A JWT for a seeded (or new) user, as the wallet sign-in would give. */
  tokenFor(userId: string): string;
  setPeers(origins: string[]): void;
  close(): Promise<void>;
};

export type DevServerOptions = {
  port?: number;
  /**
   * Servers given the same state object serve the same users and data, as the hosts of one backend
   * would. To accept each other's tokens they also need the same secret.
   */
  state?: DevState;
  quiet?: boolean;
  /** JWT signing secret; hosts of one backend share it (a new random one by default). */
  secret?: Buffer;
};

const MAX_LOG = 1000;
/**
 * 25 MiB, or 26,214,400 bytes. A body of exactly this size still passes.
 */
const MAX_BODY = 25 * 1024 * 1024;

/**
 * Compares the parsed host name, so any port and scheme will do, while "localhost.example" doesn't
 * match. `URL` keeps the brackets of an IPv6 host, hence "[::1]". An origin of "null" fails to
 * parse and gives false.
 */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
  } catch {
    return false;
  }
}

/**
 * Sets headers on `res` without sending them. Node merges them with those given to `writeHead`
 * later, so error replies and injected faults carry them too and stay readable to the page.
 */
function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // Always: a reply cached for a media element (no Origin) must not be reused for a fetch.
  res.setHeader('Vary', 'Origin');
  // Only pages served from this machine may call the stand-in backend from a browser.
  if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
    // Echoes the exact origin, because browsers refuse "*" for requests with credentials.
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Accept, X-Wallet-Address, Accept-Language, Cache-Control',
    );
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

/**
 * Picks the first form present in the order bytes, text, json; a reply with none of them goes out
 * with an empty body. The status defaults to 200.
 */
function send(res: ServerResponse, reply: JsonReply): void {
  // Headers can go out only once, and a second `writeHead` would throw.
  if (res.headersSent) return;
  // Copied so that the default content type isn't written into the caller's object. The defaults
  // below apply only if no "Content-Type" key in exactly this spelling is set.
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let payload: string | Buffer = '';
  if (reply.bytes) {
    payload = reply.bytes;
    headers['Content-Type'] ??= 'application/octet-stream';
  } else if (reply.text !== undefined) {
    payload = reply.text;
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejects first, so the promise is already settled with this error when the destroyed
        // request emits its own events. Destroying the request closes its connection, so the
        // client sees a broken connection rather than a reply.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Joined as bytes before any decoding, so a character split between two chunks stays whole.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves once the server is listening and rejects if it can't, for example because the port is
 * taken.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = options.state ?? createState();
  const faults = createFaults();
  const secret = options.secret ?? makeSecret();
  const router: Router = createRouter();
  registerAllRoutes(router);
  const requests: LoggedRequest[] = [];
  const sockets = new Set<Socket>();
  let peers: string[] = [];
  // Empty until the port is known. The closures below read it when a request arrives, by which
  // time it has been set.
  let origin = '';

  // Signs for any id, known or not. A token for an unknown id counts as signed out until such a
  // user exists in the state.
  const tokenFor = (userId: string) => {
    const user = state.users.get(userId);
    return signJwt(secret, { sub: userId, wallet: user?.walletAddress });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    cors(req, res);
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights end here, before the log and the faults, so they neither clutter the log nor use
    // up a rule meant for the real request.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', origin);
    const rawBody = await readBody(req);
    let body: unknown;
    const text = rawBody.toString('utf8');
    // Multipart bodies aren't JSON; their handlers work from the raw bytes.
    if (text !== '' && !String(req.headers['content-type'] ?? '').startsWith('multipart/')) {
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
    }

    // Control endpoints for tests and the browser journeys.
    if (url.pathname.startsWith('/__dev/')) {
      // Comes before logging and faults, so a test can always clear a rule it set, and its own
      // control calls don't appear in the log.
      return send(res, devControl(method, url.pathname, body));
    }
    if (url.pathname === '/' || url.pathname === '/health') {
      return send(res, { json: { ok: true, name: 'velmo-devserver' } });
    }
    // Host-relative media URLs ("/files/...") are served at the root too, like the API base.
    const underBase = url.pathname.startsWith(API_PREFIX + '/');
    if (!underBase && !isSeedMediaPath(url.pathname)) {
      return send(res, { status: 404, json: { success: false, error: 'Not found' } });
    }
    // The check above includes the slash after the prefix, so the cut path still starts with "/",
    // the form that the router and the fault rules are matched against.
    const path = underBase ? url.pathname.slice(API_PREFIX.length) : url.pathname;
    if (requests.length >= MAX_LOG) requests.shift();
    requests.push({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search,
      headers: { ...req.headers },
      body,
      rawBody: text.length > 4096 ? text.slice(0, 4096) : text,
      at: Date.now(),
    });
    // Holds the entry itself, since its index changes when older entries are shifted out while
    // this request is still running.
    const logged = requests[requests.length - 1]!;
    // Doesn't fire for a request that hangs or is reset, so its `status` stays undefined.
    res.on('finish', () => {
      logged.status = res.statusCode;
    });

    // Comes after logging, so a request that is made to fail can still be seen in the log.
    const fault = faults.take(method, path);
    if (fault) {
      switch (fault.kind) {
        case 'status':
          return send(res, {
            status: fault.status ?? 500,
            json: {
              success: false,
              error: { code: 'INJECTED', message: fault.message ?? 'Injected failure' },
            },
          });
        case 'nonJson':
          return send(res, {
            status: fault.status ?? 200,
            text: '<html><body>502 Bad Gateway</body></html>',
            headers: { 'Content-Type': 'text/html' },
          });
        case 'errorEnvelope':
          return send(res, {
            json: {
              success: false,
              error: { code: 'INJECTED', message: fault.message ?? 'Injected failure' },
            },
          });
        case 'wrongShape':
          return send(res, { json: ['not', 'an', 'envelope'] });
        case 'wrongData':
          return send(res, { json: { success: true, data: 'not the agreed form' } });
        case 'hang':
          return; // never answers; the socket is destroyed on close
        case 'reset':
          req.socket.destroy();
          return;
        // Announces the full length but sends only half: the JSON is 290 bytes long and 145 go
        // out, so the client meets a body that ends early.
        case 'cutBody': {
          const whole = JSON.stringify({ success: true, data: { cut: 'x'.repeat(256) } });
          res.writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Content-Length': String(Buffer.byteLength(whole)),
          });
          // The socket is destroyed in the write callback, because doing it at once could drop the
          // first half as well.
          res.write(whole.slice(0, whole.length >> 1), () => req.socket.destroy());
          return;
        }
        case 'delay':
          await sleep(fault.ms ?? 1000);
          // Unlike the cases above, a delay leaves the switch and the request goes on to its
          // normal handling.
          break;
      }
    }

    const auth = req.headers.authorization;
    const claims =
      typeof auth === 'string' && auth.startsWith('Bearer ')
        ? verifyJwt(secret, auth.slice(7))
        : null;
    // A valid token whose user isn't in this state counts as no sign-in. The request still goes
    // on, and the handler decides whether it needs a user.
    const userId = claims && state.users.has(claims.sub) ? claims.sub : null;
    // A terminated account's JWT opens nothing any more, on any route.
    if (userId && state.users.get(userId)!.frozen) {
      return send(res, {
        status: 403,
        json: {
          success: false,
          error: { code: 'ACCOUNT_FROZEN', message: 'This account has been terminated' },
        },
      });
    }

    const found = router.match(method, path);
    if (!found) {
      return send(res, {
        status: 404,
        json: {
          success: false,
          error: { code: 'NOT_FOUND', message: `No route ${method} ${path}` },
        },
      });
    }
    const ctx: Ctx = {
      method,
      path,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      body,
      userId,
      state,
      origin,
      peers,
      signToken: tokenFor,
      req,
      res,
    };
    try {
      const reply = await found.handler(ctx);
      // `HANDLED` means the handler has taken over `res` itself, so nothing may be sent here.
      if (reply !== HANDLED) send(res, withOwnOrigin(reply, origin));
    } catch (e) {
      // A thrown value shaped like a reply is an early answer, not a failure. This lets a helper
      // end a handler from deep inside it.
      if (e && typeof e === 'object' && ('json' in e || 'status' in e))
        return send(res, e as JsonReply);
      if (!options.quiet) console.error('[devserver] handler failed', method, path, e);
      send(res, {
        status: 500,
        json: { success: false, error: { code: 'INTERNAL', message: 'Internal error' } },
      });
    }
  };

  const devControl = (method: string, pathname: string, body: unknown): JsonReply => {
    if (pathname === '/__dev/faults' && method === 'POST') {
      const rules = Array.isArray(body) ? body : [body];
      // All rules are checked before any is added, so one bad rule in a list leaves the faults
      // unchanged.
      if (!rules.every(isFaultRule)) return { status: 400, json: { error: 'bad fault rule' } };
      rules.forEach((r) => faults.add(r));
      return { json: { ok: true, rules: faults.list() } };
    }
    if (pathname === '/__dev/faults' && method === 'DELETE') {
      faults.clear();
      return { json: { ok: true } };
    }
    if (pathname === '/__dev/requests' && method === 'GET') return { json: requests };
    if (pathname === '/__dev/requests' && method === 'DELETE') {
      // Empties the array in place, because the returned `DevServer` holds the same one; a new
      // array would cut that link.
      requests.length = 0;
      return { json: { ok: true } };
    }
    if (pathname === '/__dev/token' && method === 'POST') {
      const userId =
        body && typeof body === 'object' ? (body as { userId?: unknown }).userId : undefined;
      // Stricter than `tokenFor`: an unknown id gets a 404 here instead of a token.
      if (typeof userId !== 'string' || !state.users.has(userId)) {
        return { status: 404, json: { error: 'unknown user' } };
      }
      return { json: { token: tokenFor(userId), user: state.users.get(userId) } };
    }
    return { status: 404, json: { error: 'unknown control endpoint' } };
  };

  const server: Server = createServer((req, res) => {
    // Catches what the handler's own try block doesn't cover, such as a failure while reading the
    // body.
    handle(req, res).catch((e) => {
      if (!options.quiet) console.error('[devserver] request failed', e);
      if (!res.headersSent)
        send(res, { status: 500, json: { success: false, error: 'Internal error' } });
    });
  });
  // WebSocket endpoints (the agent pod's socket): the JWT comes in the `token` query member.
  const wss = new WebSocketServer({ noServer: true });
  // Sockets are matched by full path, with the API prefix left on. There is no response object for
  // an upgrade, so refusals are written to the socket as raw HTTP.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', origin);
    const handler = router.matchSocket(url.pathname);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    requests.push({
      method: 'WS',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search,
      headers: { ...req.headers },
      body: undefined,
      rawBody: '',
      at: Date.now(),
    });
    if (requests.length > MAX_LOG) requests.shift();
    // Asks only for the "socketRefuse" kind, as the other kinds describe HTTP replies.
    if (faults.take('WS', url.pathname, ['socketRefuse'])) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    // The handshake completes even with a missing or bad token. The handler then gets a null
    // `userId` and answers over the open socket.
    wss.handleUpgrade(req, socket, head, (ws) => {
      const token = url.searchParams.get('token');
      const claims = token ? verifyJwt(secret, token) : null;
      const userId = claims && state.users.has(claims.sub) ? claims.sub : null;
      handler({
        path: url.pathname,
        query: url.searchParams,
        userId,
        state,
        origin,
        faults,
        socket: ws,
      });
    });
  });

  // Tracked for `close`, since a request left hanging would otherwise keep its connection open.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system choose a free port, so several servers can run side by side; the real
    // number is read back below.
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    base: origin + API_PREFIX,
    port,
    state,
    faults,
    requests,
    tokenFor,
    setPeers(list) {
      // Copied, so later changes to the caller's array have no effect. Requests whose context is
      // built after this see the new list.
      peers = [...list];
    },
    close() {
      wss.clients.forEach((c) => c.terminate());
      sockets.forEach((s) => s.destroy());
      // `server.close` calls back only when every connection has ended, so the sockets are
      // destroyed first; otherwise the promise could stay pending.
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
