/**
 * The streaming HTTP client under the bot-chat stream: a request whose response text is
 * reported piece by piece while it arrives, with a whole-request time-out and abort.
 *
 * On the phone and in the browser it is XMLHttpRequest (React Native's fetch cannot stream a
 * body; XHR progress events with a growing `responseText` can). Where there is no XHR (Node,
 * jest) a transport must be set with `setStreamTransport`, e.g. the node:http one in
 * streamTransport.node.ts, which the app bundle never imports.
 */

export type StreamRequest = {
  url: string;
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  body?: string;
  /** The whole request, the streamed reply included. */
  timeoutMs: number;
};

/** Exactly one of onEnd, onTimeout, onNetworkError and onAbort is called, once, last. */
export type StreamHandlers = {
  /** New response text (never empty), with the response status. */
  onText(text: string, status: number): void;
  /** The response is complete; `rest` is text not yet given to onText. */
  onEnd(status: number, rest: string): void;
  onTimeout(): void;
  onNetworkError(message: string): void;
  /** After `abort()` of the returned handle. */
  onAbort(): void;
};

export type StreamHandle = { abort(): void };

export type StreamTransport = (request: StreamRequest, handlers: StreamHandlers) => StreamHandle;

// An error body is kept for the final report, up to this much.
const MAX_HELD_ERROR_BODY = 64 * 1024;

/**
 * Shared bookkeeping of the transports: at most one final report, no text after it, and the
 * time-out timer. `stop` cancels the underlying request without reporting anything.
 *
 * The body of an error status (400 and up) is not reported as it arrives but held for onEnd:
 * it is an error page, not reply text, and reporting it early would count as the first byte
 * of a reply and keep the chat stream from moving on to another host.
 */
export function createStreamGuard(handlers: StreamHandlers, timeoutMs: number, stop: () => void) {
  let finished = false;
  let held = '';
  const finish = (report: () => void) => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    report();
  };
  const timer = setTimeout(() => {
    finish(() => {
      stop();
      handlers.onTimeout();
    });
  }, timeoutMs);
  return {
    get finished() {
      return finished;
    },
    text(t: string, status: number) {
      if (finished || t === '') return;
      if (status >= 400) {
        if (held.length < MAX_HELD_ERROR_BODY) held += t;
        return;
      }
      handlers.onText(t, status);
    },
    end(status: number, rest: string) {
      finish(() => handlers.onEnd(status, status >= 400 ? held + rest : rest));
    },
    networkError(message: string) {
      finish(() => handlers.onNetworkError(message));
    },
    abort() {
      finish(() => {
        stop();
        handlers.onAbort();
      });
    },
  };
}

/** XMLHttpRequest with progress events: the phone's and the browser's transport. */
export const xhrStreamTransport: StreamTransport = (request, handlers) => {
  const xhr = new XMLHttpRequest();
  let consumed = 0;
  const guard = createStreamGuard(handlers, request.timeoutMs, () => xhr.abort());
  const take = (): string => {
    const all = xhr.responseText ?? '';
    if (all.length <= consumed) return '';
    const t = all.slice(consumed);
    consumed = all.length;
    return t;
  };
  xhr.open(request.method, request.url, true);
  for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
  // Progress listeners must be set before send(): React Native only streams text to them then.
  xhr.onprogress = () => {
    if (!guard.finished) guard.text(take(), xhr.status);
  };
  xhr.onload = () => guard.end(xhr.status, take());
  xhr.onerror = () => guard.networkError('network error');
  xhr.send(request.body ?? null);
  return { abort: () => guard.abort() };
};

let injected: StreamTransport | null = null;

/** Sets the transport (tests, Node tools); null goes back to the platform's. */
export function setStreamTransport(transport: StreamTransport | null): void {
  injected = transport;
}

export function getStreamTransport(): StreamTransport {
  if (injected) return injected;
  if (typeof XMLHttpRequest !== 'undefined') return xhrStreamTransport;
  throw new Error('No streaming HTTP client: XMLHttpRequest is missing and none was set');
}
