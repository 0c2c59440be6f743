/*
 * Drives the ecosystem screen through expo-router's test renderer and a loopback server, so that
 * each assertion covers request, cache and drawing together. Before each test a backend starts,
 * storage and the caches are emptied and u1 is signed in; this must come before openTab, because
 * the screen paints from the cache at its first render. Tests steer the replies through the board
 * modes or the server's fault list, then read the effect from the two boards' content areas and
 * the server's request log. Two kinds of board times two periods make four requests for a full
 * load, which is why the counts move in fours.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { processColor, StyleSheet, Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import { resetAuthCaches } from '@/cache/preloadCache';
import { emptyLeaderboardCache, update } from '@/cache/preloadState';
import type { DevServer } from '@/devserver/server';
import EcosystemScreen from '@/gallery/ecosystem/EcosystemScreen';
import { I18nProvider } from '@/i18n/I18nProvider';
import { storage } from '@/platform/storage';
import { palette } from '@/shell/ui/tokens';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { unnamedPressables } from './support/pressableNames';
import { FAILED_LOADS, REPLY_FAULTS } from './support/replyFaults';

/** The ecosystem tab against the stand-in backend's leaderboards. */

let server: DevServer;

/**
 * In a Stack, a pushed route leaves the one beneath it mounted. Going to "other" and back
 * therefore gives the ecosystem screen a new focus, not a new mount, and that is what the focus
 * test needs.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  ecosystem: EcosystemScreen,
  other: () => <Text>another tab</Text>,
};

/**
 * Sets how the server will answer for one board and one period. Await it before openTab, since
 * opening the screen sends the requests.
 */
async function boardMode(board: 'energy' | 'creator', period: 'week' | 'month', mode: string) {
  await fetch(`${server.base}/api/__dev/leaderboards`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ board, period, mode }),
  });
}

/**
 * These are functions so that each call looks up the current tree. Both boards use the same row
 * test ids, so a row has to be sought inside its own board.
 */
const energy = () => within(screen.getByTestId('ecosystem-energy-content'));
const creator = () => within(screen.getByTestId('ecosystem-creator-content'));
/**
 * Counts both boards and both periods together. The setup calls of boardMode go to another path
 * and do not disturb the count.
 */
const boardRequests = () =>
  server.requests.filter((r) => r.path.startsWith('/api/contribution/')).length;

function openTab() {
  renderRouter(routes, { initialUrl: '/ecosystem', wrapper: I18nProvider });
}

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  resetAuthCaches();
  // This cache lives in a module and would carry one test's boards into the next. The user id
  // matches the account signed in below, which is how the own row can be found.
  update({ leaderboards: emptyLeaderboardCache(), user: { id: 'u1', avatarUrl: null } });
  await signInAs(server, 'u1');
});
afterEach(() => stopBackends([server]));

describe('ecosystem tab', () => {
  it('shows loading, then the boards with medal rows and the own row', async () => {
    openTab();
    // Checked without waiting: no reply can have been handled yet, so this is the first paint with
    // an empty cache.
    expect(energy().getByText('Loading...')).toBeTruthy();
    await waitFor(() => expect(energy().getByTestId('ecosystem-leaderboard-item-1')).toBeTruthy());
    // u3 leads the seeded week; aurora (u1) is second and also the own row.
    expect(energy().getByTestId('ecosystem-leaderboard-item-1')).toHaveTextContent(/cyrene420/);
    // Nested texts are joined without separators: rank 2, the label "You", then the score 310.
    expect(energy().getByTestId('ecosystem-own-row')).toHaveTextContent('2You310 ');
    expect(creator().getByTestId('ecosystem-leaderboard-item-1')).toHaveTextContent(/aurora58/);
    expect(creator().queryByTestId('ecosystem-own-row')).toBeNull();
  });

  it('names every control for a screen reader', async () => {
    openTab();
    await waitFor(() => expect(energy().getByTestId('ecosystem-leaderboard-item-1')).toBeTruthy());
    // Waiting for the first row beforehand brings the loaded rows into this check, not just the
    // loading state.
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  it('the background glow ends in the black of the screen, not in an edge', async () => {
    openTab();
    await waitFor(() => expect(energy().getByTestId('ecosystem-own-row')).toBeTruthy());
    const frame = StyleSheet.flatten(screen.getByTestId('ecosystem-glow').props.style);
    const fade = screen.getByTestId('ecosystem-glow-fade');
    const fadeStyle = StyleSheet.flatten(fade.props.style);
    // The fade lies along the glow's lower edge and ends opaque in the screen's background.
    expect(fadeStyle).toMatchObject({ position: 'absolute', bottom: 0, left: 0, right: 0 });
    // The fade must cover at least 30% of the glow: a glow 300 high would need a fade of 90 or
    // more.
    expect(fadeStyle.height).toBeGreaterThanOrEqual(frame.height * 0.3);
    const colours = fade.props.colors as unknown[];
    // The gradient's props hold colours already converted for the native view, so the token needs
    // the same conversion before comparing. The last colour is the one at the lower edge.
    expect(colours.at(-1)).toBe(processColor(palette.background));
    expect(StyleSheet.flatten(screen.getByTestId('ecosystem-screen').props.style)).toMatchObject({
      backgroundColor: palette.background,
    });
  });

  it('paints a cached weekly board at once, then applies the fresh one', async () => {
    // Only one of the four boards is filled, and before the screen opens, so the first paint can
    // come from nowhere but the cache.
    update({
      leaderboards: {
        ...emptyLeaderboardCache(),
        creatorWeekly: {
          period: 'week',
          periodKey: 'held',
          leaderboard: [{ rank: 1, userId: 'x', username: 'held one', avatarUrl: null, score: 1 }],
          myRank: null,
        },
      },
    });
    openTab();
    expect(creator().getByText('held one')).toBeTruthy();
    // The energy board has nothing cached, yet it shows no loading text either: one held board is
    // enough to suppress it.
    expect(energy().queryByText('Loading...')).toBeNull();
    await waitFor(() => expect(creator().getByText('aurora')).toBeTruthy());
  });

  it('a crowded month ranks the user as 99+, an empty week shows no data and no own row', async () => {
    await boardMode('energy', 'month', 'crowded');
    await boardMode('energy', 'week', 'empty');
    openTab();
    // The week is the period shown first, so the empty mode is seen before any tab is pressed; tab
    // 1 below is the month.
    await waitFor(() => expect(energy().getByText('No data available')).toBeTruthy());
    expect(energy().queryByTestId('ecosystem-own-row')).toBeNull();
    fireEvent.press(screen.getByTestId('ecosystem-energy-tab-1'));
    await waitFor(() => expect(energy().getByTestId('ecosystem-own-row')).toBeTruthy());
    expect(energy().getByTestId('ecosystem-own-row')).toHaveTextContent(/^99\+You/);
    expect(energy().getByTestId('ecosystem-leaderboard-item-1')).toHaveTextContent(/ranker 1/);
    // The crowded board still draws just five rows, and the own row is not among them because it
    // has a test id of its own.
    expect(energy().getAllByTestId(/^ecosystem-leaderboard-item-/)).toHaveLength(5);
  });

  it.each([
    ...FAILED_LOADS,
    ['not an envelope', REPLY_FAULTS.wrongShape],
    ['a refused envelope', REPLY_FAULTS.errorEnvelope],
    ['data of the wrong form', { kind: 'wrongData' }],
  ] as const)(
    'boards that cannot be had (%s) say so with a retry, not "No data available"',
    async (_, fault) => {
      // The wildcard fails every request from here on. Signing in is already done in beforeEach,
      // so it is not affected.
      server.faults.add({ path: '*', ...fault });
      openTab();
      await waitFor(() => expect(screen.getByTestId('ecosystem-energy-failed')).toBeTruthy());
      expect(screen.getByTestId('ecosystem-creator-failed')).toBeTruthy();
      expect(screen.queryByText('No data available')).toBeNull();
      // The fault has to go before the press, or the retry would fail as well. One retry on the
      // energy board also brings back the creator board.
      server.faults.clear();
      fireEvent.press(screen.getByTestId('ecosystem-energy-failed-retry'));
      await waitFor(() => expect(energy().getByTestId('ecosystem-own-row')).toBeTruthy());
      expect(creator().getByTestId('ecosystem-leaderboard-item-1')).toBeTruthy();
    },
  );

  it('boards that failed are asked again on the next focus, within the minute', async () => {
    // The four failures are used up by the first load of four boards, so later requests succeed
    // without clearing the fault.
    server.faults.add({ path: '/api/contribution/:board', kind: 'status', status: 503, times: 4 });
    openTab();
    await waitFor(() => expect(screen.getByTestId('ecosystem-energy-failed')).toBeTruthy());
    const asked = boardRequests();
    await act(async () => router.push('/other' as never));
    await act(async () => router.back());
    await waitFor(() => expect(energy().getByTestId('ecosystem-own-row')).toBeTruthy());
    // All four boards are asked again, not just the visible two: with 4 requests at first, the
    // count becomes 8.
    expect(boardRequests()).toBe(asked + 4);
    // Everything came: the next focus within the minute asks nothing.
    await act(async () => router.push('/other' as never));
    await act(async () => router.back());
    expect(boardRequests()).toBe(asked + 4);
  });

  it('a board that failed is asked again when the user turns to the other period', async () => {
    server.faults.add({ path: '/api/contribution/:board', kind: 'status', status: 503, times: 4 });
    openTab();
    await waitFor(() => expect(screen.getByTestId('ecosystem-energy-failed')).toBeTruthy());
    // The press itself must trigger the new request, as the screen neither loses focus nor gets a
    // retry press here.
    fireEvent.press(screen.getByTestId('ecosystem-energy-tab-1'));
    await waitFor(() => expect(energy().getByTestId('ecosystem-own-row')).toBeTruthy());
  });

  it('a failed refresh keeps the boards shown', async () => {
    openTab();
    await waitFor(() => expect(energy().getByTestId('ecosystem-own-row')).toBeTruthy());
    server.faults.add({ path: '*', kind: 'status', status: 500 });
    const before = boardRequests();
    await act(async () => {
      // The handler is called directly because the test renderer has no pull gesture.
      screen.getByTestId('ecosystem-scroll').props.refreshControl.props.onRefresh();
    });
    // The boards look the same before and after a failed refresh, so the test first waits for
    // proof that the requests went out. Without this, the checks below could pass before the
    // refresh had begun.
    await waitFor(() => expect(boardRequests()).toBeGreaterThanOrEqual(before + 4));
    expect(energy().getByTestId('ecosystem-own-row')).toHaveTextContent('2You310 ');
    expect(creator().getByText('aurora')).toBeTruthy();
  });

  it('either action card opens the coming-soon dialog; OK and the backdrop close it', async () => {
    openTab();
    // Both passes use one rendered screen, so the second card can be tested only because the first
    // pass closed the dialog.
    for (const [card, close] of [
      ['ecosystem-create-ai-button', 'ecosystem-coming-soon-ok'],
      ['ecosystem-co-build-ai-button', 'ecosystem-coming-soon-backdrop'],
    ] as const) {
      fireEvent.press(screen.getByTestId(card));
      expect(screen.getByText('Coming Soon')).toBeTruthy();
      expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
      // A press on the dialog itself must not count as a press on the backdrop around it.
      fireEvent.press(screen.getByTestId('ecosystem-coming-soon'));
      expect(screen.getByText('Coming Soon')).toBeTruthy();
      fireEvent.press(screen.getByTestId(close));
      expect(screen.queryByText('Coming Soon')).toBeNull();
    }
  });
});
