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
        { basePath: __dirname, zones: [...layerZones, ...screenZones] },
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
    // Browser-test fixtures are functions of ({ ...fixtures }, use): no React hooks there.
    files: ['e2e/**/*.mjs'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
