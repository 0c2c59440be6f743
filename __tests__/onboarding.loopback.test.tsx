/*
 * Walks through the onboarding pages inside the real AuthProvider, with small text screens as the
 * places it can lead to. A session is either stored before rendering or left out, and that decides
 * whether finishing opens the tabs or the login screen. The tests also follow the button label and
 * the current dot from page to page, forwards and on a swipe back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from '@/auth/AuthContext';
import OnboardingScreen from '@/auth/OnboardingScreen';
import { ONBOARDING_SEEN_KEY } from '@/auth/sessionKeys';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { startBackends, stopBackends } from './support/backend';
import { storeSignedInSession } from './support/storedSession';
import { unnamedPressables } from './support/pressableNames';

/** The onboarding pages inside the real session context, restored from the stand-in backend. */

let server: DevServer;

/**
 * Holds the routes back until the session restore has ended, so that the onboarding screen does
 * not act on a user who is still being loaded. It has to sit inside AuthProvider because it calls
 * useAuth.
 */
function Ready() {
  const { isLoading } = useAuth();
  return isLoading ? <Text>restoring</Text> : <Slot />;
}

const routes = {
  _layout: () => (
    <AuthProvider>
      <Ready />
    </AuthProvider>
  ),
  '(tabs)/index': () => <Text>tabs home</Text>,
  login: () => <Text>login screen</Text>,
  onboarding: OnboardingScreen,
};

/**
 * A test that needs a signed-in user must call storeSignedInSession first, since the provider
 * restores the session once it is rendered here.
 */
async function open() {
  renderRouter(routes, { initialUrl: '/onboarding' });
  await screen.findByTestId('onboarding-screen');
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
}

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  for (const u of server.state.users.values()) u.avatarUrl = 'https://img.example/a.png';
});
afterEach(() => stopBackends([server]));

describe('onboarding pages', () => {
  it('Skip on page 1 stores the flag and opens the tabs for a signed-in user', async () => {
    await storeSignedInSession(server);
    await open();
    fireEvent.press(screen.getByTestId('skip-button'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getByText('tabs home')).toBeTruthy();
    // Polled separately, because the storage write is asynchronous and need not be finished when
    // the path changes.
    await waitFor(async () => expect(await storage.getItem(ONBOARDING_SEEN_KEY)).toBe('true'));
  });

  it('without a session user, Skip goes to the login screen', async () => {
    await open();
    fireEvent.press(screen.getByTestId('skip-button'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  it('Next, Next shows page 3 with "Get Started", which finishes', async () => {
    await storeSignedInSession(server);
    await open();
    // Labels are matched by their translation keys, as no I18nProvider is mounted here. Several
    // matches are accepted.
    expect(screen.getAllByText('onboarding.next').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('onboarding-dot-0-current').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('next-button'));
    // Dots count from 0, so page 2 is dot 1.
    expect(screen.getAllByTestId('onboarding-dot-1-current').length).toBeGreaterThan(0);
    expect(screen.getByTestId('next-button')).toBeTruthy();

    fireEvent.press(screen.getByTestId('next-button'));
    expect(screen.getByTestId('start-button')).toBeTruthy();
    expect(screen.getByText('onboarding.start')).toBeTruthy();
    expect(screen.queryByTestId('next-button')).toBeNull();

    fireEvent.press(screen.getByTestId('start-button'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    await waitFor(async () => expect(await storage.getItem(ONBOARDING_SEEN_KEY)).toBe('true'));
  });

  it('a swipe back from page 3 turns the label back to "Next"', async () => {
    await open();
    fireEvent.press(screen.getByTestId('next-button'));
    fireEvent.press(screen.getByTestId('next-button'));
    expect(screen.getByTestId('start-button')).toBeTruthy();
    // A swipe released part-way past the middle of page 2 settles there.
    const list = screen.UNSAFE_getByProps({ pagingEnabled: true });
    // No real scrolling happens in the test renderer, so the handler is called directly. With
    // pages 750 wide the offset is 1.4 * 750 = 1050, which is 1.4 pages and settles on index 1,
    // the second page.
    act(() =>
      list.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 1.4 * 750, y: 0 } } }),
    );
    expect(screen.getByTestId('next-button')).toBeTruthy();
    expect(screen.getAllByTestId('onboarding-dot-1-current').length).toBeGreaterThan(0);
  });
});
