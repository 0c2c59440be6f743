import type { AlertButton, AlertOptions, AlertRequest } from './alertTypes';

/**
 * Alerts waiting to be drawn by `AlertHost` (the browser build, where the platform alert does
 * nothing). One alert shows at a time, in the order they were raised.
 */

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((l) => l());
}

export function pushAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list, options }];
  notify();
}

/** Closes the alert on top, then runs the pressed button's action. */
export function resolveAlert(id: number, button?: AlertButton): void {
  const top = queue.find((a) => a.id === id);
  if (!top) return;
  queue = queue.filter((a) => a.id !== id);
  notify();
  if (button) button.onPress?.();
  else top.options.onDismiss?.();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getTopAlert(): AlertRequest | null {
  return queue[0] ?? null;
}
