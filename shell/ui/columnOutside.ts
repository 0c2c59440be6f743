/**
 * Taps on the page beside the phone column of a wide browser window. They land on no screen,
 * so an open menu that closes on a tap outside it listens here too, as it would to a tap on any
 * other part of the screen.
 */

type Listener = () => void;

const listeners = new Set<Listener>();

export function subscribeColumnOutsidePress(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyColumnOutsidePress(): void {
  for (const listener of [...listeners]) listener();
}
