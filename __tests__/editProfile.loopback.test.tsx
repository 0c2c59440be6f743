/*
 * Opens the edit screen over a home route and judges it by three traces: the PATCH bodies in the
 * server's log, the calls of the mocked alert and the current path. Each test signs in first, then
 * stores a user record and opens the screen, which starts from that record. Signed in as u1 the
 * record has a name, so the name is read-only; as u4 it has none, so the input is shown and typing
 * leads to checks on the server. Leaving for "/home" is the sign that Save finished, while staying
 * on "/edit-profile" means it was stopped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { updateProfile } from '@/api/userService/userProfile';
import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import { refreshUser, resetAuthCaches } from '@/cache/preloadCache';
import type { DevServer } from '@/devserver/server';
import { I18nProvider } from '@/i18n/I18nProvider';
import { storage } from '@/platform/storage';
import EditProfileScreen from '@/profile/EditProfileScreen';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { unnamedPressables } from './support/pressableNames';

/** Edit profile against the stand-in backend: what Save sends, and when it sends nothing. */

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), ALERTS_DRAWN_BY_APP: false }));
/**
 * Jest lifts the mock call above the imports, so the screen gets the mocked module; requireMock
 * returns that same module, and with it the very function the screen calls.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };

const AVATAR = 'https://cdn.example/a.png';
const NEW_AVATAR = 'https://cdn.example/b.png';
let server: DevServer;

const routes = {
  // A stack, as in the app: the screen stays mounted under the picker.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  // Gives Save somewhere to go back to.
  home: () => <Text>home</Text>,
  'edit-profile': EditProfileScreen,
  'avatar-picker': () => <Text>picker</Text>,
};

/**
 * Expects a signed-in session. The record is written before rendering so that the screen finds it,
 * and the screen is pushed from home, not opened directly, because going back needs an entry
 * beneath it. The check for unnamed controls thus runs in every test here.
 */
async function openEditProfile(stored: Record<string, unknown>) {
  await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify(stored));
  renderRouter(routes, { initialUrl: '/home', wrapper: I18nProvider });
  act(() => router.push('/edit-profile'));
  await screen.findByTestId('edit-profile-screen');
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
}

/**
 * The method is compared too, so a mere read of the same path does not count as a save.
 */
const patches = () =>
  server.requests.filter((r) => r.method === 'PATCH' && r.path === '/api/auth/me');
const checks = () => server.requests.filter((r) => r.path === '/api/auth/username/check');

/**
 * Returns an empty string when no image is drawn. The source is turned into text so that a test
 * can look for a file name whether it is a string or an object.
 */
function shownAvatar(): string {
  const image = screen.queryByTestId('edit-profile-avatar-image');
  return image ? JSON.stringify(image.props.source ?? '') : '';
}

/**
 * Replaces the whole text and does not append: "basil" followed by "basil2" gives two complete
 * values, not one joined one.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('username-input'), text);
}

/**
 * The async act lets work started by the press move on before returning. It does not promise that
 * navigation has ended, so callers wait for the path themselves.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-save-button'));
  });
}

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  resetAuthCaches();
  // The mock is shared by all tests in the file, so calls from one test would otherwise satisfy
  // the next.
  showAlert.mockReset();
});
afterEach(() => stopBackends([server]));

describe('edit profile', () => {
  it('with nothing changed, Save goes back without a request', async () => {
    await signInAs(server, 'u1');
    await openEditProfile({ id: 'u1', username: 'aurora', avatarUrl: AVATAR });
    expect(screen.getByTestId('username-readonly')).toBeTruthy();
    await save();
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // Counted after the screen has gone back, when a request sent by Save would already be in the
    // log.
    expect(patches()).toHaveLength(0);
  });

  it('an avatar the picker saved shows at once, and Save does not send it again', async () => {
    await signInAs(server, 'u1');
    await openEditProfile({ id: 'u1', username: 'aurora', avatarUrl: AVATAR });
    // Confirms the old picture first, so that the later change to b.png is known to come from the
    // picker's save.
    await waitFor(() => expect(shownAvatar()).toContain('a.png'));
    act(() => router.push('/avatar-picker'));
    await screen.findByText('picker');
    // The picker saves on its own, through the user-service client.
    await act(async () => {
      // Called while the edit screen is mounted but covered, so the screen has to take up the
      // changed record without being opened again.
      await updateProfile({ avatarUrl: NEW_AVATAR });
    });
    act(() => router.back());
    await screen.findByTestId('edit-profile-screen');
    expect(shownAvatar()).toContain('b.png');
    expect(screen.getByTestId('username-readonly')).toBeTruthy();
    await save();
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // The single entry is the picker's own PATCH from above; Save added none.
    expect(patches().map((p) => p.body)).toEqual([{ avatarUrl: NEW_AVATAR }]);
  });

  it('shows a refreshed record while open, its name over one being typed', async () => {
    await signInAs(server, 'u4');
    await openEditProfile({ id: 'u4', username: null, avatarUrl: null });
    await type('half-typed');
    // Changes the server's record directly, as if the name had been set on another device. The app
    // learns of it only through the refresh that follows.
    server.state.users.get('u4')!.username = 'named-elsewhere';
    await act(async () => {
      await refreshUser();
    });
    expect(screen.getByTestId('username-readonly')).toBeTruthy();
    expect(screen.getByText('named-elsewhere')).toBeTruthy();
    // Save has no name to send: the record's is fixed.
    await save();
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // The half-typed text is dropped: the log holds no PATCH although the field had been edited.
    expect(patches()).toHaveLength(0);
  });

  it('a taken name shows the alert and sends nothing, not even a new avatar', async () => {
    await signInAs(server, 'u4');
    await openEditProfile({ id: 'u4', username: null, avatarUrl: null });
    await type('basil');
    // Waits for the server's verdict, so that Save runs with the name known to be taken.
    await screen.findByTestId('username-taken');
    expect(screen.getByTestId('username-error')).toHaveTextContent(
      'This username is already taken',
    );
    await save();
    expect(showAlert).toHaveBeenCalledWith(
      'Username Unavailable',
      'Please choose a different username',
    );
    expect(patches()).toHaveLength(0);
    expect(screen).toHavePathname('/edit-profile');
  });

  it('a free name is patched alone and the screen goes back', async () => {
    await signInAs(server, 'u4');
    await openEditProfile({ id: 'u4', username: null, avatarUrl: null });
    // Letters, digits and an underscore pass the local rules, so this name reaches the server's
    // check.
    await type('nova_99');
    await screen.findByTestId('username-ok');
    await save();
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // The body holds the name and no avatar key, so a picture that was not changed is not sent
    // along.
    expect(patches().map((p) => p.body)).toEqual([{ username: 'nova_99' }]);
    expect(server.state.users.get('u4')!.username).toBe('nova_99');
  });

  it('names the local rules refuse are never checked; a short one is not sent', async () => {
    await signInAs(server, 'u4');
    await openEditProfile({ id: 'u4', username: null, avatarUrl: null });
    await type('ab');
    expect(screen.getByTestId('username-error')).toHaveTextContent(
      'Username must be at least 3 characters',
    );
    // Three characters, so the length rule passes and the space alone is refused.
    await type('a b');
    expect(screen.getByTestId('username-error')).toHaveTextContent(
      'Only letters (any language), digits, underscore, and hyphen are allowed',
    );
    // An empty field is no error: the message from the previous text must vanish.
    await type('');
    expect(screen.queryByTestId('username-error')).toBeNull();
    expect(checks()).toHaveLength(0);
    // One character is below the minimum of three. Save then leaves the screen as if nothing had
    // been changed, without a request.
    await type('x');
    await save();
    await waitFor(() => expect(screen).toHavePathname('/home'));
    expect(patches()).toHaveLength(0);
  });

  it('a late reply for an older text does not describe the text in the field', async () => {
    await signInAs(server, 'u4');
    await openEditProfile({ id: 'u4', username: null, avatarUrl: null });
    // Only the first check is held back, by 300 ms. The check of "basil2" is answered at once, so
    // the replies arrive in the reverse of the order in which they were asked.
    server.faults.add({ path: '/api/auth/username/check', kind: 'delay', ms: 300, times: 1 });
    await type('basil');
    await type('basil2');
    await screen.findByTestId('username-ok');
    // Long enough for the delayed reply of "basil" to land and be dropped.
    const typedAt = Date.now();
    // The clock starts once "basil2" is accepted, after the check of "basil" was sent, so 450 ms
    // outlasts the 300 ms delay by at least 150. The timeout is raised because waitFor gives up
    // after one second by default.
    await waitFor(() => expect(Date.now() - typedAt).toBeGreaterThan(450), { timeout: 2000 });
    // Two requests prove that "basil" really was asked, so its reply was ignored and not merely
    // never requested.
    expect(checks()).toHaveLength(2);
    expect(screen.queryByTestId('username-taken')).toBeNull();
    expect(screen.queryByTestId('username-error')).toBeNull();
  });

  it('a refused save alerts with the server message and stays', async () => {
    await signInAs(server, 'u4');
    await openEditProfile({ id: 'u4', username: null, avatarUrl: null });
    await type('nova_99');
    await screen.findByTestId('username-ok');
    // Limited to PATCH, so that only the save is refused and reads of the same path still work.
    server.faults.add({
      method: 'PATCH',
      path: '/api/auth/me',
      kind: 'status',
      status: 400,
      message: 'Not now',
    });
    await save();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Save failed, please try again', 'Not now'),
    );
    expect(screen).toHavePathname('/edit-profile');
    // The button must be usable again after the failure, or the user could not try once more.
    expect(screen.getByTestId('settings-save-button').props.accessibilityState?.disabled).toBe(
      false,
    );
  });
});
