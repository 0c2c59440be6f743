import { shareInFlight, sharedRequestsInFlight } from './sharedRequests';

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
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(1);
    gate.resolve('answer');
    await expect(Promise.all([a, b])).resolves.toEqual(['answer', 'answer']);
    expect(sharedRequestsInFlight()).toBe(0);
    await shareInFlight('k', async () => 'again');
    expect(run).toHaveBeenCalledTimes(1);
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
    await expect(
      shareInFlight('t', () => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(sharedRequestsInFlight()).toBe(0);
  });
});
