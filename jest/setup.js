/* global jest */
// AsyncStorage ships an official jest mock (a CommonJS object, so no `.default` interop added).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Reanimated 4 / Worklets: the official mocks (the native part is absent under jest), with the
// animation hooks keeping their values across renders (see reanimated-mock.js). The mock module
// itself is replaced, because the router's testing library mocks the library with it again.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated/mock', () => require('./reanimated-mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Keyboard controller ships a jest mock.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// WebView has no jest mock; its iOS entry asks TurboModuleRegistry for RNCWebViewModule.
// (The mock lives in its own file: nativewind's babel transform rewrites React.createElement
// inside jest.mock factories into an out-of-scope reference, which babel-plugin-jest-hoist rejects.)
jest.mock('react-native-webview', () => require('./webview-mock'));

// expo-video / expo-audio / expo-media-library patch native SharedObject class prototypes at import;
// jest-expo only mocks their functions, so give them class-shaped native modules.
jest.mock('expo-video/build/NativeVideoModule', () => ({
  __esModule: true,
  default: require('./native-module-proxy').createNativeModuleProxy('ExpoVideo'),
}));
jest.mock('expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: require('./native-module-proxy').createNativeModuleProxy('ExpoAudio'),
}));
// expo-media-library's package "exports" hide build/ and point "." at src/, so mock by file path.
jest.mock('../node_modules/expo-media-library/src/ExpoMediaLibraryNext', () => ({
  __esModule: true,
  default: require('./native-module-proxy').createNativeModuleProxy('ExpoMediaLibraryNext'),
}));

// Sentry starts an interval at import that keeps jest alive; tests never report crashes.
jest.mock('@sentry/react-native', () => require('./sentry-mock'));

// Put Node's fetch back (see jest/env.js) so client code speaks real HTTP to the stand-in backend.
for (const [name, value] of Object.entries(globalThis.__NODE_HTTP__ || {})) {
  if (value) Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// jest has no XMLHttpRequest: streamed replies are read through node:http instead.
require('../api/streamTransport').setStreamTransport(
  require('../__tests__/support/nodeStreamTransport').nodeStreamTransport,
);
