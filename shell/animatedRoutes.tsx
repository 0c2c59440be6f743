// The routes of the animated screens. The phone's bundle holds every module anyway, so here
// they are the screens themselves; the browser twin loads them on first use.
import { lazy } from 'react';

import { warmUpAgent } from './animatedScreens';

export {
  AgentChatScreen as AgentChatRoute,
  BotListScreen as BotListRoute,
  ConnectionStatusLab as ConnectionStatusLabRoute,
  ChatScreen as ChatRoute,
  EcosystemScreen as EcosystemRoute,
  FollowListScreen as FollowListRoute,
  HomeScreen as HomeRoute,
  ImageGenScreen as ImageGenRoute,
  MusicGenScreen as MusicGenRoute,
  MyWorksScreen as MyWorksRoute,
  PlazaScreen as PlazaRoute,
  PlusScreen as PlusRoute,
  PostDetailScreen as PostDetailRoute,
  ProfileScreen as ProfileRoute,
  TorvikRethinkingPreview as TorvikRethinkingPreviewRoute,
  UserProfileScreen as UserProfileRoute,
  VideoGenScreen as VideoGenRoute,
  PaymentRecordsScreen as PaymentRecordsRoute,
  BlockedUsersScreen as BlockedUsersRoute,
  AlbumScreen as AlbumRoute,
  MusicDetailScreen as MusicDetailRoute,
  LevelCardPreviewScreen as LevelCardPreviewRoute,
  SearchScreen as SearchRoute,
} from './animatedScreens';

/** Nothing to fetch on the phone: every screen is in the bundle. */
export function preloadAnimatedScreens(): void {}

/** Opens the agent's connection ahead of its screen (see agentWarmUp.ts). */
export function startAgentWarmUp(): void {
  warmUpAgent().catch(() => {
    // the agent's screen connects itself when it opens
  });
}

/** The bookmarked-bots sheet, mounted from its first opening on (inside a Suspense). */
export const LazySubscribedBotsSheet = lazy(() =>
  import('./animatedScreens').then((m) => ({ default: m.SubscribedBotsSheet })),
);
