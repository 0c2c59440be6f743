// The routes of the animated screens in the browser: each renders its screen from the one
// lazily loaded module that holds them all (see animatedScreens.ts), with a plain dark page
// while that chunk arrives.
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { palette } from '@/shell/ui/tokens';

type Screens = typeof import('./animatedScreens');

let loading: Promise<Screens> | null = null;
let loaded: Screens | null = null;

/** One fetch for all of them; a failed fetch is tried again by the next screen that asks. */
export function loadAnimatedScreens(): Promise<Screens> {
  loading ??= import('./animatedScreens').then(
    (m) => {
      loaded = m;
      return m;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the animated screens' chunk, where they are about to be drawn. */
export function preloadAnimatedScreens(): void {
  loadAnimatedScreens().catch(() => {
    // the screen that needs them asks again, and shows the failure
  });
}

/** Opens the agent's connection ahead of its screen (see agentWarmUp.ts). */
export function startAgentWarmUp(): void {
  loadAnimatedScreens()
    .then((m) => m.warmUpAgent())
    .catch(() => {
      // the agent's screen connects itself when it opens
    });
}

type ScreenName = Exclude<keyof Screens, 'warmUpAgent'>;

type LazyModule<K extends ScreenName> = { default: ComponentType<ComponentProps<Screens[K]>> };

/**
 * A lazy screen that does not suspend once the chunk is in: a suspension shows the fallback, and
 * React then holds back every reveal for a while (its fallback throttle), so a screen whose code
 * has already arrived would paint later than it could. Its loader answers a thenable that calls
 * back at once, which React takes as already resolved.
 */
export function lazyScreen<K extends ScreenName>(name: K) {
  const moduleOf = (m: Screens): LazyModule<K> => ({
    default: m[name] as ComponentType<ComponentProps<Screens[K]>>,
  });
  return lazy((): PromiseLike<LazyModule<K>> => {
    const ready = loaded;
    if (ready) {
      return {
        then: (onFulfilled) => Promise.resolve(onFulfilled ? onFulfilled(moduleOf(ready)) : ready),
      } as PromiseLike<LazyModule<K>>;
    }
    return loadAnimatedScreens().then(moduleOf);
  });
}

type RouteScreen =
  | 'HomeScreen'
  | 'ChatScreen'
  | 'BotListScreen'
  | 'ProfileScreen'
  | 'PlusScreen'
  | 'EcosystemScreen'
  | 'FollowListScreen'
  | 'UserProfileScreen'
  | 'PlazaScreen'
  | 'MyWorksScreen'
  | 'PostDetailScreen'
  | 'ImageGenScreen'
  | 'MusicGenScreen'
  | 'VideoGenScreen'
  | 'AgentChatScreen'
  | 'ConnectionStatusLab'
  | 'TorvikRethinkingPreview'
  | 'PaymentRecordsScreen'
  | 'BlockedUsersScreen'
  | 'AlbumScreen'
  | 'MusicDetailScreen'
  | 'LevelCardPreviewScreen'
  | 'SearchScreen';

function routeOf(name: RouteScreen) {
  const Screen = lazyScreen(name);
  function AnimatedRoute() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: palette.background }} />}>
        <Screen />
      </Suspense>
    );
  }
  AnimatedRoute.displayName = `AnimatedRoute(${name})`;
  return AnimatedRoute;
}

export const HomeRoute = routeOf('HomeScreen');
export const ChatRoute = routeOf('ChatScreen');
export const BotListRoute = routeOf('BotListScreen');
export const ProfileRoute = routeOf('ProfileScreen');
export const PlusRoute = routeOf('PlusScreen');
export const EcosystemRoute = routeOf('EcosystemScreen');
export const FollowListRoute = routeOf('FollowListScreen');
export const UserProfileRoute = routeOf('UserProfileScreen');
export const PlazaRoute = routeOf('PlazaScreen');
export const MyWorksRoute = routeOf('MyWorksScreen');
export const PostDetailRoute = routeOf('PostDetailScreen');
export const ImageGenRoute = routeOf('ImageGenScreen');
export const MusicGenRoute = routeOf('MusicGenScreen');
export const VideoGenRoute = routeOf('VideoGenScreen');
export const AgentChatRoute = routeOf('AgentChatScreen');
export const ConnectionStatusLabRoute = routeOf('ConnectionStatusLab');
export const TorvikRethinkingPreviewRoute = routeOf('TorvikRethinkingPreview');
export const PaymentRecordsRoute = routeOf('PaymentRecordsScreen');
export const BlockedUsersRoute = routeOf('BlockedUsersScreen');
export const AlbumRoute = routeOf('AlbumScreen');
export const MusicDetailRoute = routeOf('MusicDetailScreen');
export const LevelCardPreviewRoute = routeOf('LevelCardPreviewScreen');
export const SearchRoute = routeOf('SearchScreen');

/** The bookmarked-bots sheet, mounted from its first opening on (inside a Suspense). */
export const LazySubscribedBotsSheet = lazyScreen('SubscribedBotsSheet');
