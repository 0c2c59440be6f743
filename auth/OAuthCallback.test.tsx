/*
 * Runs the OAuth callback screen in a test router and checks what it shows, what reaches the
 * keychain and when it leaves. Each test opens a deep link, waits for the outcome text, and the
 * first two then step the fake clock to the leave time. The mocked keychain map and the issued
 * login states are shared by the tests, so both are emptied before each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { SESSION_TOKEN_KEY } from '@/api/appConfig';
import { ThemeProvider } from '@/shell/ui/theme/ThemeProvider';

import OAuthCallback, { OAUTH_ERROR_LEAVE_MS, OAUTH_SUCCESS_LEAVE_MS } from './OAuthCallback';
import { NOT_STARTED_TEXT } from './oauthCallback';
import { forgetOAuthStates, issueOAuthState } from './oauthState';

// The keychain, played by a map.
jest.mock('@/platform/secureStorage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the fake
  require('@/__tests__/support/mapKeychain').mapKeychain(),
);
/**
 * The same map the mocked storage module writes to, so a test can read stored values directly.
 */
const keychain = (jest.requireMock('@/platform/secureStorage') as { items: Map<string, string> })
  .items;

const routes = {
  _layout: () => (
    <ThemeProvider>
      <Slot />
    </ThemeProvider>
  ),
  '(tabs)/index': () => <Text>tabs home</Text>,
  'oauth/callback': OAuthCallback,
};

beforeEach(() => {
  keychain.clear();
  forgetOAuthStates();
});

describe('the OAuth callback screen', () => {
  it('a planted token: "Authentication failed", nothing stored, then the app moves on', async () => {
    renderRouter(routes, { initialUrl: '/oauth/callback?sessionToken=planted' });
    expect(screen.getByText('Completing authentication...')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Authentication failed')).toBeTruthy());
    expect(screen.getByTestId('oauth-callback-error')).toHaveTextContent(NOT_STARTED_TEXT);
    expect(keychain.size).toBe(0);
    // One millisecond short of the delay the screen must still be there; the next one moves it,
    // which pins the delay exactly. The path is then "/" because a group such as (tabs) adds no
    // segment to it.
    act(() => jest.advanceTimersByTime(OAUTH_ERROR_LEAVE_MS - 1));
    expect(screen).toHavePathname('/oauth/callback');
    act(() => jest.advanceTimersByTime(1));
    expect(screen).toHavePathname('/');
  });

  it('a token for a login the app started: stored, success, the tabs after 1000 ms', async () => {
    // The state must be issued before rendering, since the screen starts checking the link as soon
    // as it mounts.
    const state = issueOAuthState();
    renderRouter(routes, { initialUrl: `/oauth/callback?sessionToken=tok-9&state=${state}` });
    await waitFor(() => expect(screen.getByText('Authentication successful!')).toBeTruthy());
    expect(screen.getByText('Redirecting...')).toBeTruthy();
    expect(keychain.get(SESSION_TOKEN_KEY)).toBe('tok-9');
    act(() => jest.advanceTimersByTime(OAUTH_SUCCESS_LEAVE_MS - 1));
    expect(screen).toHavePathname('/oauth/callback');
    act(() => jest.advanceTimersByTime(1));
    expect(screen).toHavePathname('/');
  });

  it('an error parameter is shown as it came', async () => {
    renderRouter(routes, { initialUrl: '/oauth/callback?error=access_denied' });
    await waitFor(() =>
      expect(screen.getByTestId('oauth-callback-error')).toHaveTextContent('access_denied'),
    );
  });
});
