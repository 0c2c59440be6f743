/*
 * Drives the like queue by hand: each send leaves a promise in `pending`, and the test settles it
 * by index to choose when a reply or an error arrives. `flush` lets the queue's promise chain
 * advance before the assertions read the result. The callbacks just append to arrays, so order and
 * count can be checked afterwards.
 */
import { createLikeQueue, type LikeState } from './likeQueue';

type Reply = { liked: boolean; heat: number };

function harness(initial: LikeState) {
  const pending: { resolve: (r: Reply) => void; reject: (e: Error) => void }[] = [];
  const shown: LikeState[] = [];
  const replies: Reply[] = [];
  const failures: unknown[] = [];
  const q = createLikeQueue(initial, {
    send: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    onChange: (s) => shown.push(s),
    onReply: (r) => replies.push(r),
    onFailure: (e) => failures.push(e),
  });
  // A zero timer fires after the waiting promise callbacks have run, so one flush carries the
  // chain through a reply and on to the next send.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { q, pending, shown, replies, failures, flush };
}

describe('serialised likes', () => {
  it('sends one request at a time and ends on the last reply', async () => {
    const h = harness({ liked: false, count: 5 });
    h.q.press();
    h.q.press();
    await h.flush();
    // The count went from 5 to 6 on the first press and back to 5 on the second, with one request
    // out.
    expect(h.q.getState()).toEqual({ liked: false, count: 5 });
    expect(h.pending).toHaveLength(1);
    h.pending[0]!.resolve({ liked: true, heat: 6 });
    await h.flush();
    // A press still waits: the optimistic state stays.
    expect(h.q.getState()).toEqual({ liked: false, count: 5 });
    expect(h.pending).toHaveLength(2);
    h.pending[1]!.resolve({ liked: false, heat: 7 });
    await h.flush();
    expect(h.q.getState()).toEqual({ liked: false, count: 7 });
    expect(h.replies).toEqual([
      { liked: true, heat: 6 },
      { liked: false, heat: 7 },
    ]);
  });

  it('a reply that lands after a later press does not flip the heart back', async () => {
    const h = harness({ liked: false, count: 0 });
    h.q.press();
    await h.flush();
    h.q.press();
    h.pending[0]!.resolve({ liked: true, heat: 1 });
    await h.flush();
    expect(h.shown.at(-1)).toEqual({ liked: false, count: 0 });
    h.pending[1]!.resolve({ liked: false, heat: 0 });
    await h.flush();
    expect(h.q.getState()).toEqual({ liked: false, count: 0 });
  });

  it('a failure restores the state before that request and drops the presses behind it', async () => {
    const h = harness({ liked: true, count: 3 });
    h.q.press();
    h.q.press();
    h.q.press();
    await h.flush();
    h.pending[0]!.resolve({ liked: false, heat: 2 });
    await h.flush();
    // The first reply confirmed unliked with 2, so the rejection falls back to that and not to the
    // loaded 3. The third press belongs to the old generation and returns before sending, which
    // keeps `pending` at two.
    h.pending[1]!.reject(new Error('Like failed'));
    await h.flush();
    expect(h.q.getState()).toEqual({ liked: false, count: 2 });
    expect(h.failures).toHaveLength(1);
    expect(h.pending).toHaveLength(2);
  });

  it('a reload forgets what was in flight', async () => {
    const h = harness({ liked: false, count: 0 });
    h.q.press();
    await h.flush();
    h.q.reset({ liked: true, count: 9 });
    // The reset raised the generation, so this late reply is dropped before it can touch the
    // state.
    h.pending[0]!.resolve({ liked: true, heat: 1 });
    await h.flush();
    expect(h.q.getState()).toEqual({ liked: true, count: 9 });
  });
});
