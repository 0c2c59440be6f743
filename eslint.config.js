// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { readdirSync, readFileSync, existsSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Floors, lowest first: platform/ (storage, settings, device services); api/ and i18n/; cache/
// and auth/; the subsystem folders and the shell's layouts, gates and screens; app/ on top. A
// floor never imports one above it, and a subsystem folder never imports another one's screens.

/**
 * The screen modules of the route table: what each one-line file in app/ re-exports, and the
 * animated screens it reaches through the one module that gathers them.
 */
const ANIMATED_SCREENS = 'shell/animatedScreens.ts';
function routeScreens() {
  const found = new Set();
  const add = (code, all) => {
    for (const m of code.matchAll(/from\s+['"]@\/([^'"]+)['"]/g)) {
      const file = ['.tsx', '.ts'].find((ext) => existsSync(join(__dirname, m[1] + ext)));
      if (file) found.add('./' + m[1] + file);
      if (!all) return;
    }
  };
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) add(readFileSync(path, 'utf8'), false);
    }
  };
  walk(join(__dirname, 'app'));
  if (existsSync(join(__dirname, ANIMATED_SCREENS))) {
    add(readFileSync(join(__dirname, ANIMATED_SCREENS), 'utf8'), true);
  }
  return [...found].filter((f) => f !== `./${ANIMATED_SCREENS}`).sort();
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
const SUBSYSTEM_FOLDERS = [
  './chat',
  './agent',
  './media',
  './gallery',
  './profile',
  './dev',
  './app',
];
// What cache/ and auth/ may use of the shell: its services, not its layouts, gates or screens.
const SHELL_SERVICES = ['./ui', './appStateHub.ts', './packagedAssets.ts', './assets'];

const zone = (targets, from, message, except) =>
  targets.map((target) => ({ target, from, message, ...(except ? { except } : {}) }));

const floorZones = [
  ...zone(
    ['./platform', './api', './i18n', './cache', './auth'],
    SUBSYSTEM_FOLDERS,
    'platform/, api/, i18n/, cache/ and auth/ sit below the subsystem folders and app/.',
  ),
  ...zone(
    ['./cache', './auth'],
    ['./shell'],
    "cache/ and auth/ use only the shell's services (shell/ui, the app-state hub, the packaged assets).",
    SHELL_SERVICES,
  ),
  ...zone(
    ['./platform', './api', './i18n'],
    ['./shell', './cache', './auth'],
    'platform/, api/ and i18n/ sit below the shell, cache/ and auth/.',
  ),
  ...zone(['./platform'], ['./api', './i18n'], 'platform/ sits below api/ and i18n/.'),
  ...zone(['./i18n'], ['./api'], 'i18n/ never imports api/: the shell hands it what it needs.'),
];

const screenZones = SUBSYSTEMS.map((own) => ({
  target: `./${own}`,
  from: SCREENS.filter((s) => !s.startsWith(`./${own}/`)),
  message: 'Screens are reached through the router, not imported by another subsystem.',
}));

// Colours that have a design token (shell/ui/tokens.ts): written as a literal anywhere else in
// app code, they are an error, so the screens keep taking them from the one module.
const TOKEN_COLOURS = [
  '#fff',
  '#ffffff',
  '#000',
  '#000000',
  '#f5a623',
  '#9b9b9b',
  '#1a1a1a',
  '#2a2a2a',
  '#22c55e',
  '#ef4444',
  '#ff4444',
  '#d5ba9a',
  '#111111',
  '#141414',
  '#1c1c1e',
  '#444444',
  '#555555',
  '#666666',
  '#888888',
  '#8e8e93',
  '#a1a1aa',
];
const TOKEN_COLOUR_RE = `/^(${[
  ...TOKEN_COLOURS,
  'rgba\\(0, ?0, ?0, ?0\\.[67]\\)',
  'rgba\\(255, ?255, ?255, ?0\\.1[25]\\)',
].join('|')})$/i`;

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
        { basePath: __dirname, zones: [...floorZones, ...screenZones] },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: [
      'shell/ui/tokens.ts',
      'shell/ui/theme/**',
      '**/*[tT]okens.ts',
      '**/*.test.{ts,tsx}',
      '__tests__/**',
      'devserver/**',
      'bench/**',
      'jest/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${TOKEN_COLOUR_RE}]`,
          message: 'This colour has a design token: use palette from @/shell/ui/tokens.',
        },
      ],
    },
  },
  {
    // The one module that gathers the animated screens for their routes (shell/animatedRoutes).
    files: [ANIMATED_SCREENS],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // The bundler's set-up (metro/), run by node as CommonJS.
    files: ['metro/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    // Browser-test fixtures are functions of ({ ...fixtures }, use): no React hooks there.
    files: ['e2e/**/*.mjs'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
