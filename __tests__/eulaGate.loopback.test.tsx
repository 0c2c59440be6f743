/*
 * Renders the licence gate around a plain text, with the user and the route supplied by mocks,
 * while storage and the backend calls run for real against a loopback server. The gate draws a
 * cover while it looks for an acceptance, then either the panel or nothing above the app. The
 * mocked values are read at each render, so a test sets them before rendering and must rerender
 * after changing them. The servers last for the whole file, so each test begins by removing the
 * acceptance and the requests left by earlier ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { storage } from '@/platform/storage';
import type { DevServer } from '@/devserver/server';
import { EulaGate } from '@/shell/EulaGate';

import { signInAs, startBackends, stopBackends } from './support/backend';

/**
 * Jest lifts mock factories above other code and lets them refer to outer variables only if the
 * name begins with "mock". Both factories read the variable inside the hook, so they see its
 * latest value.
 */
let mockUser: { address: string } | null = null;
jest.mock('@/auth/AuthContext', () => ({ useAuth: () => ({ user: mockUser }) }));
let mockSegments: string[] = ['(tabs)'];
jest.mock('expo-router', () => ({ useSegments: () => mockSegments }));

let servers: DevServer[];
beforeAll(async () => {
  servers = await startBackends();
});
afterAll(() => stopBackends(servers));

const U2 = '0x2222222222222222222222222222222222222222';

beforeEach(async () => {
  await storage.clear();
  // Empties the log in place, keeping the server's own array. An earlier test's acceptance request
  // would otherwise be the first one found.
  servers[0].requests.length = 0;
  // An accepted licence is written to this record by the server, so it has to be taken off again
  // for the next test.
  const u2 = servers[0].state.users.get('u2')!;
  delete u2.termsAcceptedVersion;
  delete u2.termsAcceptedAt;
  mockSegments = ['(tabs)'];
  mockUser = null;
});

function Gate() {
  return (
    <EulaGate>
      <Text>app below</Text>
    </EulaGate>
  );
}

/**
 * Puts the session, the stored profile and the mocked user in place; call it before rendering. The
 * extra fields go into the stored profile, which is where an acceptance made earlier can be found.
 */
async function signInU2(profile: Record<string, unknown> = {}) {
  await signInAs(servers[0], 'u2');
  await storage.setItem(
    'quillfen_user',
    JSON.stringify({ id: 'u2', username: 'basil', ...profile }),
  );
  mockUser = { address: U2 };
}

// The panel holds the whole agreement, which takes the test renderer a moment.
const until = (check: () => void) => waitFor(check, { timeout: 5000 });

const panel = () => screen.queryByTestId('eula-panel');
const cover = () => screen.queryByTestId('eula-cover');

describe('licence gate', () => {
  it('passes an address whose profile carries the acceptance, after a short cover', async () => {
    // Version 2 is the one required. Nothing is stored for the address itself, so the profile
    // alone must be enough.
    await signInU2({ termsAcceptedVersion: 2 });
    render(<Gate />);
    expect(cover()).not.toBeNull();
    await until(() => expect(cover()).toBeNull());
    expect(panel()).toBeNull();
    expect(screen.getByText('app below')).toBeTruthy();
  });

  it.each([
    ['no record', null],
    ['a record of version 1', '{"version":1,"acceptedAt":"2026-01-01T00:00:00.000Z"}'],
    ['a record that is not JSON', 'accepted'],
  ])('shows the panel for %s', async (_name, raw) => {
    await signInU2({ termsAcceptedVersion: 1 });
    // The raw text goes under the v2 key, so the key alone does not count: the content must parse
    // and name the right version. The profile's version 1 does not help either.
    if (raw !== null) await storage.setItem(`@velmo/eula_accepted/${U2}/v2`, raw);
    render(<Gate />);
    await until(() => expect(panel()).not.toBeNull());
    // The app stays mounted beneath the panel and is not replaced by it.
    expect(screen.getByText('app below')).toBeTruthy();
  });

  it('stores the acceptance, posts it with the session and closes the panel', async () => {
    await signInU2();
    render(<Gate />);
    await until(() => expect(panel()).not.toBeNull());
    fireEvent.press(screen.getByTestId('eula-accept'));
    await until(() => expect(panel()).toBeNull());

    const stored = JSON.parse((await storage.getItem(`@velmo/eula_accepted/${U2}/v2`))!);
    expect(stored.version).toBe(2);
    expect(stored.acceptedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Waited for separately, because the panel may close before the server has handled the
    // request.
    await until(() => expect(servers[0].state.users.get('u2')!.termsAcceptedVersion).toBe(2));
    const post = servers[0].requests.find((r) => r.path === '/api/auth/accept-eula')!;
    // The server gets the very time that was stored locally, not a second reading of the clock.
    expect(post.body).toEqual({ version: 2, acceptedAt: stored.acceptedAt });
    expect(String(post.headers.authorization)).toMatch(/^Bearer /);
  });

  it('closes the panel even when the backend refuses the acceptance', async () => {
    await signInU2();
    servers[0].faults.add({ path: '/api/auth/accept-eula', kind: 'status', status: 500 });
    render(<Gate />);
    await until(() => expect(panel()).not.toBeNull());
    fireEvent.press(screen.getByTestId('eula-accept'));
    await until(() => expect(panel()).toBeNull());
    // The local record survives the 500, so the acceptance is not lost with the failed request.
    expect(await storage.getItem(`@velmo/eula_accepted/${U2}/v2`)).not.toBeNull();
    servers[0].faults.clear();
  });

  it.each([
    ['login', false],
    ['onboarding', false],
    ['tp-callback', false],
    ['tp-pay-callback', false],
    ['setup-username', true],
  ])('on "/%s" the panel shows: %s', async (segment, shows) => {
    await signInU2();
    mockSegments = [segment];
    render(<Gate />);
    // A fixed pause, since the rows that expect no panel have no change on screen to wait for. It
    // gives the check time to end, so a panel that should stay away would have appeared.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(panel() !== null).toBe(shows);
    expect(cover()).toBeNull();
  });

  it('asks each address on its own; another letter case is another address', async () => {
    await signInU2();
    const lower = '0xabcdef0000000000000000000000000000000001';
    await storage.setItem(
      `@velmo/eula_accepted/${lower}/v2`,
      JSON.stringify({ version: 2, acceptedAt: '2026-03-01T10:15:30.000Z' }),
    );
    // Replaces the address set by signInU2. This one has a stored acceptance, so the gate opens.
    mockUser = { address: lower };
    const view = render(<Gate />);
    await until(() => expect(cover()).toBeNull());
    expect(panel()).toBeNull();

    // Differs from the accepted address in letter case alone. The address goes into the storage
    // key as it is written, so no record is found.
    mockUser = { address: '0xABCDEF0000000000000000000000000000000001' };
    view.rerender(<Gate />);
    await until(() => expect(panel()).not.toBeNull());

    mockUser = { address: U2 };
    view.rerender(<Gate />);
    // The panel of the previous address may still be showing, so the end of the cover marks the
    // end of the check for U2.
    await until(() => expect(cover()).toBeNull());
    expect(panel()).not.toBeNull();
  });

  it('drops a check that ends after the user signed out', async () => {
    await signInU2();
    let release: () => void = () => {};
    // Taken before the spy is installed; reading through the spied method would call the mock
    // again without end.
    const read = storage.getItem.bind(storage);
    const slow = jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      // Holds back only the acceptance record until release is called. Other reads go straight
      // through.
      if (key.startsWith('@velmo/eula_accepted/')) await new Promise<void>((r) => (release = r));
      return read(key);
    });
    const view = render(<Gate />);
    // Ensures that the check is under way and waiting before the user is taken away; otherwise
    // there would be no late result to drop.
    await until(() => expect(slow).toHaveBeenCalledWith(`@velmo/eula_accepted/${U2}/v2`));
    mockUser = null;
    view.rerender(<Gate />);
    // The held read ends only now, with no user left. It finds no record, which would have opened
    // the panel for U2.
    await act(async () => release());
    expect(panel()).toBeNull();
    expect(cover()).toBeNull();
    slow.mockRestore();
  });
});
