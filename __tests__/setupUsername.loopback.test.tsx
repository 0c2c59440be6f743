/*
 * Mounts the username screen in a small in-memory router and plays a new user against a dev server
 * started afresh for each test. A shared opening helper signs in, stores the profile under test
 * and renders; the test then types, waits for the element that reports the check's outcome and
 * presses Continue or the avatar row. What the screen shows is compared with what the server
 * logged and, after a successful save, with the server's user state and the stored profile.
 * Session, profile and server faults must be in place before the step that reads them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import { assignDefaultAvatarIfMissing, setPresetFileResolver } from '@/auth/defaultAvatar';
import SetupUsernameScreen from '@/auth/SetupUsernameScreen';
import type { FaultRule } from '@/devserver/faults';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { unnamedPressables } from './support/pressableNames';

/**
 * The username screen of a new account (no username yet) against the stand-in backend.
 * renderRouter puts jest on fake timers; the queries advance them while the replies come in.
 */

jest.mock('@/platform/uploadFiles', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the fake
  require('./support/nodeUploadFiles').nodeUploadFiles({ cacheFiles: false }),
);

const CHECK_PATH = '/api/auth/username/check';
const AVATAR = 'https://img.example/preset.png';
let server: DevServer;

const routes = {
  'setup-username': SetupUsernameScreen,
  onboarding: () => <Text>onboarding pages</Text>,
  'avatar-picker': () => <Text>avatar picker</Text>,
};

/**
 * Signing in comes before the profile write, so the profile a test passes is the last value under
 * its key, and both are stored before the screen mounts. A test that needs a user without a
 * picture passes a profile with no avatarUrl; the default has one, so the avatar does not hold
 * Continue back.
 */
async function open(profile: Record<string, unknown> = { id: 'u4', avatarUrl: AVATAR }) {
  await signInAs(server, 'u4');
  await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify(profile));
  renderRouter(routes, { initialUrl: '/setup-username' });
  await screen.findByTestId('setup-username-screen');
  // Checked on every opening, so a pressable that unnamedPressables reports fails each test that
  // uses this helper.
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
}

const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('setup-username-input'), text);
const message = () => screen.queryByTestId('setup-username-message');
/**
 * A button without accessibilityState counts as enabled, because undefined === true is false; a
 * missing button throws in getByTestId instead of reading as either.
 */
const continueDisabled = () =>
  screen.getByTestId('setup-continue-btn').props.accessibilityState?.disabled === true;
const checks = () => server.requests.filter((r) => r.path === CHECK_PATH);

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
});
afterEach(async () => {
  // The resolver is set through a module function and would outlive the test that set it, so it is
  // dropped here even when the test failed halfway.
  setPresetFileResolver(null);
  await stopBackends([server]);
});

describe('username setup', () => {
  it('a taken name gets the server\'s "taken" and the red icon', async () => {
    await open();
    type('Aurora');
    await screen.findByTestId('setup-username-taken', {}, { timeout: 3000 });
    expect(message()).toHaveTextContent('setup.taken');
    expect(continueDisabled()).toBe(true);
    // One entry means the whole name went out as a single check, with its capital letter kept. The
    // check also carries no Authorization header, although the user is signed in.
    expect(checks().map((r) => r.query.username)).toEqual(['Aurora']);
    expect(checks()[0]!.headers.authorization).toBeUndefined();
  });

  it('a name that breaks a local rule shows its message and asks nothing', async () => {
    await open();
    type('ab c');
    expect(message()).toHaveTextContent('setup.invalidChars');
    // The second text replaces the first, so the message has to move from the character rule to
    // the length rule without any reply from the server.
    type('a.');
    expect(message()).toHaveTextContent('setup.minLength');
    // renderRouter runs on jest's fake clock: well past the 500 ms of quiet.
    act(() => jest.advanceTimersByTime(2000));
    expect(checks()).toHaveLength(0);
  });

  it('a free name enables Continue, which saves it exactly and opens onboarding', async () => {
    await open();
    // The accent is typed as a separate combining character: e + U+0301 + "lan_新人" is 8 code
    // units. The saved name holds the single character U+00E9 instead, 7 code units, so the text
    // is composed before it is sent.
    type('e\u0301lan_新人');
    await screen.findByTestId('setup-username-available', {}, { timeout: 3000 });
    expect(continueDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('setup-continue-btn'));
    await waitFor(() => expect(screen).toHavePathname('/onboarding'));
    const patch = server.requests.find((r) => r.method === 'PATCH' && r.path === '/api/auth/me');
    expect(patch?.body).toEqual({ username: '\u00e9lan_新人' });
    // The composed form must agree in the request body, the server's user and the stored profile;
    // a mismatch would make the same name compare unequal later.
    expect(server.state.users.get('u4')!.username).toBe('\u00e9lan_新人');
    const stored = JSON.parse((await storage.getItem(QUILLFEN_USER_KEY))!);
    expect(stored.username).toBe('\u00e9lan_新人');
  });

  it('a check that fails shows "check failed" and keeps Continue disabled', async () => {
    server.faults.add({ path: CHECK_PATH, kind: 'nonJson' } satisfies FaultRule);
    await open();
    type('newcomer');
    await waitFor(() => expect(message()).toHaveTextContent('setup.checkFailed'), {
      timeout: 3000,
    });
    expect(screen.queryByTestId('setup-username-available')).toBeNull();
    expect(continueDisabled()).toBe(true);
  });

  it('a failed save shows its message and leaves Continue enabled for another try', async () => {
    // With times: 1 the rule is used up by the first PATCH, so the second press reaches the normal
    // handler and succeeds.
    server.faults.add({
      method: 'PATCH',
      path: '/api/auth/me',
      kind: 'status',
      status: 500,
      message: 'Database is busy',
      times: 1,
    } satisfies FaultRule);
    await open();
    type('newcomer');
    await screen.findByTestId('setup-username-available', {}, { timeout: 3000 });
    fireEvent.press(screen.getByTestId('setup-continue-btn'));
    await waitFor(() => expect(message()).toHaveTextContent('Database is busy'));
    expect(continueDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('setup-continue-btn'));
    await waitFor(() => expect(screen).toHavePathname('/onboarding'));
    const patches = server.requests.filter((r) => r.method === 'PATCH');
    // Two equal bodies show that the retry sends the same name again, and that neither press sent
    // more than one request.
    expect(patches.map((r) => r.body)).toEqual([
      { username: 'newcomer' },
      { username: 'newcomer' },
    ]);
  });

  it('without an avatar Continue stays disabled, even for a free name', async () => {
    // With no avatarUrl in the profile and no preset file to be had, the user is left without a
    // picture. The name check still succeeds, so the disabled button can be put down to the avatar
    // alone.
    setPresetFileResolver(async () => {
      throw new Error('no packaged file here');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open({ id: 'u4' });
    type('newcomer');
    await screen.findByTestId('setup-username-available', {}, { timeout: 3000 });
    expect(continueDisabled()).toBe(true);
    expect(warn).toHaveBeenCalledWith('[default-avatar]', 'no packaged file here');
    warn.mockRestore();
  });

  it('an assignment sign-in started is waited for: its picture shows and Continue is enabled', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmo-setup-'));
    // Each preset asked for gets a real file on disk, named after its key, and the resolver
    // returns it as a file URL.
    setPresetFileResolver(async (preset) => {
      const file = join(folder, preset.key + '.webp');
      writeFileSync(file, Buffer.from('52494646000000005745425056503820', 'hex'));
      return pathToFileURL(file).href;
    });
    await signInAs(server, 'u4');
    await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify({ id: 'u4' }));
    // Sign-in's own call, still running when the screen first gains focus.
    const session = assignDefaultAvatarIfMissing({ id: 'u4' } as never);
    await open({ id: 'u4' });
    type('newcomer');
    await screen.findByTestId('setup-username-available', {}, { timeout: 3000 });
    // The running assignment is awaited inside act so that state updates it causes in the screen
    // are applied before the button is read.
    await act(async () => {
      await session;
    });
    await waitFor(() => expect(continueDisabled()).toBe(false));
    // A single upload shows that the screen joined the assignment already under way; a second one
    // of its own would make this 2.
    expect(server.requests.filter((r) => r.path === '/api/files/upload')).toHaveLength(1);
  });

  it('the avatar and its change row open the picker as required', async () => {
    await open();
    fireEvent.press(screen.getByTestId('setup-change-avatar'));
    await waitFor(() => expect(screen).toHavePathname('/avatar-picker'));
    expect(screen).toHaveSearchParams({ required: '1' });
  });
});
