import { JWT_STORAGE_KEY } from '@/api/conventions';
import { peekStoredItem } from '@/platform/storagePeek';

import { preloadAnimatedScreens } from './animatedRoutes';

/**
 * With a session stored, the tabs' animated screens are the next thing drawn: their chunk is
 * asked for while the root layout's own modules load, so its fetch overlaps the session read and
 * the first render instead of following them. Without a stored session (the login page) nothing
 * is fetched. Answers whether it started the fetch.
 */
export function warmUpForStoredSession(
  peek: (key: string) => string | null = peekStoredItem,
  preload: () => void = preloadAnimatedScreens,
): boolean {
  const token = peek(JWT_STORAGE_KEY);
  if (!token) return false;
  preload();
  return true;
}

// Run as the module loads: the root layout imports it before its heavier modules.
warmUpForStoredSession();
