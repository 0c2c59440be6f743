// The React Native crash reporter's calls the app makes (set-up, the root wrapper and the two
// captures), from their own files: the SDK's root also re-exports its feedback widget and
// button, the navigation and display-time tracing helpers and the replay masks.
export { init, wrap } from '@sentry/react-native/dist/js/sdk.js';
export { captureException, captureMessage } from '@sentry/core';
