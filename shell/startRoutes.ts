/**
 * The route modules a browser start is about to draw, loaded as it begins. The browser build
 * fetches each route's code when the router first reaches it, one level after the other; each
 * level suspends, and once a fallback has shown React holds back the next reveal for a while.
 * With the levels below the root already in, the router draws them with the root layout at once.
 *
 * A stored session at the app's root goes on to the tabs and the home tab; without one the root
 * leads to the login page. Other addresses are left to the router. The root layout itself is not
 * loaded early: the router reads its anchor setting only when the module is in at the very start,
 * and in the browser the app's stacks are built without it (deep links, sign-out to login).
 */
export type StartRoute = 'tabsLayout' | 'home' | 'login';

const APP_ROOT = new Set(['', '/', '/index']);

export function startRoutesFor(pathname: string, signedIn: boolean): StartRoute[] {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (!APP_ROOT.has(path)) return [];
  return signedIn ? ['tabsLayout', 'home'] : ['login'];
}

/**
 * Starts every load and answers when all have settled. A load that fails is left to the router,
 * which asks again and shows its own error.
 */
export function loadStartRoutes(
  routes: StartRoute[],
  loaders: Record<StartRoute, () => Promise<unknown>>,
): Promise<void> {
  return Promise.allSettled(routes.map((name) => loaders[name]())).then(() => undefined);
}
