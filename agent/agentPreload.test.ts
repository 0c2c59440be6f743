// A connected run is kept for the app run, so each test loads the module afresh.
let registerAgentConnectStep: typeof import('./agentPreload').registerAgentConnectStep;
let startPreload: typeof import('./agentPreload').startPreload;

beforeEach(() => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ registerAgentConnectStep, startPreload } = require('./agentPreload'));
  });
});

describe('agent preload', () => {
  it('reports no connection while no agent client is registered', async () => {
    await expect(startPreload()).resolves.toBe(false);
  });

  it('shares a run under way, retries after a failed one and keeps a connected one', async () => {
    let finish: (ok: boolean) => void = () => {};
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
    expect(startPreload()).toBe(second);
    expect(step).toHaveBeenCalledTimes(2);
  });

  it('turns a failing step into false', async () => {
    registerAgentConnectStep(() => Promise.reject(new Error('pod down')));
    await expect(startPreload()).resolves.toBe(false);
  });
});
