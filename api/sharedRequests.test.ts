/*
 * Drives request sharing with promises settled by hand and a clock the window test sets, so no
 * test waits for real time. The map of running requests is module state common to the tests. Each
 * therefore uses its own keys and lets its runs settle, because the zero counts cover every key.
 */
import { SHARE_WINDOW_MS, shareInFlight, sharedRequestsInFlight } from './sharedRequests';

/**
 * A Promise calls its executor at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('shareInFlight', () => {
  it('callers asking at once share one run; a later call runs again', async () => {
    const gate = deferred<string>();
    const run = jest.fn(() => gate.promise);
    const a = shareInFlight('k', run);
    const b = shareInFlight('k', run);
    // The run starts in a microtask, so it has not been called yet when shareInFlight returns.
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(1);
    gate.resolve('answer');
    await expect(Promise.all([a, b])).resolves.toEqual(['answer', 'answer']);
    expect(sharedRequestsInFlight()).toBe(0);
    await shareInFlight('k', async () => 'again');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a caller coming after the share window asks afresh, even while the first still runs', async () => {
    let clock = 0;
    const now = () => clock;
    const hung = deferred<string>();
    const first = shareInFlight('w', () => hung.promise, now);
    // An age of 999 is below the 1000 window and joins; at exactly 1000 a new run replaces the
    // entry.
    clock = SHARE_WINDOW_MS - 1;
    const joined = shareInFlight('w', async () => 'not run', now);
    expect(joined).toBe(first);
    clock = SHARE_WINDOW_MS;
    await expect(shareInFlight('w', async () => 'fresh', now)).resolves.toBe('fresh');
    // The old request ending later does not forget the newer one.
    const newer = deferred<string>();
    const third = shareInFlight('w', () => newer.promise, now);
    hung.resolve('late');
    await first;
    // The first run's cleanup compares entries, not just keys, so the third call's entry, aged 0,
    // is still there to join.
    expect(shareInFlight('w', async () => 'not run', now)).toBe(third);
    newer.resolve('done');
    await third;
  });

  it('different keys run apart', async () => {
    const run = jest.fn(async (v: string) => v);
    await Promise.all([shareInFlight('a', () => run('a')), shareInFlight('b', () => run('b'))]);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('a failure reaches every sharer and is not kept', async () => {
    const gate = deferred<string>();
    const a = shareInFlight('f', () => gate.promise);
    const b = shareInFlight('f', () => gate.promise);
    gate.reject(new Error('down'));
    await expect(a).rejects.toThrow('down');
    await expect(b).rejects.toThrow('down');
    await expect(shareInFlight('f', async () => 'up')).resolves.toBe('up');
  });

  it('a run that throws at once is a rejected share, not a throw', async () => {
    // The run is called inside a then callback, which turns its throw into a rejection.
    await expect(
      shareInFlight('t', () => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(sharedRequestsInFlight()).toBe(0);
  });
});
