import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import type { WebSocket } from 'ws';

import type { Faults } from './faults';
import type { DevState } from './state';

/** A tiny router for the stand-in backend: method + path pattern ("/api/posts/:id/like"). */

export const API_PREFIX = '/velmoApp';

export type Ctx = {
  method: string;
  /** Path below the API prefix, e.g. "/api/auth/me". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  body: unknown;
  /** The user of a valid Bearer JWT, else null. */
  userId: string | null;
  state: DevState;
  /** This server's origin, "http://127.0.0.1:port". */
  origin: string;
  /** Other hosts of the same test setup (for allowed-domains). */
  peers: string[];
  signToken(userId: string): string;
  req: IncomingMessage;
  res: ServerResponse;
};

export type JsonReply = {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  headers?: Record<string, string>;
};
/** Returned by handlers that wrote the response themselves (streams). */
export const HANDLED = Symbol('handled');
export type Reply = JsonReply | typeof HANDLED;
export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

type Route = { method: string; parts: string[]; handler: Handler };

/** A WebSocket endpoint: called with the accepted socket and who opened it. */
export type SocketCtx = {
  path: string;
  query: URLSearchParams;
  /** The user of a valid JWT in the `token` query member, else null. */
  userId: string | null;
  state: DevState;
  origin: string;
  faults: Faults;
  socket: WebSocket;
};
export type SocketHandler = (ctx: SocketCtx) => void;

export type Router = {
  get(pattern: string, handler: Handler): void;
  post(pattern: string, handler: Handler): void;
  put(pattern: string, handler: Handler): void;
  patch(pattern: string, handler: Handler): void;
  delete(pattern: string, handler: Handler): void;
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null;
  /** A WebSocket endpoint at a path of the host's root (not below the API prefix). */
  socket(path: string, handler: SocketHandler): void;
  matchSocket(path: string): SocketHandler | null;
};

/** Matches "/a/:id/b" against a path; params are percent-decoded. */
export function matchPattern(
  pattern: string | string[],
  path: string,
): Record<string, string> | null {
  const parts = Array.isArray(pattern) ? pattern : pattern.split('/');
  const segs = path.split('/');
  if (parts.length !== segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i]!;
    const s = segs[i]!;
    if (p.startsWith(':')) {
      if (s === '') return null;
      try {
        params[p.slice(1)] = decodeURIComponent(s);
      } catch {
        return null;
      }
    } else if (p !== s) return null;
  }
  return params;
}

export function createRouter(): Router {
  const routes: Route[] = [];
  const sockets = new Map<string, SocketHandler>();
  const add = (method: string) => (pattern: string, handler: Handler) => {
    routes.push({ method, parts: pattern.split('/'), handler });
  };
  return {
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    patch: add('PATCH'),
    delete: add('DELETE'),
    socket(path, handler) {
      sockets.set(path, handler);
    },
    matchSocket: (path) => sockets.get(path) ?? null,
    match(method, path) {
      for (const r of routes) {
        if (r.method !== method) continue;
        const params = matchPattern(r.parts, path);
        if (params) return { handler: r.handler, params };
      }
      return null;
    },
  };
}

// Reply helpers: the backend's envelope.
export const ok = (data: unknown, status = 200): JsonReply => ({
  status,
  json: { success: true, data },
});
export const fail = (status: number, code: string, message: string): JsonReply => ({
  status,
  json: { success: false, error: { code, message } },
});
export const unauthorized = (): JsonReply => fail(401, 'UNAUTHORIZED', 'Please sign in first');

/** Throws a 401 reply (caught by the server) when the request carries no valid JWT. */
export function requireUser(ctx: Ctx): string {
  if (!ctx.userId) throw unauthorized();
  return ctx.userId;
}

export function bodyObject(ctx: Ctx): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}
