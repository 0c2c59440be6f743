import type { ExpoConfig } from 'expo/config';

import type * as SettingsSchema from './platform/settingsSchema';

// The config loader compiles this file only, not its imports: load the shared (TypeScript)
// settings schema through tsx, so the app and its build validate with one set of rules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { settingsFromEnv } = tsx.require(
  './platform/settingsSchema.ts',
  __filename,
) as typeof SettingsSchema;

// Settings come from EXPO_PUBLIC_* variables with local defaults; a bad value stops the
// build here with every problem listed, instead of surfacing later inside a request.
const result = settingsFromEnv(process.env);
if (!result.ok) {
  throw new Error(`Invalid app settings:\n  - ${result.problems.join('\n  - ')}`);
}
const settings = result.settings;

const config: ExpoConfig = {
  name: 'Velmo',
  slug: 'velmo',
  version: settings.appVersion,
  orientation: 'portrait',
  scheme: settings.scheme,
  userInterfaceStyle: 'automatic',
  android: {
    package: 'ai.velmo.app',
    versionCode: 1,
  },
  ios: {
    bundleIdentifier: 'ai.velmo.app',
    buildNumber: '1',
  },
  icon: './assets/images/icon.png',
  web: {
    favicon: './assets/images/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // Route screens come in their own chunks on the web, fetched when their route is first asked for.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-status-bar',
    'expo-splash-screen',
    'expo-font',
    'expo-asset',
    'expo-secure-store',
    'expo-image',
    'expo-video',
    'expo-audio',
    'expo-sharing',
  ],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    settings,
    playStoreUrl: settings.playStoreUrl,
    appStoreUrl: settings.appStoreUrl,
  },
};

export default config;
