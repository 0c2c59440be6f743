/**
 * The one place that keeps a single video or music result playing: a result that starts hands
 * in its handle, and the one held before is told to stop first.
 */

export type PlayHandle = { pause?: () => void; stop?: () => void };

type Stop = () => void;

const stopOf = (handle: PlayHandle): Stop | undefined => handle.pause ?? handle.stop;

export function createActivePlayer() {
  let held: Stop | undefined;
  const call = (fn: Stop | undefined) => {
    try {
      fn?.();
    } catch {
      // a handle of a player that is gone
    }
  };
  return {
    started(handle: PlayHandle): void {
      const next = stopOf(handle);
      if (held && held !== next) call(held);
      held = next;
    },
    stopActive(): void {
      const h = held;
      held = undefined;
      call(h);
    },
  };
}
