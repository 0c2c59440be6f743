import type { QuillfenUser } from '@/api/userService/quillfenUser';
import { getCachedUser } from '@/api/userService/userSession';

import { assignDefaultAvatarIfMissing } from './defaultAvatar';

/**
 * The background work after a sign-in or a confirmed restore: user refreshes, the default
 * avatar, first-screen prefetches and the media warm-up. Nothing here is awaited by the session
 * and no failure reaches it.
 *
 * The preload cache plugs its refreshers in with `setSessionRefreshers` when it loads.
 */
export type SessionRefreshers = {
  refreshUser(): Promise<unknown>;
  /** Takes a profile the server has just sent (the restore's check) as the refreshed one. */
  adoptUser(profile: QuillfenUser): Promise<unknown>;
  /** The user lists: image history, subscriptions, works, music and video, plaza stats. */
  refreshUserLists(): Promise<unknown>;
  /** After a sign-in only: tab icons and first-screen prefetches. */
  prefetchAfterLogin(): Promise<unknown>;
  prewarmUserMedia(): Promise<unknown>;
};

const none = async () => undefined;
let refreshers: SessionRefreshers = {
  refreshUser: none,
  adoptUser: none,
  refreshUserLists: none,
  prefetchAfterLogin: none,
  prewarmUserMedia: none,
};

export function setSessionRefreshers(next: Partial<SessionRefreshers>): void {
  refreshers = { ...refreshers, ...next };
}

const quietly = (run: () => Promise<unknown>): Promise<void> =>
  Promise.resolve()
    .then(run)
    .then(
      () => undefined,
      () => undefined,
    );

const hasAvatar = (p: QuillfenUser | null | undefined) =>
  !!p && typeof p.avatarUrl === 'string' && p.avatarUrl !== '';

/**
 * Starts the work; `profile` is the one just fetched (restore), or null to read the cached one
 * after the user refresh (sign-in). Answers the timer of the media warm-up so it can be cleared.
 */
export function startSessionWork(
  kind: 'login' | 'restore',
  profile: QuillfenUser | null,
): ReturnType<typeof setTimeout> {
  // A restore has the profile the server just answered: asking again at once would fetch the
  // same reply.
  const firstRefresh =
    kind === 'restore' && profile ? () => refreshers.adoptUser(profile) : refreshers.refreshUser;
  void quietly(firstRefresh).then(async () => {
    const p = kind === 'login' ? await getCachedUser() : profile;
    if (p && !hasAvatar(p)) {
      // A saved picture comes back in the profile update's reply, which is stored and taken as
      // the held profile (`storeUser`): only a profile still without one is asked for again.
      void assignDefaultAvatarIfMissing(p)
        .catch(() => null)
        .then((updated) =>
          updated && hasAvatar(updated) ? undefined : quietly(refreshers.refreshUser),
        );
    }
    await quietly(refreshers.refreshUserLists);
  });
  if (kind === 'login') void quietly(refreshers.prefetchAfterLogin);
  return setTimeout(
    () => void quietly(refreshers.prewarmUserMedia),
    kind === 'login' ? 2500 : 3500,
  );
}
