import { ok, requireUser, type Router } from '../router';
import type { DevState, DevUser } from '../state';
import { countFollows, gallerySlot } from './gallery';
import { frozenAccountRefusal } from './profile';

/**
 * The user record as the user service sends it: energy fields under their wire names, the
 * follow counts counted from the follow list the people screens page through.
 */
export function userWire(state: DevState, u: DevUser): Record<string, unknown> {
  const { followers, following } = countFollows(gallerySlot(state), u.id);
  return {
    id: u.id,
    username: u.username,
    avatarUrl: u.avatarUrl,
    walletAddress: u.walletAddress,
    followersCount: followers,
    followingCount: following,
    termsAcceptedVersion: u.termsAcceptedVersion ?? null,
    termsAcceptedAt: u.termsAcceptedAt ?? null,
    contributionPoints: u.contributionPoints,
    contributionLevel: u.contributionLevel,
    contributionLevelTitle: u.contributionLevelTitle,
    nextContributionLevel: Math.min(10, u.contributionLevel + 1),
    minContributionPointsForNextLevel: u.contributionLevel * 500,
    contributionPointsToNextLevel: Math.max(0, u.contributionLevel * 500 - u.contributionPoints),
    maxConfiguredLevel: 10,
  };
}

export function registerAuthRoutes(r: Router): void {
  r.get('/api/auth/me', (ctx) => {
    const user = ctx.state.users.get(requireUser(ctx))!;
    return frozenAccountRefusal(user) ?? ok(userWire(ctx.state, user));
  });
}
