// A connected run is kept for the app run, so each test loads the module afresh.
let registerAgentConnectStep: typeof import('./agentPreload').registerAgentConnectStep;
let startPreload: typeof import('./agentPreload').startPreload;
let disconnect: typeof import('./agentPreload').disconnect;

beforeEach(() => {
  // `current`, `connected` and `generation` are module-level variables, so only a fresh module
  // registry puts them back to null, false and 0.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ registerAgentConnectStep, startPreload, disconnect } = require('./agentPreload'));
  });
});

describe('agent preload', () => {
  // With no step set, the run is an already resolved `false` sent through the same `then` as a
  // real one.
  it('reports no connection while no agent client is registered', async () => {
    await expect(startPreload()).resolves.toBe(false);
  });

  it('shares a run under way, retries after a failed one and keeps a connected one', async () => {
    let finish: (ok: boolean) => void = () => {};
    // The executor runs inside `startPreload`, so `finish` is the latest run's resolver as soon as
    // that call returns; the second run overwrites the first one's.
    const step = jest.fn(() => new Promise<boolean>((r) => (finish = r)));
    registerAgentConnectStep(step);

    const first = startPreload();
    expect(startPreload()).toBe(first);
    finish(false);
    await expect(first).resolves.toBe(false);

    const second = startPreload();
    expect(second).not.toBe(first);
    finish(true);
    await expect(second).resolves.toBe(true);
    // `connected` is true by now, so the finished promise itself is handed out and the step count
    // stays at 2: the failed run and the good one.
    expect(startPreload()).toBe(second);
    expect(step).toHaveBeenCalledTimes(2);
  });

  it('turns a failing step into false', async () => {
    registerAgentConnectStep(() => Promise.reject(new Error('pod down')));
    await expect(startPreload()).resolves.toBe(false);
  });

  it('disconnect closes the connection and the next preload starts anew', async () => {
    const close = jest.fn();
    const step = jest.fn(() => Promise.resolve(true));
    registerAgentConnectStep(step, close);
    const first = startPreload();
    await expect(first).resolves.toBe(true);

    disconnect();
    expect(close).toHaveBeenCalledTimes(1);
    const second = startPreload();
    expect(second).not.toBe(first);
    await expect(second).resolves.toBe(true);
    expect(step).toHaveBeenCalledTimes(2);
  });

  it('a run under way when disconnect comes does not count as connected', async () => {
    let finish: (ok: boolean) => void = () => {};
    registerAgentConnectStep(() => new Promise<boolean>((r) => (finish = r)));
    const before = startPreload();
    // Raises `generation` from 0 to 1 while the run still holds 0, so the later `finish(true)`
    // yields false and leaves the module's state alone.
    disconnect();
    finish(true);
    await expect(before).resolves.toBe(false);
    // Nothing connected is kept: the next call runs the step again.
    const after = startPreload();
    // This last run is never finished; only its being a new promise matters.
    expect(after).not.toBe(before);
  });

  it('a close step that throws does not stop the disconnect', () => {
    registerAgentConnectStep(
      () => Promise.resolve(true),
      () => {
        throw new Error('socket gone');
      },
    );
    // State is cleared before the close step is called, so a throw there cannot leave the
    // connection marked as open.
    expect(() => disconnect()).not.toThrow();
  });
});
