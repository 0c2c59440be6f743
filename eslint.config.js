// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { readdirSync, readFileSync, existsSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers, lowest first: platform/ (storage, settings, device services); api/ and i18n/; then
// cache/, auth/ and the subsystem folders; screens and app/ on top. A lower layer never imports
// a higher one, and a subsystem folder never imports another one's screens.

/** The screen modules of the route table: what each one-line file in app/ re-exports. */
function routeScreens() {
  const found = new Set();
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) {
        const m = /from\s+['"]@\/([^'"]+)['"]/.exec(readFileSync(path, 'utf8'));
        const file = m && ['.tsx', '.ts'].find((ext) => existsSync(join(__dirname, m[1] + ext)));
        if (file) found.add('./' + m[1] + file);
      }
    }
  };
  walk(join(__dirname, 'app'));
  return [...found].sort();
}

const SCREENS = routeScreens();
const SUBSYSTEMS = [
  'shell',
  'cache',
  'auth',
  'chat',
  'agent',
  'media',
  'gallery',
  'profile',
  'dev',
];
const ABOVE_LOWER_LAYERS = [
  './cache/**',
  './auth/**',
  './chat/**',
  './agent/**',
  './media/**',
  './gallery/**',
  './profile/**',
  './dev/**',
  './app/**',
];
const LOWER_LAYER_MESSAGE = 'platform/, api/ and i18n/ sit below the subsystems and screens.';

const layerZones = ['./platform', './api', './i18n'].flatMap((target) => [
  { target, from: ABOVE_LOWER_LAYERS, message: LOWER_LAYER_MESSAGE },
  // The rule takes globs or plain paths in one zone, not both: shell's screens come apart.
  { target, from: SCREENS.filter((s) => s.startsWith('./shell/')), message: LOWER_LAYER_MESSAGE },
]);

const screenZones = SUBSYSTEMS.map((own) => ({
  target: `./${own}`,
  from: SCREENS.filter((s) => !s.startsWith(`./${own}/`)),
  message: 'Screens are reached through the router, not imported by another subsystem.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'e2e/artifacts/*',
      '.expo/*',
      'expo-env.d.ts',
    ],
  },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...screenZones] },
      ],
    },
  },
  {
    // Browser-test fixtures are functions of ({ ...fixtures }, use): no React hooks there.
    files: ['e2e/**/*.mjs'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
