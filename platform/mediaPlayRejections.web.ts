type RejectionEvent = { reason: unknown; preventDefault(): void };
type EventTarget = {
  addEventListener(type: 'unhandledrejection', listener: (event: RejectionEvent) => void): void;
};

/**
 * The browser's video element answers play() with a promise that rejects when a pause, a new
 * source or the element's removal comes first. The video library calls play() on its elements
 * without catching that, so scrolling a feed of muted clips would report a page error for every
 * clip it passes. Only those rejections are quieted; every other one still surfaces.
 */
export function isInterruptedPlay(reason: unknown): boolean {
  if (typeof reason !== 'object' || reason === null) return false;
  const { name, message } = reason as { name?: unknown; message?: unknown };
  if (typeof message !== 'string' || !message.includes('play()')) return false;
  return name === 'AbortError' || name === 'NotAllowedError';
}

let installed = false;

export function quietInterruptedPlays(target: EventTarget | undefined = globalThis as never): void {
  if (installed || !target || typeof target.addEventListener !== 'function') return;
  installed = true;
  target.addEventListener('unhandledrejection', (event) => {
    if (isInterruptedPlay(event.reason)) event.preventDefault();
  });
}
