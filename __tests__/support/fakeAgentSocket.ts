/*
 * Hands out in-memory sockets through `factory` and keeps each in `made` for the test. What the
 * client sends is parsed into `sent`; the test's calls set `readyState` and fire the handlers the
 * client assigned.
 */
import type { AgentSocket } from '@/agent/session/socketFrames';

/** A pod socket the tests drive by hand: open it, push frames, close it with a code. */
export type FakeSocket = AgentSocket & {
  url: string;
  sent: unknown[];
  closedByClient: { code?: number } | null;
  open(): void;
  receive(frame: unknown): void;
  receiveRaw(data: unknown): void;
  drop(code?: number): void;
};

export function createFakeSockets() {
  const made: FakeSocket[] = [];
  const factory = (url: string): AgentSocket => {
    const socket: FakeSocket = {
      url,
      readyState: 0,
      sent: [],
      closedByClient: null,
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send(data) {
        if (this.readyState !== 1) throw new Error('send on a socket that is not open');
        this.sent.push(JSON.parse(data));
      },
      // Records the code and moves to state 3, but `onclose` does not fire until the test calls
      // `drop`.
      close(code) {
        this.closedByClient = { code };
        (this as { readyState: number }).readyState = 3;
      },
      open() {
        (this as { readyState: number }).readyState = 1;
        this.onopen?.();
      },
      receive(frame) {
        this.onmessage?.({ data: JSON.stringify(frame) });
      },
      // Skips the JSON encoding of `receive`, so malformed text or binary data can be delivered.
      receiveRaw(data) {
        this.onmessage?.({ data });
      },
      drop(code) {
        (this as { readyState: number }).readyState = 3;
        this.onclose?.({ code });
      },
    };
    made.push(socket);
    return socket;
  };
  // `last()` needs an earlier `factory` call; with `made` empty it yields undefined.
  return { factory, made, last: () => made[made.length - 1]! };
}
