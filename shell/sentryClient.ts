// The crash-report client's calls the browser build uses, in a module of their own so that the
// browser fetches the client as one chunk when reporting is switched on.
export { captureException, captureMessage, init } from '@sentry/react-native';
