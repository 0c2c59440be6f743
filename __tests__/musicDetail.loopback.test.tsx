/*
 * Renders the music detail screen with a mocked router and a fresh dev server per test, and checks
 * that a failed load, an unknown track and a loaded track lead to different views. The id passed
 * to open reaches the screen through the mocked route parameters, and the screen then loads the
 * track from the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DevServer } from '@/devserver/server';
import MusicDetailScreen from '@/media/MusicDetailScreen';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { FAILED_LOADS } from './support/replyFaults';
import { unnamedPressables } from './support/pressableNames';
import { renderScreen } from './support/renderScreen';

/** The music detail screen against the stand-in backend: a track, an unknown one, failures. */

let mockParams: Record<string, string> = {};
// Jest hoists this call above the imports and lets its factory use outside variables only when
// their names start with "mock". mockParams is read on each hook call, so the value set by open is
// the one the screen sees.
jest.mock('expo-router', () => ({
  useRouter: () => ({
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => mockParams,
}));

let server: DevServer;
beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  await signInAs(server, 'u1');
});
afterEach(() => stopBackends([server]));

function open(id: string) {
  mockParams = { id };
  renderScreen(<MusicDetailScreen />);
}

it.each(FAILED_LOADS)(
  'a load that fails (%s) says so with a retry, not "No data"',
  async (_, fault) => {
    server.faults.add({ path: '/api/music/generation/:id', ...fault });
    open('201');
    await screen.findByTestId('music-detail-load-failed');
    expect(screen.queryByTestId('music-detail-empty')).toBeNull();
    expect(screen.getByTestId('music-detail-back')).toBeTruthy();
    // The fault has no use limit here, so it must go before the retry can succeed.
    server.faults.clear();
    await act(async () => fireEvent.press(screen.getByTestId('music-detail-load-failed-retry')));
    await screen.findByTestId('music-detail-screen');
  },
);

it('a track the server does not know shows the no-data view', async () => {
  open('999');
  await screen.findByTestId('music-detail-empty');
  expect(screen.queryByTestId('music-detail-load-failed')).toBeNull();
});

it('a track names every button a screen reader meets', async () => {
  open('201');
  await screen.findByTestId('music-detail-screen');
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
});
