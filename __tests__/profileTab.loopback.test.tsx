/*
 * Renders the profile screen inside an in-memory router and drives it with presses, while its API
 * calls go to a local HTTP backend. Before each test a backend starts, storage and the auth caches
 * are emptied, `u1` is signed in, and `useAuth` is set to answer a connected user with a fresh
 * `logout` mock. The tests then look at three sides: the texts drawn, the router's path, and the
 * requests and state held by the backend. The auth context and the alert module are mocks, so a
 * sign-out shows up only as a call on `logout`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { forgetSharedAnswers } from '@/api/sharedAnswers';
import { updateProfile } from '@/api/userService/userProfile';
import { refreshUser, resetAuthCaches } from '@/cache/preloadCache';
import { gallerySlot } from '@/devserver/routes/gallery';
import type { DevServer } from '@/devserver/server';
import { I18nProvider } from '@/i18n/I18nProvider';
import { storage } from '@/platform/storage';
import ProfileScreen from '@/profile/ProfileScreen';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { unnamedPressables } from './support/pressableNames';

/** The profile tab against the stand-in backend, with the session played by a fake. */

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), ALERTS_DRAWN_BY_APP: false }));
// Jest hoists these mocks above the imports, so the screen is loaded with them already in place. A
// factory therefore creates its own `jest.fn`, and the handles are fetched afterwards with
// `requireMock`.
jest.mock('@/auth/AuthContext', () => ({ useAuth: jest.fn() }));
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { useAuth } = jest.requireMock('@/auth/AuthContext') as { useAuth: jest.Mock };

const SESSION = { address: '0x1111111111111111111111111111111111111111', chainId: 56 };
let server: DevServer;
let logout: jest.Mock;

function stub(name: string) {
  return function Stub() {
    return <Text>{name}</Text>;
  };
}
/**
 * The keys play the part of route files and `_layout` wraps the others. Only the profile route is
 * a real screen; the stubs exist so that a navigation has somewhere to land and its path can be
 * checked.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  profile: ProfileScreen,
  login: stub('login'),
  'edit-profile': stub('edit profile'),
  'help-center': stub('help'),
  'blocked-users': stub('blocked'),
  'privacy-policy': stub('privacy'),
  terms: stub('terms'),
};

function openTab() {
  renderRouter(routes, { initialUrl: '/profile', wrapper: I18nProvider });
}

/**
 * Joins what JSX splits up: children such as `['Hello ', name, ',']` come back as one string.
 * Elements are entered through their `props.children`, and null or booleans count as ''. It reads
 * props rather than drawn output, so text that a nested component builds for itself is not seen.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const flat = (n: unknown): string =>
    typeof n === 'string' || typeof n === 'number'
      ? String(n)
      : Array.isArray(n)
        ? n.map(flat).join('')
        : n && typeof n === 'object' && 'props' in n
          ? flat((n as { props: { children?: unknown } }).props.children)
          : '';
  return flat(node.props.children);
};

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  // Emptying storage and caches comes before the sign-in; the other way round would wipe whatever
  // the sign-in had stored.
  await storage.clear();
  resetAuthCaches();
  await signInAs(server, 'u1');
  // Drops calls recorded by earlier tests, which the `not.toHaveBeenCalled` checks would otherwise
  // count.
  showAlert.mockReset();
  logout = jest.fn(async () => undefined);
  useAuth.mockReturnValue({ user: { ...SESSION, isConnected: true }, logout });
});
afterEach(() => stopBackends([server]));

// A refresh moments after another gets that one's answer: a "later" one comes after the answer
// is no longer shared.
const later = () => forgetSharedAnswers();

describe('profile tab', () => {
  it('without a session user it is one plain view', async () => {
    useAuth.mockReturnValue({ user: null, logout });
    openTab();
    expect(screen.getByTestId('profile-signed-out')).toBeTruthy();
    expect(screen.queryByTestId('profile-screen')).toBeNull();
  });

  it('shows the defaults first, then the record the focus refresh brings', async () => {
    openTab();
    // These two checks run in the same tick as the render, before any reply can arrive, so they
    // see the defaults. The name needs a `waitFor`.
    expect(text('profile-greeting')).toBe('Hello User,');
    expect(text('profile-level-points')).toBe('0 MAX');
    await waitFor(() => expect(text('profile-greeting')).toBe('Hello aurora,'));
    expect(screen.getByTestId('profile-stat-followers')).toHaveTextContent('0Followers');
    expect(screen.getByTestId('profile-stat-following')).toHaveTextContent('2Following');
    expect(text('profile-level-title')).toBe('Rising Creator');
    expect(text('profile-level-points')).toBe('1280 / 1500');
    expect(screen.getByTestId('profile-menu-language')).toHaveTextContent('LanguageEnglish');
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  // Edits the backend's state directly, so the screen can learn of it only from a newly fetched
  // record. Each entry reads "follower followed": the two added here take `u1` from 0 followers to
  // 2.
  const gainFollowers = () => {
    const { follows } = gallerySlot(server.state);
    follows.add('u2 u1');
    follows.add('u3 u1');
  };
  const meRequests = () => server.requests.filter((r) => r.path === '/api/auth/me').length;

  it.each([
    [
      'a refresh started elsewhere',
      async () => {
        gainFollowers();
        // Without this the refresh could be handed the answer the focus had just received, which
        // still says 0 followers.
        later();
        await refreshUser();
      },
    ],
    [
      'a profile saved elsewhere (edit profile, the avatar picker)',
      async () => {
        gainFollowers();
        await updateProfile({ avatarUrl: `${server.origin}/files/avatars/new.png` });
      },
    ],
  ])('shows %s at once, without a new focus', async (_how, change) => {
    openTab();
    await waitFor(() => expect(text('profile-greeting')).toBe('Hello aurora,'));
    // Counted after the greeting has arrived, so the request of the first focus is already in the
    // baseline and the difference covers the change alone.
    const asked = meRequests();
    await act(change);
    expect(screen.getByTestId('profile-stat-followers')).toHaveTextContent('2Followers');
    // One focus, one refresh: the new record re-renders the tab without re-running its focus.
    expect(meRequests() - asked).toBeLessThanOrEqual(1);
  });

  it('asks for the profile once per focus, however often the tab renders', async () => {
    openTab();
    await waitFor(() => expect(text('profile-greeting')).toBe('Hello aurora,'));
    fireEvent.press(screen.getByTestId('profile-menu-language'));
    // The async `act` lets the promises started by choosing a language settle before the greeting
    // is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-option-ja'));
    });
    await waitFor(() => expect(text('profile-greeting')).toMatch(/^こんにちは /));
    later();
    await act(() => refreshUser());
    // Exactly two: one from the focus and one from the explicit refresh. The re-render in another
    // language adds none.
    expect(meRequests()).toBe(2);
  });

  it('a failed refresh keeps the record shown', async () => {
    openTab();
    await waitFor(() => expect(text('profile-greeting')).toBe('Hello aurora,'));
    // Added only once the first record is on screen, so the load on opening succeeds and the one
    // on returning gets the 500.
    server.faults.add({ method: 'GET', path: '/api/auth/me', kind: 'status', status: 500 });
    act(() => {
      fireEvent.press(screen.getByTestId('profile-menu-helpCenter'));
    });
    await screen.findByText('help');
    const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
    // Makes the returning focus send a request of its own; a shared answer would never meet the
    // fault.
    later();
    act(() => router.back());
    // The greeting reads the same before and after, so waiting for it would pass at once. The wait
    // is for the second request instead.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/api/auth/me').length).toBeGreaterThan(1),
    );
    expect(text('profile-greeting')).toBe('Hello aurora,');
  });

  it.each([
    ['profile-menu-helpCenter', '/help-center'],
    ['profile-menu-blockedUsers', '/blocked-users'],
    ['profile-menu-privacy', '/privacy-policy'],
    ['profile-menu-terms', '/terms'],
    ['profile-edit-avatar', '/edit-profile'],
  ])('%s opens %s', async (id, path) => {
    openTab();
    fireEvent.press(screen.getByTestId(id));
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  // The mocked `logout` resolves without changing the user, so a path still at `/profile` shows
  // that the screen did not navigate by itself.
  it('logout runs the session logout without a confirmation or a navigation of its own', async () => {
    openTab();
    await act(async () => {
      fireEvent.press(screen.getByTestId('btn-logout'));
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/profile');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('the language sheet switches every text', async () => {
    openTab();
    fireEvent.press(screen.getByTestId('profile-menu-language'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-option-ja'));
    });
    await waitFor(() => expect(text('profile-greeting')).toMatch(/^こんにちは /));
    expect(screen.getByTestId('profile-menu-language')).toHaveTextContent(/日本語/);
    expect(screen.queryByTestId('language-option-ja')).toBeNull();
    // The choice is also written to storage, not only held in the rendered tree.
    expect(await storage.getItem('app_language')).toBe('ja');
  });

  it('a confirmed termination sends one request, signs out and goes to the login screen', async () => {
    openTab();
    fireEvent.press(screen.getByTestId('terminate-button'));
    fireEvent.press(screen.getByTestId('terminate-confirm-button'));
    // A second press with no wait after the first, as in a double tap. The counts below hold both
    // the logout and the freeze request at one.
    fireEvent.press(screen.getByTestId('terminate-confirm-button'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(server.requests.filter((r) => r.path === '/api/auth/freeze-account')).toHaveLength(1);
    expect(server.state.users.get('u1')!.frozen).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a logout that fails after the freeze still ends on the login screen, unreported', async () => {
    // Only the local logout fails here. No fault is set on the backend, so the freeze itself goes
    // through first.
    logout.mockRejectedValue(new Error('storage unavailable'));
    openTab();
    fireEvent.press(screen.getByTestId('terminate-button'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('terminate-confirm-button'));
    });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(showAlert).not.toHaveBeenCalled();
  });
});
