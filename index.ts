// The app's entry: the router's own (runtime first, then the root component), with one addition
// for the browser build, where route code arrives in chunks: the route modules this start will
// draw are loaded before the first render (see shell/startRoutes.ts).
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { peekStoredItem } from '@/platform/storagePeek';
import { loadStartRoutes, startRoutesFor } from '@/shell/startRoutes';

if (process.env.EXPO_OS === 'web') {
  const pathname = globalThis.location?.pathname ?? '/';
  const routes = startRoutesFor(pathname, Boolean(peekStoredItem(JWT_STORAGE_KEY)));
  void loadStartRoutes(routes, {
    rootLayout: () => import('./app/_layout'),
    tabsLayout: () => import('./app/(tabs)/_layout'),
    home: () => import('./app/(tabs)/index'),
    login: () => import('./app/login'),
  }).then(() => renderRootComponent(App));
} else {
  // The phone registers its root while the bundle runs.
  renderRootComponent(App);
}
