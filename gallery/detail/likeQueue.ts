/**
 * The likes of one work: each press flips the heart and the count at once, and the presses go
 * to the server one after another (each request waits for the previous reply), so the heart
 * ends as the server says. A reply sets the shown state once no press waits behind it; a
 * failure puts back the state before that request and drops the presses queued behind it
 * (they were made on a state the server never had).
 */

export type LikeState = { liked: boolean; count: number };

export type LikeQueueSeams = {
  send(): Promise<{ liked: boolean; heat: number }>;
  /** The shown state changed. */
  onChange(state: LikeState): void;
  /** A reply arrived (the plaza cache is patched with it). */
  onReply(reply: { liked: boolean; heat: number }): void;
  onFailure(error: unknown): void;
};

export type LikeQueue = {
  press(): void;
  getState(): LikeState;
  /** A work (re)loaded: its own state, with nothing in flight. */
  reset(state: LikeState): void;
};

export function createLikeQueue(initial: LikeState, seams: LikeQueueSeams): LikeQueue {
  let shown = initial;
  // The state as the server last said it (or as loaded).
  let confirmed = initial;
  let waiting = 0;
  let generation = 0;
  let chain: Promise<void> = Promise.resolve();

  const show = (next: LikeState) => {
    shown = next;
    seams.onChange(next);
  };

  return {
    press() {
      show({ liked: !shown.liked, count: shown.liked ? shown.count - 1 : shown.count + 1 });
      waiting += 1;
      const mine = generation;
      chain = chain.then(async () => {
        if (mine !== generation) return;
        try {
          const reply = await seams.send();
          if (mine !== generation) return;
          waiting -= 1;
          confirmed = { liked: reply.liked, count: reply.heat };
          seams.onReply(reply);
          if (waiting === 0) show(confirmed);
        } catch (e) {
          if (mine !== generation) return;
          generation += 1;
          waiting = 0;
          show(confirmed);
          seams.onFailure(e);
        }
      });
    },
    getState: () => shown,
    reset(state) {
      generation += 1;
      waiting = 0;
      shown = state;
      confirmed = state;
    },
  };
}
