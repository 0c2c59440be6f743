/*
 * Renders the album screen against a fresh backend and checks that a failed load, a failed refresh
 * and an empty album look different to the user. The album store is module-level state that
 * outlives a test, so it is cleared along with storage before the sign-in. Navigation is mocked,
 * and the album type reaches the screen through the mocked route parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DevServer } from '@/devserver/server';
import AlbumScreen from '@/media/AlbumScreen';
import { clearForLogout, getAlbumSnapshot, updateAlbumLocally } from '@/media/albumStore';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { FAILED_LOADS } from './support/replyFaults';
import { unnamedPressables } from './support/pressableNames';
import { renderScreen } from './support/renderScreen';

/** The album screen against the stand-in backend: saved works, failures, a real empty album. */

let mockParams: Record<string, string> = {};
// The factory fetches React itself because Jest does not let it refer to the file's imports. With
// no navigator there is no focus event, so mounting takes its place. mockParams is read at each
// call, so a test can change it after the mock is made.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({
      back: jest.fn(),
      push: jest.fn(),
      replace: jest.fn(),
      canGoBack: () => true,
    }),
    useLocalSearchParams: () => mockParams,
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

let server: DevServer;
beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  clearForLogout();
  await storage.clear();
  await signInAs(server, 'u1');
});
afterEach(() => stopBackends([server]));

function open(type: 'image' | 'music' | 'video') {
  // Must be set before rendering, as the screen takes its type from the route parameters.
  mockParams = { type };
  renderScreen(<AlbumScreen />);
}

describe('a first load that fails', () => {
  it.each(FAILED_LOADS)(
    '(%s) is said in words with a retry, not "No saved images yet"',
    async (_, fault) => {
      server.faults.add({ path: '/api/image/album', ...fault });
      open('image');
      await screen.findByTestId('album-load-failed');
      expect(screen.queryByTestId('album-empty')).toBeNull();
      // A failed load must leave no entry behind: a stored empty list would be indistinguishable
      // from an album with nothing in it.
      expect(getAlbumSnapshot('image')).toBeUndefined();
      // Cleared before the press, so the retry meets a working route and the saved image appears.
      server.faults.clear();
      await act(async () => fireEvent.press(screen.getByTestId('album-load-failed-retry')));
      await screen.findByTestId('album-image-cell-102');
    },
  );
});

it('a failed refresh keeps the album shown before', async () => {
  // Puts one image in the store without a request, as an earlier visit would have; the 503 must
  // then neither remove it nor show the failure panel.
  updateAlbumLocally('image', () => [{ id: 102, image_url: '/media/image/102.png' }]);
  server.faults.add({ path: '/api/image/album', kind: 'status', status: 503 });
  open('image');
  await act(async () => undefined);
  await act(async () => undefined);
  expect(screen.getByTestId('album-image-cell-102')).toBeTruthy();
  expect(screen.queryByTestId('album-load-failed')).toBeNull();
});

it('an album with nothing saved says so', async () => {
  await signInAs(server, 'u2');
  open('image');
  await screen.findByTestId('album-empty');
  expect(screen.queryByTestId('album-load-failed')).toBeNull();
});

it.each([
  ['image', 'album-image-cell-102'],
  ['music', 'album-music-info-201'],
  ['video', 'album-video-cell-301'],
] as const)('the %s album names every button a screen reader meets', async (type, cell) => {
  open(type);
  await screen.findByTestId(cell);
  // An empty list means no pressable in the whole rendered tree lacks a name. Waiting for a cell
  // first ensures that the album's own buttons are included.
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
});
