/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/env.js',
  setupFiles: ['./jest/setup.js'],
  // Suites share the machine with each other (and with browser builds in CI): leave room for a
  // slow module load without hiding a test that really hangs.
  testTimeout: 15000,
  testMatch: ['<rootDir>/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-[^/]*/', '/e2e/', '/bench/'],
  moduleNameMapper: {
    '\\.css$': '<rootDir>/jest/style-mock.js',
    '^@/(.*)$': '<rootDir>/$1',
    // The stand-in backend's WebSocket server runs in Node, also under the jsdom environment
    // (whose browser resolution would pick the package's client-only build).
    '^ws$': '<rootDir>/node_modules/ws/index.js',
    // Package files that the bundler's lighter entry points (metro/entries) name directly,
    // which the packages' export maps do not list.
    '^((?:@sentry|@sentry-internal)/[^/]+)/(build/.+)$': '<rootDir>/node_modules/$1/$2',
    '^viem/(_esm/.+)$': '<rootDir>/node_modules/viem/$1',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry|@sentry-internal|native-base|standard-navigation|nativewind|react-native-css-interop|@reown|@walletconnect|superjson|copy-anything|is-what))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
