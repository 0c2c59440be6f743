import type { Href } from 'expo-router';

type BackRouter = { canGoBack(): boolean; back(): void; replace(href: Href): void };

/**
 * Back to the screen below; a screen opened by a link has none, so it leaves for `fallback`
 * instead of being a dead end.
 */
export function goBackOr(router: BackRouter, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
