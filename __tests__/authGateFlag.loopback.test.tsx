/*
 * Mounts the auth gate hook in a small probe component and follows its whitelist flag as the
 * server's setting changes. The app state hub is mocked so that the test can announce foreground
 * and background itself, and the request log shows when the hook asked the server.
 */
import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';

import { useIosAuthGate } from '@/auth/login/useIosAuthGate';
import { walletAuthSlot } from '@/devserver/routes/walletAuth';
import type { DevServer } from '@/devserver/server';

import { startBackends, stopBackends } from './support/backend';

/** The login link's whitelist flag: asked on mount and again at each return to the foreground. */

let mockAppState: ((state: string) => void) | null = null;
// Holds one subscriber, the hook's. Unsubscribing sets it back to null, which is how the test can
// tell that unmounting let go of the hub.
jest.mock('@/shell/appStateHub', () => ({
  subscribeAppState: (fn: (state: string) => void) => {
    mockAppState = fn;
    return () => {
      mockAppState = null;
    };
  },
}));

let server: DevServer;
/**
 * null means the probe has not reported yet, which keeps that apart from a real false.
 */
let flag: boolean | null = null;

function Probe() {
  const { whitelist } = useIosAuthGate();
  useEffect(() => {
    flag = whitelist;
  });
  return null;
}

const gateRequests = () => server.requests.filter((r) => r.path === '/api/config/auth-gate').length;

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  flag = null;
});
afterEach(() => stopBackends([server]));

it('follows the server at each return to the foreground, and stops at unmount', async () => {
  walletAuthSlot(server.state).settings.whitelist = 1;
  const view = render(<Probe />);
  await waitFor(() => expect(flag).toBe(true));
  expect(gateRequests()).toBe(1);

  walletAuthSlot(server.state).settings.whitelist = 0;
  act(() => mockAppState?.('background'));
  // Going to the background must not ask again; the count stays at 1 until 'active' raises it to
  // 2.
  expect(gateRequests()).toBe(1);
  act(() => mockAppState?.('active'));
  await waitFor(() => expect(flag).toBe(false));
  expect(gateRequests()).toBe(2);

  view.unmount();
  expect(mockAppState).toBeNull();
});

it('a failed look clears the flag', async () => {
  walletAuthSlot(server.state).settings.whitelist = 1;
  render(<Probe />);
  // The flag must be true first, or the false below could be just its starting value. A dropped
  // connection then turns it off and does not keep the last known answer.
  await waitFor(() => expect(flag).toBe(true));
  server.faults.add({ path: '/api/config/auth-gate', kind: 'reset' });
  act(() => mockAppState?.('active'));
  await waitFor(() => expect(flag).toBe(false));
});
