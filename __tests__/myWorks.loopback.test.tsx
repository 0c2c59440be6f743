/*
 * Mounts the my-works screen in a small router and checks that works, a truly empty list and a
 * failed load are told apart, both on screen and in didLastMyWorksRefreshFail. Each test gets its
 * own server and emptied caches. The user in the preload state and the JWT are set separately,
 * which lets a test ask for a user without works while u2 stays signed in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { didLastMyWorksRefreshFail, resetAuthCaches, restore } from '@/cache/preloadCache';
import { update } from '@/cache/preloadState';
import type { DevServer } from '@/devserver/server';
import MyWorksScreen from '@/gallery/MyWorksScreen';
import { I18nProvider } from '@/i18n/I18nProvider';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { unnamedPressables } from './support/pressableNames';
import { REPLY_FAULTS } from './support/replyFaults';

/** My works against the stand-in: the works, a real empty list, and a list that could not load. */

let server: DevServer;
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'my-works': MyWorksScreen,
  'post-detail': () => <Text>work detail</Text>,
  // Somewhere to go, so that a test can take the focus off the works screen and give it back.
  plaza: () => <Text>plaza screen</Text>,
};
const open = () => renderRouter(routes, { initialUrl: '/my-works', wrapper: I18nProvider });
/**
 * Matches ids with a single dash-free ending, such as my-works-card-12, but not
 * my-works-card-12-menu, so that parts inside a card are not counted as cards.
 */
const cards = () => screen.queryAllByTestId(/^my-works-card-[^-]+$/);

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  resetAuthCaches();
  // A fresh start: nothing stored, so the screen asks the server.
  await restore();
  // Comes after the reset and the restore, so that neither can replace the user set here.
  update({ user: { id: 'u2', username: 'basil' } });
  await signInAs(server, 'u2');
});
afterEach(() => stopBackends([server]));

it('shows the own works and names every control', async () => {
  open();
  await waitFor(() => expect(screen.getByTestId('my-works-grid')).toBeTruthy());
  expect(didLastMyWorksRefreshFail()).toBe(false);
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
});

it('a user without works sees the empty state', async () => {
  // The JWT still belongs to u2, who has works. The empty list shows that the screen goes by the
  // user id in the preload state.
  update({ user: { id: 'nobody-here', username: 'new' } });
  open();
  await waitFor(() => expect(screen.getByTestId('my-works-empty')).toBeTruthy());
  expect(screen.queryByTestId('my-works-load-failed')).toBeNull();
  expect(didLastMyWorksRefreshFail()).toBe(false);
});

it.each([
  ['down', REPLY_FAULTS.network],
  ['500', REPLY_FAULTS.status],
  ['502 as a page', REPLY_FAULTS.nonJsonStatus],
  ['data of the wrong form', { kind: 'wrongData' as const }],
])('works that could not load (%s) say so with a retry, not "no works"', async (_, fault) => {
  server.faults.add({ path: '/api/gallery/works', ...fault });
  open();
  await waitFor(() => expect(screen.getByTestId('my-works-load-failed')).toBeTruthy());
  expect(screen.queryByTestId('my-works-empty')).toBeNull();
  expect(didLastMyWorksRefreshFail()).toBe(true);
  // Without this the retry would meet the same fault again, as it is not limited to one use.
  server.faults.clear();
  await act(async () => fireEvent.press(screen.getByTestId('my-works-load-failed-retry')));
  await waitFor(() => expect(screen.getByTestId('my-works-grid')).toBeTruthy());
  expect(cards().length).toBeGreaterThan(0);
  expect(didLastMyWorksRefreshFail()).toBe(false);
});

it('a failure that a later focus mends shows what the server says then', async () => {
  update({ user: { id: 'nobody-here', username: 'new' } });
  // times: 1 spends the fault on the first load, so the next request gets the server's real
  // answer, an empty list.
  server.faults.add({ path: '/api/gallery/works', kind: 'status', status: 503, times: 1 });
  open();
  await waitFor(() => expect(screen.getByTestId('my-works-load-failed')).toBeTruthy());
  // Leaving and returning gives the screen focus again; the reload has to come from that, as the
  // retry button is not pressed.
  await act(async () => router.push('/plaza' as never));
  await act(async () => router.back());
  await waitFor(() => expect(screen.getByTestId('my-works-empty')).toBeTruthy());
  expect(screen.queryByTestId('my-works-load-failed')).toBeNull();
});
