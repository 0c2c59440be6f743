/**
 * The route modules a browser start is about to draw, loaded before its first render. The
 * browser build fetches each route's code when the router first reaches it, one level after the
 * other; each level suspends, and once a fallback has shown React holds back the next reveal for
 * a while. With the modules already in, the router draws them at once.
 *
 * The root layout is drawn on every start. A stored session at the app's root goes on to the
 * tabs and the home tab; without one the root leads to the login page. Other addresses load only
 * the root layout: their route is left to the router.
 */
export type StartRoute = 'rootLayout' | 'tabsLayout' | 'home' | 'login';

const APP_ROOT = new Set(['', '/', '/index']);

export function startRoutesFor(pathname: string, signedIn: boolean): StartRoute[] {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (!APP_ROOT.has(path)) return ['rootLayout'];
  return signedIn ? ['rootLayout', 'tabsLayout', 'home'] : ['rootLayout', 'login'];
}

/**
 * Starts every load and answers when all have settled: a load that fails is left to the router,
 * which asks again and shows its own error, so the first render is never held up by a failure.
 */
export function loadStartRoutes(
  routes: StartRoute[],
  loaders: Record<StartRoute, () => Promise<unknown>>,
): Promise<void> {
  return Promise.allSettled(routes.map((name) => loaders[name]())).then(() => undefined);
}
