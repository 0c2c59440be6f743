import { loadStartRoutes, startRoutesFor, type StartRoute } from './startRoutes';

describe('the routes loaded before the first render', () => {
  it.each<[string, boolean, StartRoute[]]>([
    ['/', true, ['tabsLayout', 'home']],
    ['', true, ['tabsLayout', 'home']],
    ['/index', true, ['tabsLayout', 'home']],
    ['/index/', true, ['tabsLayout', 'home']],
    ['/', false, ['login']],
    ['/plaza', true, []],
    ['/login', false, []],
    ['/music-detail', true, []],
  ])('%s, signed in %s', (path, signedIn, expected) => {
    expect(startRoutesFor(path, signedIn)).toEqual(expected);
  });

  it('starts every load at once and settles when all have, a failed one included', async () => {
    const started: string[] = [];
    let finishHome: () => void = () => undefined;
    const loaders: Record<StartRoute, () => Promise<unknown>> = {
      tabsLayout: () => (started.push('tabsLayout'), Promise.reject(new Error('offline'))),
      home: () => {
        started.push('home');
        return new Promise<void>((resolve) => {
          finishHome = resolve;
        });
      },
      login: () => (started.push('login'), Promise.resolve()),
    };
    let settled = false;
    const done = loadStartRoutes(['tabsLayout', 'home'], loaders).then(() => {
      settled = true;
    });
    expect(started).toEqual(['tabsLayout', 'home']);
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    finishHome();
    await done;
    expect(settled).toBe(true);
  });
});
