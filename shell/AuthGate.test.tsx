/*
 * Drives the auth gate through an in-memory route tree and checks which screen and path a user
 * ends on. The auth hook is replaced by a small store: `mockAuth` holds the state, and `setAuth`
 * swaps it and wakes the subscribers, so the gate renders again as it would after a real sign-in
 * or sign-out. The gate tests start with the restore still pending, render a URL, and then end the
 * restore with `setAuth`.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthGate, isPublicSegment } from './AuthGate';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with `mock`.
 */
let mockAuth: { user: { address: string } | null; isLoading: boolean } = {
  user: null,
  isLoading: true,
};
const mockListeners = new Set<() => void>();
jest.mock('@/auth/AuthContext', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    useAuth: () =>
      useSyncExternalStore(
        (l: () => void) => {
          mockListeners.add(l);
          return () => mockListeners.delete(l);
        },
        () => mockAuth,
      ),
  };
});

/**
 * Pass a new object, not a changed one: `useSyncExternalStore` compares snapshots by identity.
 * `act` flushes the effects, so a redirect has run before the next assertion.
 */
function setAuth(next: typeof mockAuth) {
  act(() => {
    mockAuth = next;
    mockListeners.forEach((l) => l());
  });
}

function screenOf(name: string) {
  return function RouteScreen() {
    return <Text>{name}</Text>;
  };
}
/**
 * Keys are route file paths. The "(tabs)" group adds nothing to the URL, so "/" opens the home
 * tab.
 */
const routes = {
  _layout: AuthGate,
  '(tabs)/_layout': () => {
    const { Slot } = jest.requireActual<typeof import('expo-router')>('expo-router');
    return <Slot />;
  },
  '(tabs)/index': screenOf('home tab'),
  login: screenOf('login screen'),
  'setup-username': screenOf('username setup'),
  'oauth/callback': screenOf('oauth return'),
  'chat/[id]': screenOf('bot chat'),
  'tp-callback': screenOf('wallet return'),
};

const alice = { address: '0xA11CE' };

beforeEach(() => {
  mockAuth = { user: null, isLoading: true };
});

describe('public routes', () => {
  it.each([
    ['login', true],
    ['onboarding', true],
    ['setup-username', true],
    ['tp-callback', true],
    ['tp-pay-callback', true],
    ['oauth', false],
    ['chat', false],
    ['(tabs)', false],
    [undefined, false],
  ])('%s is public: %s', (segment, expected) => {
    expect(isPublicSegment(segment)).toBe(expected);
  });
});

describe('auth gate', () => {
  it('shows no stack before the restore has ended, then stays on login without a redirect', () => {
    renderRouter(routes, { initialUrl: '/login' });
    expect(screen.getByTestId('auth-gate-pending')).toBeTruthy();
    expect(screen.queryByText('login screen')).toBeNull();
    setAuth({ user: null, isLoading: false });
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  it.each([
    ['a bot chat', '/chat/42', '/login'],
    ['the OAuth return, which is not public', '/oauth/callback?code=x', '/login'],
    ['the tabs', '/', '/login'],
    ['username set-up', '/setup-username', '/setup-username'],
    ['the wallet return', '/tp-callback', '/tp-callback'],
  ])('signed out on %s ends on %s', (_name, url, expected) => {
    // Only the first segment decides: "/chat/42" gives "chat", which is not public, so the gate
    // replaces the route with "/login".
    renderRouter(routes, { initialUrl: url });
    setAuth({ user: null, isLoading: false });
    expect(screen).toHavePathname(expected);
  });

  it('keeps a restored user on the tabs and sends them to login when they sign out', () => {
    renderRouter(routes, { initialUrl: '/' });
    setAuth({ user: alice, isLoading: false });
    expect(screen.getByText('home tab')).toBeTruthy();
    setAuth({ user: null, isLoading: false });
    expect(screen).toHavePathname('/login');
  });

  it('stays resolved when loading comes back', () => {
    renderRouter(routes, { initialUrl: '/' });
    setAuth({ user: alice, isLoading: false });
    // Loading again must not tear down the stack; the gate's `resolved` flag stays set after the
    // first restore.
    setAuth({ user: alice, isLoading: true });
    expect(screen.queryByTestId('auth-gate-pending')).toBeNull();
    expect(screen.getByText('home tab')).toBeTruthy();
  });
});
