/*
 * Checks which route modules a start address asks for, and that loading them neither runs one by
 * one nor fails as a whole.
 */
import { loadStartRoutes, startRoutesFor, type StartRoute } from './startRoutes';

describe('the routes loaded before the first render', () => {
  // "/index/" loses its trailing slash and counts as the root, while "/login" gets the root layout
  // alone even when signed out.
  it.each<[string, boolean, StartRoute[]]>([
    ['/', true, ['rootLayout', 'tabsLayout', 'home']],
    ['', true, ['rootLayout', 'tabsLayout', 'home']],
    ['/index', true, ['rootLayout', 'tabsLayout', 'home']],
    ['/', false, ['rootLayout', 'login']],
    ['/plaza', true, ['rootLayout']],
    ['/login', false, ['rootLayout']],
    ['/music-detail', true, ['rootLayout']],
    ['/index/', true, ['rootLayout', 'tabsLayout', 'home']],
  ])('%s, signed in %s', (path, signedIn, expected) => {
    expect(startRoutesFor(path, signedIn)).toEqual(expected);
  });

  it('starts every load at once and settles when all have, a failed one included', async () => {
    const started: string[] = [];
    // Holds the resolver of the home load, so the test decides when the last load ends.
    let finishHome: () => void = () => undefined;
    const loaders: Record<StartRoute, () => Promise<unknown>> = {
      rootLayout: () => (started.push('rootLayout'), Promise.reject(new Error('offline'))),
      tabsLayout: () => (started.push('tabsLayout'), Promise.resolve()),
      home: () => {
        started.push('home');
        return new Promise<void>((resolve) => {
          finishHome = resolve;
        });
      },
      login: () => (started.push('login'), Promise.resolve()),
    };
    let settled = false;
    const done = loadStartRoutes(['rootLayout', 'tabsLayout', 'home'], loaders).then(() => {
      settled = true;
    });
    // Checked before the first await, so the loads were started in the same call, not one after
    // another.
    expect(started).toEqual(['rootLayout', 'tabsLayout', 'home']);
    // Two turns let the rejected load be handled; the result must still wait for home.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    finishHome();
    await done;
    expect(settled).toBe(true);
  });
});
