/*
 * Checks when callers share one answer and when a new request goes out. A hand-moved clock stands
 * in for real time, and numbered answers show which run a caller was served from. The cases cover
 * the time window, failed runs and writes that make an answer stale.
 */
import type { CallResult } from './conventions';
import {
  ANSWER_SHARE_MS,
  forgetAnswersAfterWrite,
  forgetSharedAnswers,
  shareRecentAnswer,
} from './sharedAnswers';

let clock = 0;
const now = () => clock;

/** A run that answers `value` (or fails) and counts its calls. */
function counted(answer: (n: number) => CallResult<string>) {
  let calls = 0;
  // The count rises before the answer is built, so the first run gives "answer 1".
  const run = jest.fn(async () => answer(++calls));
  return { run, calls: () => calls };
}
const ok = (n: number): CallResult<string> => ({ ok: true, data: `answer ${n}` });

beforeEach(() => {
  clock = 0;
  // Held answers live at module level and would otherwise carry over into the next case.
  forgetSharedAnswers();
});

describe('shareRecentAnswer', () => {
  it('a later caller within the window gets the answer; after it, or when fresh, one is sent', async () => {
    const { run, calls } = counted(ok);
    await shareRecentAnswer('/api/x', run, { now });
    // The last millisecond that still shares: an age of 9999 is below the 10000 window.
    clock = ANSWER_SHARE_MS - 1;
    await expect(shareRecentAnswer('/api/x', run, { now })).resolves.toEqual(ok(1));
    expect(calls()).toBe(1);
    // A refresh the user asked for sends anew, and its answer serves the next caller.
    await expect(shareRecentAnswer('/api/x', run, { now, fresh: true })).resolves.toEqual(ok(2));
    await expect(shareRecentAnswer('/api/x', run, { now })).resolves.toEqual(ok(2));
    // The refreshed answer started at 9999, so at 19999 its age is exactly 10000 and it no longer
    // counts.
    clock += ANSWER_SHARE_MS;
    await expect(shareRecentAnswer('/api/x', run, { now })).resolves.toEqual(ok(3));
    // Another question or another scope is not shared.
    await shareRecentAnswer('/api/x?page=2', run, { now });
    await shareRecentAnswer('/api/x', run, { now, scope: 1 });
    // Three runs for the plain request, one for page 2 and one for scope 1.
    expect(calls()).toBe(5);
  });

  it('a failure, or a run that throws, reaches only its own flight', async () => {
    let fail!: () => void;
    const failed: CallResult<string> = { ok: false, error: 'down', kind: 'network' };
    // `fail` is set as soon as the run is called, which happens before the first shareRecentAnswer
    // call returns.
    const first = jest.fn(() => new Promise<CallResult<string>>((r) => (fail = () => r(failed))));
    const a = shareRecentAnswer('/api/f', first, { now });
    const b = shareRecentAnswer('/api/f', first, { now });
    // The second caller has joined (its JWT read done) before the answer comes.
    await new Promise((r) => setImmediate(r));
    fail();
    expect(await a).toBe(failed);
    expect(await b).toBe(failed);
    expect(first).toHaveBeenCalledTimes(1);
    // The clock has not moved, so this new request is due to the failure being forgotten, not to
    // its age.
    await expect(shareRecentAnswer('/api/f', async () => ok(2), { now })).resolves.toEqual(ok(2));

    // Throws before any promise exists; the caller must still see a rejection, not a synchronous
    // throw.
    const thrower = jest.fn(() => {
      throw new Error('sync');
    });
    await expect(shareRecentAnswer('/api/t', thrower, { now })).rejects.toThrow('sync');
    await expect(shareRecentAnswer('/api/t', async () => ok(9), { now })).resolves.toEqual(ok(9));
  });

  // The request's default family is "/api/gallery", so the like matches it and the language write
  // does not. Naming "/" replaces that default and matches both paths.
  it.each([
    ['its own family', undefined, '/api/gallery/works/1/like', true],
    ['another family', undefined, '/api/users/me/language', false],
    ['a prefix it names', ['/'], '/api/users/me/language', true],
  ] as const)('a write to %s, forgotten or not', async (_n, staleAfter, write, forgotten) => {
    const { run, calls } = counted(ok);
    const ask = () =>
      shareRecentAnswer('/api/gallery/stats/batch?ids=a', run, {
        now,
        staleAfterWritesTo: staleAfter,
      });
    await ask();
    forgetAnswersAfterWrite(write);
    await ask();
    // Time stands still between the two asks, so a second run can only come from the write.
    expect(calls()).toBe(forgotten ? 2 : 1);
  });
});
