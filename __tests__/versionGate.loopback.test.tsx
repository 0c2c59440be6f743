/*
 * Checks how the app decides that an update is due and how the dialog presents it. A test first
 * puts a version record on the backend with setVersion, then calls fetchUpdateInfo or renders the
 * gate, so the record has to be in place before either. The backends are started once and shared
 * by the tests here, so the record and the faults a test leaves behind would reach the next one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type { DevServer } from '@/devserver/server';
import { PLAY_STORE_URL } from '@/shell/appConstants';
import { fetchUpdateInfo, VersionGate } from '@/shell/VersionGate';

import { startBackends, stopBackends } from './support/backend';

let servers: DevServer[];
beforeAll(async () => {
  servers = await startBackends();
});
afterAll(() => stopBackends(servers));

/**
 * A refused PUT fails here, at its cause, instead of later as a puzzling update verdict.
 */
async function setVersion(body: Record<string, unknown>) {
  const res = await fetch(servers[0].base + '/api/__dev/app-version', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

// Puts the shared record back, then undoes the spies on Linking.openURL.
afterEach(async () => {
  await setVersion({ mode: 'current' });
  jest.restoreAllMocks();
});

describe('the version record', () => {
  it.each([
    ['the seeded record (same version)', null, { mode: 'current' }],
    ['a record without version keys', null, { mode: 'none' }],
    ['a newer latest version', 'soft', { mode: 'soft' }],
    ['a minimum the app does not meet', 'force', { mode: 'force' }],
    ['a reply that is not JSON', null, { mode: 'brokenJson' }],
    ['a server error', null, { mode: 'status500' }],
    ['a slow forced reply', 'force', { mode: 'force', delayMs: 300 }],
  ])('%s gives %s', async (_name, expected, control) => {
    await setVersion(control);
    const info = await fetchUpdateInfo();
    expect(info.type).toBe(expected);
    // The servers outlive a single test, so the newest request is read and not the first.
    const request = servers[0].requests.at(-1)!;
    expect(request.path).toBe('/api/app/version');
    // The check goes out without a token, even if a session is stored.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('gives no update when the backend cannot be reached', async () => {
    // A dropped connection has to resolve to "no update" and not reject.
    servers[0].faults.add({ path: '/api/app/version', kind: 'reset' });
    await expect(fetchUpdateInfo()).resolves.toEqual({ type: null, downloadUrl: null });
    // Cleared by hand because the same server answers the dialog tests below.
    servers[0].faults.clear();
  });
});

/**
 * Shows as text the open flag that the gate hands to its children, so tests can check it apart
 * from the dialog.
 */
function Gate() {
  return (
    <VersionGate>{(open) => <Text>{open ? 'dialog open' : 'dialog closed'}</Text>}</VersionGate>
  );
}

describe('update dialog', () => {
  it('forced: no way past it; "Update Now" opens the download address and the dialog stays', async () => {
    await setVersion({ mode: 'force', downloadUrl: 'https://dl.velmo.ai/app.apk' });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<Gate />);
    // The children are drawn before the version reply is in, with the flag still false.
    expect(screen.getByText('dialog closed')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('update-dialog')).toBeTruthy());
    expect(screen.getByText('dialog open')).toBeTruthy();
    expect(screen.getByText('update.requiredTitle')).toBeTruthy();
    expect(screen.queryByTestId('update-later')).toBeNull();
    expect(screen.queryByTestId('update-close')).toBeNull();
    fireEvent.press(screen.getByTestId('update-now'));
    expect(open).toHaveBeenCalledWith('https://dl.velmo.ai/app.apk');
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'not a url'])(
    'opens the store page instead of the download address %s',
    async (downloadUrl) => {
      // A script address, an Android intent and a text without a scheme: pressing the button must
      // hand none of them to Linking.
      await setVersion({ mode: 'force', downloadUrl });
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      render(<Gate />);
      await waitFor(() => expect(screen.getByTestId('update-now')).toBeTruthy());
      fireEvent.press(screen.getByTestId('update-now'));
      expect(open).toHaveBeenCalledWith(PLAY_STORE_URL);
    },
  );

  it.each(['update-later', 'update-close'])('soft: %s dismisses it for the run', async (id) => {
    await setVersion({ mode: 'soft' });
    render(<Gate />);
    await waitFor(() => expect(screen.getByText('update.availableTitle')).toBeTruthy());
    fireEvent.press(screen.getByTestId(id));
    // Checked without waiting: dismissing does not depend on a reply.
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.getByText('dialog closed')).toBeTruthy();
  });
});
