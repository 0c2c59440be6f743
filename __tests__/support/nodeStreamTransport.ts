import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { createStreamGuard, type StreamTransport } from '../../api/streamTransport';

/**
 * The streaming transport over Node's own HTTP client, for jest and Node tools (the app bundle
 * never imports it). Bytes are decoded with a streaming TextDecoder, so a character split
 * between two network reads comes out whole.
 */
export const nodeStreamTransport: StreamTransport = (request, handlers) => {
  const url = new URL(request.url);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const body = request.body === undefined ? null : Buffer.from(request.body, 'utf8');
  const headers: Record<string, string> = { ...request.headers };
  if (body) headers['Content-Length'] = String(body.length);

  const req = send(url, { method: request.method, headers, agent: false }, (res) => {
    const status = res.statusCode ?? 0;
    const decoder = new TextDecoder('utf-8');
    res.on('data', (bytes: Buffer) => {
      guard.text(decoder.decode(bytes, { stream: true }), status);
    });
    res.on('end', () => guard.end(status, decoder.decode()));
    res.on('error', (e) => guard.networkError(e.message));
    res.on('close', () => {
      if (!res.complete) guard.networkError('connection closed before the response ended');
    });
  });
  const guard = createStreamGuard(handlers, request.timeoutMs, () => req.destroy());
  req.on('error', (e) => guard.networkError(e.message));
  req.end(body ?? undefined);
  return { abort: () => guard.abort() };
};
