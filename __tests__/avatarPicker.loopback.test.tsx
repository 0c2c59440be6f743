/*
 * Mounts the avatar picker in a test router and lets its upload and profile update travel to a
 * loopback backend, so a test can compare the server's state, the stored user record and what the
 * screen shows. Only the packaged-asset lookup, the upload file layer and the alert are mocked.
 * beforeEach starts a new server, signs in as u4 and resets those mocks; openPicker then brings
 * the screen up over a starting route. The failure cases change a server fault or a mock before
 * the screen opens, and expect the user's avatar to stay unset.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import SetupUsernameScreen from '@/auth/SetupUsernameScreen';
import type { FaultRule } from '@/devserver/faults';
import { userServiceData } from '@/devserver/seed-userService';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';
import AvatarPickerScreen from '@/profile/AvatarPickerScreen';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { unnamedPressables } from './support/pressableNames';

// The phone's asset loader and file layer, played by Node's file system: a packaged picture
// becomes a file in a temporary folder, and an upload part is that file's bytes.
jest.mock('@/platform/packagedAssetFile', () => ({ packagedAssetFileUri: jest.fn() }));
// jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require the fake itself.
jest.mock('@/platform/uploadFiles', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the fake
  require('./support/nodeUploadFiles').nodeUploadFiles({ cacheFiles: false }),
);
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), ALERTS_DRAWN_BY_APP: false }));

/**
 * requireMock returns the same mocked module the screen gets, so changing this function here
 * changes what the picker sees.
 */
const { packagedAssetFileUri } = jest.requireMock('@/platform/packagedAssetFile') as {
  packagedAssetFileUri: jest.Mock;
};
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };

const AVATARS = join(__dirname, '..', 'assets', 'images', 'profileAvatars');
/**
 * File numbers start at 1 while the picker's test ids start at 0: avatar-picker-preset-3 stands
 * for avatar-4.png.
 */
const presetFile = (n: number) => `file://${join(AVATARS, `avatar-${n}.png`)}`;
const UPLOAD = '/api/files/upload';
let server: DevServer;

const routes = {
  'setup-username': SetupUsernameScreen,
  'avatar-picker': AvatarPickerScreen,
  'edit-profile': () => <Text>edit profile</Text>,
};

/**
 * The picker is pushed over `from` instead of being the initial route, because a successful
 * Confirm goes back and needs a screen underneath to land on.
 */
async function openPicker(from: string, query: '' | `?${string}` = '') {
  renderRouter(routes, { initialUrl: from });
  act(() => router.push(`/avatar-picker${query}`));
  await screen.findByTestId('avatar-picker-screen');
}

/**
 * A missing accessibilityState counts as enabled, so a test that expects false does not depend on
 * the button setting the flag explicitly.
 */
const confirmDisabled = () =>
  screen.getByTestId('avatar-picker-confirm').props.accessibilityState?.disabled === true;

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  // Storage is emptied before the sign-in, so nothing the sign-in keeps there is wiped. The user
  // record is then written by hand, without an avatarUrl.
  await storage.clear();
  await signInAs(server, 'u4');
  await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify({ id: 'u4' }));
  // mockReset drops the implementation as well as the calls. Without it the null answer set by one
  // failure case would stay in force for the next test.
  packagedAssetFileUri.mockReset();
  // Presets resolve to their packaged files, by the preset's position in the list.
  packagedAssetFileUri.mockImplementation(async (source: unknown) => {
    const { PRESET_AVATARS } = jest.requireActual('@/auth/presetAvatars');
    // Presets are matched by object identity of their source, so the real list must be the one the
    // screen uses. An unknown source gives null, which the picker treats as an asset that cannot
    // be resolved.
    const index = (PRESET_AVATARS as { source: unknown }[]).findIndex((p) => p.source === source);
    return index < 0 ? null : presetFile(index + 1);
  });
  showAlert.mockReset();
});
afterEach(() => stopBackends([server]));

describe('avatar picker', () => {
  it('opened as required it has no back button; otherwise it has one', async () => {
    await openPicker('/edit-profile', '?required=1');
    expect(screen.queryByTestId('avatar-picker-back')).toBeNull();
    act(() => router.back());
    // The parameter's value decides, not its presence: `required=0` still gets a back button.
    act(() => router.push('/avatar-picker?required=0'));
    await waitFor(() => expect(screen.getByTestId('avatar-picker-back')).toBeTruthy());
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    // Named from the language tables (shown here as keys), not by the picture's file name.
    expect(screen.getByTestId('avatar-picker-preset-2')).toHaveProp(
      'accessibilityLabel',
      'avatarPicker.preset',
    );
  });

  it('Confirm uploads the chosen preset as a real file, sets the profile and goes back', async () => {
    await openPicker('/edit-profile');
    expect(confirmDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('avatar-picker-preset-2'));
    fireEvent.press(screen.getByTestId('avatar-picker-preset-3'));
    // The selection holds one preset: pressing 3 takes the mark off 2.
    expect(screen.queryByTestId('avatar-picker-selected-2')).toBeNull();
    expect(screen.getByTestId('avatar-picker-selected-3')).toBeTruthy();
    expect(confirmDisabled()).toBe(false);

    fireEvent.press(screen.getByTestId('avatar-picker-confirm'));
    // The picker leaves only after the upload and the profile update have succeeded, so once the
    // path has changed the server's state can be read without further waiting.
    await waitFor(() => expect(screen).toHavePathname('/edit-profile'));

    const upload = server.requests.find((r) => r.path === UPLOAD)!;
    const files = [...userServiceData(server.state).files.values()].filter(
      (f) => f.ownerId === 'u4',
    );
    // One file in all for u4: the preset that was pressed first and then replaced is not uploaded.
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: 'avatar-4.png', type: 'image/png', ownerId: 'u4' });
    // Comparing the bytes with the packaged picture catches a part that has the right name and
    // type but empty or altered content.
    expect(files[0]!.bytes.equals(readFileSync(join(AVATARS, 'avatar-4.png')))).toBe(true);
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);

    // The public address is built from the id the server gave the file. The server's user and the
    // stored record must both carry exactly this address.
    const url = `${server.base}/api/files/${files[0]!.id}/public`;
    expect(server.state.users.get('u4')!.avatarUrl).toBe(url);
    expect(JSON.parse((await storage.getItem(QUILLFEN_USER_KEY))!).avatarUrl).toBe(url);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Each row breaks a different step of Confirm: sending the file, finding it locally, or saving
  // the profile after a good upload. The last column is the cause the alert has to show.
  it.each([
    [
      'a refused upload',
      () => server.faults.add({ path: UPLOAD, kind: 'status', status: 500 } satisfies FaultRule),
      'Upload failed (HTTP 500): Injected failure',
    ],
    [
      'a preset without a local file',
      () => packagedAssetFileUri.mockResolvedValue(null),
      'Failed to resolve asset',
    ],
    [
      'a refused profile update',
      () =>
        server.faults.add({
          method: 'PATCH',
          path: '/api/auth/me',
          kind: 'status',
          status: 400,
          message: 'The avatar must be an http(s) URL',
        } satisfies FaultRule),
      'The avatar must be an http(s) URL',
    ],
  ])('%s: an alert with the cause, the selection kept, Confirm again', async (_n, setup, text) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    setup();
    await openPicker('/edit-profile');
    fireEvent.press(screen.getByTestId('avatar-picker-preset-0'));
    fireEvent.press(screen.getByTestId('avatar-picker-confirm'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('avatarPicker.uploadFailed', text));
    expect(error).toHaveBeenCalledWith('[avatar-picker] upload failed:', text);
    expect(screen).toHavePathname('/avatar-picker');
    expect(screen.getByTestId('avatar-picker-selected-0')).toBeTruthy();
    expect(confirmDisabled()).toBe(false);
    // This matters most for the refused profile update: there the file did reach the server, yet
    // the user must not point at it.
    expect(server.state.users.get('u4')!.avatarUrl).toBeNull();
    error.mockRestore();
  });

  it('while uploading, the cells, Confirm and back are disabled', async () => {
    // The delay keeps the upload pending long enough for the checks after Confirm to see the busy
    // screen; they run without waiting.
    server.faults.add({ path: UPLOAD, kind: 'delay', ms: 300 } satisfies FaultRule);
    await openPicker('/edit-profile');
    fireEvent.press(screen.getByTestId('avatar-picker-preset-5'));
    fireEvent.press(screen.getByTestId('avatar-picker-confirm'));
    expect(screen.getByTestId('avatar-picker-back').props.accessibilityState.disabled).toBe(true);
    expect(confirmDisabled()).toBe(true);
    // A press on another cell while busy must be ignored, so the mark stays on 5.
    fireEvent.press(screen.getByTestId('avatar-picker-preset-6'));
    expect(screen.getByTestId('avatar-picker-selected-5')).toBeTruthy();
    await waitFor(() => expect(screen).toHavePathname('/edit-profile'), { timeout: 3000 });
  });

  it('left during the upload, the profile is still updated and nothing is shown', async () => {
    server.faults.add({ path: UPLOAD, kind: 'delay', ms: 300 } satisfies FaultRule);
    await openPicker('/edit-profile');
    fireEvent.press(screen.getByTestId('avatar-picker-preset-1'));
    fireEvent.press(screen.getByTestId('avatar-picker-confirm'));
    // Leaves through the router, since the screen's own back button is disabled during the upload.
    act(() => router.back());
    expect(screen).toHavePathname('/edit-profile');
    await waitFor(() => expect(server.state.users.get('u4')!.avatarUrl).toMatch(/\/public$/), {
      timeout: 3000,
    });
    expect(showAlert).not.toHaveBeenCalled();
    // The finished upload must not go back a second time, which would take the user off the screen
    // they have already returned to.
    expect(screen).toHavePathname('/edit-profile');
  });

  it('back on the username screen, the new avatar shows', async () => {
    // Starts with an old picture in the stored record, so the check at the end can pass only if
    // the username screen takes up the new one.
    await storage.setItem(
      QUILLFEN_USER_KEY,
      JSON.stringify({ id: 'u4', avatarUrl: 'https://img.example/old.png' }),
    );
    renderRouter(routes, { initialUrl: '/setup-username' });
    await screen.findByTestId('setup-username-screen');
    fireEvent.press(screen.getByTestId('setup-avatar'));
    await screen.findByTestId('avatar-picker-screen');
    expect(screen.queryByTestId('avatar-picker-back')).toBeNull();
    fireEvent.press(screen.getByTestId('avatar-picker-preset-7'));
    fireEvent.press(screen.getByTestId('avatar-picker-confirm'));
    await waitFor(() => expect(screen).toHavePathname('/setup-username'));
    const url = server.state.users.get('u4')!.avatarUrl!;
    await waitFor(() =>
      expect(screen.getByTestId('setup-avatar-image').props.source).toEqual([
        expect.objectContaining({ uri: url }),
      ]),
    );
  });
});
