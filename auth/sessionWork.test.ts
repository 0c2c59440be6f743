/*
 * Records the order of refresher calls that `startSessionWork` makes, using fakes plugged in
 * through `setSessionRefreshers`.
 */
import { setSessionRefreshers, startSessionWork } from './sessionWork';

/** Which refresh the session work runs first after a restore and after a sign-in. */

const flush = () => new Promise((r) => setImmediate(r));

function fakes() {
  const calls: string[] = [];
  // Refreshers are module-wide and merged, so replacing all five leaves none from an earlier test.
  setSessionRefreshers({
    refreshUser: async () => void calls.push('refreshUser'),
    adoptUser: async (p) => void calls.push(`adoptUser ${String(p.id)}`),
    refreshUserLists: async () => void calls.push('lists'),
    prefetchAfterLogin: async () => void calls.push('prefetch'),
    prewarmUserMedia: async () => undefined,
  });
  return calls;
}

describe('session work', () => {
  it('a restore takes the profile its check just fetched instead of asking again', async () => {
    const calls = fakes();
    // Clearing the returned timer cancels the media warm-up. The profile has a picture, so no
    // default avatar is assigned.
    clearTimeout(startSessionWork('restore', { id: 'u1', avatarUrl: 'https://x/a.png' }));
    await flush();
    expect(calls).toEqual(['adoptUser u1', 'lists']);
  });

  it('a sign-in (no profile at hand) refreshes the profile', async () => {
    const calls = fakes();
    clearTimeout(startSessionWork('login', null));
    await flush();
    // Both start before the lists, which wait for the refresh and the cached profile.
    expect(calls.slice(0, 2)).toEqual(['refreshUser', 'prefetch']);
    expect(calls.some((c) => c.startsWith('adoptUser'))).toBe(false);
  });
});
