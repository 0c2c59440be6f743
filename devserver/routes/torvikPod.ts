import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bodyObject, fail, ok, requireUser, type Ctx, type Router } from '../router';
import { SEEDED_FILES, SEEDED_MODELS, WORKSPACE } from '../seed-torvikPod';
import { startScriptedReply } from './torvikAgent';
import { dropPodSockets, registerTorvikPodSocket } from './torvikPodSocket';
import { broadcast, podOfCtx, podSlot, POD_SOCKET_PATH } from './torvikPodState';

/**
 * The agent pod's HTTP side: ensure (with and without waiting for the pod to run), prompt,
 * transcript pages, models, statistics, abort and the workspace files. Every call needs the
 * user's JWT. The pod's socket is in torvikPodSocket.ts; the agent that answers prompts in
 * torvikAgent.ts.
 */

const MEDIA_DIR = join(__dirname, '..', 'media');

function wsOrigin(ctx: Ctx): string {
  return ctx.origin.replace(/^http/, 'ws');
}

function toLimit(value: string | null): number | null {
  if (value === null) return 50;
  if (!/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= 200 ? n : null;
}

export function registerTorvikPodRoutes(r: Router): void {
  registerTorvikPodSocket(r);

  // Test control: how fast the scripted agent streams, and dropping the open sockets.
  r.put('/api/__dev/torvik-pod', (ctx) => {
    const body = bodyObject(ctx);
    const config = podSlot(ctx.state).config;
    for (const key of ['stepMs', 'batch'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !(v >= (key === 'batch' ? 1 : 0) && v <= 10_000)) {
        return fail(400, 'BAD_CONFIG', `${key} must be a number`);
      }
      config[key] = v;
    }
    return ok(config);
  });
  r.post('/api/__dev/torvik-pod/drop', (ctx) => {
    const code = bodyObject(ctx).code ?? 1006;
    if (typeof code !== 'number') return fail(400, 'BAD_CODE', 'code must be a number');
    const userId = bodyObject(ctx).userId;
    return ok({
      closed: dropPodSockets(ctx.state, code, typeof userId === 'string' ? userId : undefined),
    });
  });

  // Test control: one frame, exactly as given, to every open socket of a user's pod (u1 when
  // none is named), for frames the scripted agent never sends (malformed ones included).
  r.post('/api/__dev/torvik-pod/frame', (ctx) => {
    const body = bodyObject(ctx);
    if (!('frame' in body)) return fail(400, 'BAD_FRAME', 'frame is required');
    const pod = podOfCtx(ctx, typeof body.userId === 'string' ? body.userId : 'u1');
    broadcast(pod, body.frame);
    return ok({ sockets: pod.sockets.size });
  });

  // Test control: the "ui_response" frames a user's app sent, oldest first.
  r.get('/api/__dev/torvik-pod/ui-responses', (ctx) => {
    const userId = ctx.query.get('userId') ?? 'u1';
    return ok({ responses: podOfCtx(ctx, userId).uiResponses });
  });

  r.post('/api/torvik-pod/ensure', (ctx) => {
    const pod = podOfCtx(ctx, requireUser(ctx));
    const waited = ctx.query.get('waitRunning') === '1';
    const status = waited || pod.started ? 'running' : 'starting';
    pod.started = true;
    return ok({
      username: pod.username,
      status,
      podProxy: {
        wss: `${wsOrigin(ctx)}${POD_SOCKET_PATH}?pod=${encodeURIComponent(pod.username)}`,
      },
    });
  });

  r.post('/api/torvik-pod/prompt', (ctx) => {
    const pod = podOfCtx(ctx, requireUser(ctx));
    const body = bodyObject(ctx);
    if (typeof body.text !== 'string' || body.text.trim() === '') {
      return fail(400, 'BAD_PROMPT', 'text is required');
    }
    if (body.sessionId !== pod.sessionId) return fail(409, 'SESSION_MISMATCH', 'Unknown session');
    if (body.attachments !== undefined && !Array.isArray(body.attachments)) {
      return fail(400, 'BAD_ATTACHMENTS', 'attachments must be a list');
    }
    pod.origin = ctx.origin;
    startScriptedReply(ctx.state, pod, body.text);
    return ok({ accepted: true });
  });

  r.get('/api/torvik-pod/messages', (ctx) => {
    const pod = podOfCtx(ctx, requireUser(ctx));
    const limit = toLimit(ctx.query.get('limit'));
    const beforeText = ctx.query.get('before');
    const before = beforeText === null ? Infinity : Number(beforeText);
    if (limit === null || Number.isNaN(before)) return fail(400, 'BAD_QUERY', 'limit or before');
    const older = pod.messages.filter((m) => m.timestamp < before);
    const page = older.slice(Math.max(0, older.length - limit));
    return { json: { success: true, messages: page, hasMore: older.length > page.length } };
  });

  r.get('/api/torvik-pod/models', (ctx) => {
    requireUser(ctx);
    return { json: { success: true, models: SEEDED_MODELS } };
  });

  r.get('/api/torvik-pod/stats', (ctx) => {
    const pod = podOfCtx(ctx, requireUser(ctx));
    return {
      json: {
        success: true,
        thinking_level: 'medium',
        model: { name: pod.model },
        messageCount: pod.messages.length,
        running: pod.run !== null,
      },
    };
  });

  r.post('/api/torvik-pod/abort', (ctx) => {
    const pod = podOfCtx(ctx, requireUser(ctx));
    if (!pod.run) return fail(400, 'NOTHING_RUNNING', 'Nothing to abort');
    pod.run.cancel();
    return ok({ aborted: true });
  });

  r.get('/api/torvik-pod/files', (ctx) => {
    requireUser(ctx);
    const path = ctx.query.get('path') ?? '';
    // Only the workspace, and no way out of it.
    if (!path.startsWith(WORKSPACE) || path.split('/').includes('..')) {
      return fail(400, 'BAD_PATH', 'Not a workspace path');
    }
    const file = SEEDED_FILES[path];
    if (!file) return fail(404, 'NOT_FOUND', 'No such file');
    const bytes = file.media
      ? readFileSync(join(MEDIA_DIR, file.media))
      : Buffer.from(file.text ?? '', 'utf8');
    return { bytes, headers: { 'Content-Type': file.type } };
  });
}
