/*
 * Runs the bot-list refresh and the three screens that show its result: the bot list, the home
 * pane and search. A refresh stores its groups in the preload state, and mounted screens follow
 * that state, so a refresh run by the test itself has to appear on them. One server serves the
 * whole run; beforeEach therefore removes faults, empties the preloaded lists and forgets the
 * shared answer. A test that needs a second real request must call pastShareWindow first, or the
 * refresh is given the earlier answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { forgetSharedAnswers } from '@/api/sharedAnswers';
import { sharedRequestsInFlight } from '@/api/sharedRequests';
import { current, update } from '@/cache/preloadState';
import BotListScreen from '@/chat/discovery/BotListScreen';
import HomeScreen from '@/chat/home/HomeScreen';
import { refreshBotLists } from '@/chat/shared/botListsLoad';
import SearchScreen from '@/chat/discovery/SearchScreen';
import { userServiceData } from '@/devserver/seed-userService';
import type { DevServer } from '@/devserver/server';

import { startBackends, stopBackends } from './support/backend';

/**
 * The bot lists against the stand-in backend: a list that never loaded and whose refresh
 * failed says so with a retry, while a real answer with nothing in it is "no data".
 */

let server: DevServer;

beforeAll(async () => {
  [server] = await startBackends(1);
});
afterAll(async () => {
  await stopBackends([server]);
});
beforeEach(() => {
  server.faults.clear();
  // Puts the lists back to holding nothing, which is what makes a failed refresh count as a failed
  // first load in the next test.
  update({ groups: [], services: [], servicesFetchedAt: 0 });
  // Each case is a start of its own: no answer of an earlier one is shared into it.
  forgetSharedAnswers();
});

// A refresh moments after another gets that one's answer: a "later" refresh comes after the
// answer is no longer shared (the router's fake clock is not ours to move).
const pastShareWindow = () => forgetSharedAnswers();

/**
 * The fault is used up by one request, so a retry afterwards reaches the normal reply without the
 * test having to clear anything.
 */
const failOnce = (status = 500) =>
  server.faults.add({ path: '/api/ai/list', kind: 'status', status, times: 1 });

/** The server serves one more group while `during` runs. */
async function withFreshGroup(during: () => Promise<void>) {
  // Builds a new array instead of pushing, so `before` stays intact and can be put back.
  const data = userServiceData(server.state);
  const before = data.groups;
  data.groups = [...before, { key: 'fresh', label: 'Fresh', zh: 'Fresh', items: [6] }];
  try {
    await during();
  } finally {
    // Restored in `finally` because the server is shared: a group left behind after a failed
    // expectation would break the later counts of six.
    data.groups = before;
  }
}

describe('refreshBotLists', () => {
  // The last two columns are the `failed` flag and the number of groups returned. refreshBotLists
  // resolves in all these cases, and since nothing was held before, a failure returns an empty
  // list.
  it.each<[string, () => void, boolean, number]>([
    ['an answer', () => {}, false, 6],
    ['a server error', () => failOnce(500), true, 0],
    [
      'a refused envelope',
      () => server.faults.add({ path: '/api/ai/list', kind: 'errorEnvelope', times: 1 }),
      true,
      0,
    ],
    [
      'a reply that is not JSON',
      () => server.faults.add({ path: '/api/ai/list', kind: 'nonJson', times: 1 }),
      true,
      0,
    ],
  ])('tells %s apart', async (_label, arrange, failed, groups) => {
    arrange();
    const answer = await refreshBotLists();
    expect(answer.failed).toBe(failed);
    expect(answer.groups).toHaveLength(groups);
  });

  it('keeps the lists it held when a later refresh fails', async () => {
    await refreshBotLists();
    failOnce();
    // Without this the second refresh would be handed the first one's answer and never meet the
    // fault.
    pastShareWindow();
    const answer = await refreshBotLists();
    // A failure and a usable list can come together: `failed` reports on this refresh, while
    // `groups` holds what the earlier one brought.
    expect(answer).toMatchObject({ failed: true });
    expect(answer.groups.map((g) => g.key)).toEqual([
      'featured',
      'companions',
      'learning',
      'ai_tutors',
      'web3_bulls',
      'celebrities',
    ]);
    // The shared state keeps the lists too, so screens reading it do not go blank.
    expect(current().groups).toHaveLength(6);
  });
});

const Chat = () => <Text>chat screen</Text>;
const routes = { 'bot-list': BotListScreen, search: SearchScreen, 'chat/[id]': Chat };

describe('bot list screen', () => {
  it('shows a group alone under its label', async () => {
    renderRouter(routes, { initialUrl: '/bot-list?group=companions' });
    await screen.findByTestId('bot-card-story-weaver');
    expect(screen.getByTestId('bot-card-fitness-coach')).toBeTruthy();
    // A bot that appears in the unfiltered list but does not belong to this group must be absent.
    expect(screen.queryByTestId('bot-card-sage-mentor')).toBeNull();
    expect(within(screen.getByTestId('bot-list-screen')).getByText('Companions')).toBeTruthy();
  });

  it('says "no data" for a group the server does not serve, not an error', async () => {
    renderRouter(routes, { initialUrl: '/bot-list?group=no_such_group' });
    await screen.findByTestId('bot-list-empty');
    expect(screen.getByText('common.noData')).toBeTruthy();
    // There is no group label to use as a title here, so the general one is shown. Texts appear as
    // their language keys in these tests.
    expect(screen.getByText('home.aiChat')).toBeTruthy();
    expect(screen.queryByTestId('bot-list-load-failed')).toBeNull();
  });

  it('says a first load failed, and a retry fills the list', async () => {
    failOnce();
    renderRouter(routes, { initialUrl: '/bot-list' });
    await screen.findByTestId('bot-list-load-failed');
    expect(screen.getByText('error.noApiHosts')).toBeTruthy();
    // An empty list after a failure must not be passed off as a real empty answer.
    expect(screen.queryByText('common.noData')).toBeNull();
    fireEvent.press(screen.getByTestId('bot-list-load-failed-retry'));
    await screen.findByTestId('bot-card-sage-mentor');
    expect(screen.queryByTestId('bot-list-load-failed')).toBeNull();
  });

  it('keeps the cached list on show when its refresh fails', async () => {
    await refreshBotLists();
    failOnce();
    renderRouter(routes, { initialUrl: '/bot-list' });
    expect(screen.getByTestId('bot-card-sage-mentor')).toBeTruthy();
    await waitFor(() => expect(server.requests.some((r) => r.path === '/api/ai/list')).toBe(true));
    await act(async () => {});
    expect(screen.getByTestId('bot-card-sage-mentor')).toBeTruthy();
    expect(screen.queryByTestId('bot-list-load-failed')).toBeNull();
  });
  it('shows a refresh another screen ran, without being opened again', async () => {
    // The server's request log is not emptied between tests, so the count is compared with an
    // earlier count and not with a fixed number.
    const asked = () => server.requests.filter((r) => r.path === '/api/ai/list').length;
    await refreshBotLists();
    const before = asked();
    renderRouter(routes, { initialUrl: '/bot-list' });
    // The screen's own refresh, moments after that one, gets its answer without a request.
    await screen.findByTestId('bot-card-sage-mentor');
    // Waits for any running request to end and then lets pending state updates settle; only after
    // that does an unchanged count show that the screen sent nothing.
    await waitFor(() => expect(sharedRequestsInFlight()).toBe(0));
    await act(async () => {});
    expect(asked()).toBe(before);
    expect(screen.queryByText('Fresh')).toBeNull();
    pastShareWindow();
    // The new group exists on the server only inside this callback, so both the refresh and the
    // check on the screen run within it.
    await withFreshGroup(async () => {
      await act(async () => {
        await refreshBotLists();
      });
      expect(screen.getByText('Fresh')).toBeTruthy();
    });
  });
});

/**
 * The `(tabs)` folder is a route group and does not appear in the address, so '/' opens the home
 * screen inside the stack.
 */
const homeRoutes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': HomeScreen,
  'bot-list': BotListScreen,
  search: SearchScreen,
  'chat/[id]': Chat,
};

describe('home pane', () => {
  it('says a first load failed, with a retry that fills the sections', async () => {
    failOnce();
    renderRouter(homeRoutes, { initialUrl: '/' });
    await screen.findByTestId('home-load-failed');
    expect(screen.getByText('error.noApiHosts')).toBeTruthy();
    // Matches any section by prefix, so no part of the home list may be drawn beside the error.
    expect(screen.queryByTestId(/^home-section-/)).toBeNull();
    fireEvent.press(screen.getByTestId('home-load-failed-retry'));
    await screen.findByTestId('home-section-featured');
    expect(screen.getByTestId('home-bot-card-sage-mentor')).toBeTruthy();
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
  });

  it('shows the groups a refresh elsewhere brought, without a new focus', async () => {
    renderRouter(homeRoutes, { initialUrl: '/' });
    await screen.findByTestId('home-section-featured');
    expect(screen.queryByTestId('home-section-fresh')).toBeNull();
    // The pane's own refreshes (its focus, then the first fill's second look) end first: a
    // refresh asked for while one runs shares that run's answer.
    await act(async () => {
      await refreshBotLists();
    });
    // The refresh just above left an answer that would still be shared; forgetting it forces the
    // next one to ask the server and find the new group.
    pastShareWindow();
    await withFreshGroup(async () => {
      await act(async () => {
        await refreshBotLists();
      });
      expect(screen.getByTestId('home-section-fresh')).toBeTruthy();
    });
  });
});

describe('search screen', () => {
  it('filters the fetched bots as the user types and opens a result', async () => {
    renderRouter(routes, { initialUrl: '/search' });
    await screen.findByTestId('search-result-sage-mentor');
    // The query is trimmed and compared without regard to case. "lun" does not occur in the id
    // tarot-reader, so the match comes from another of the bot's fields.
    fireEvent.changeText(screen.getByTestId('search-input'), ' LUN ');
    expect(screen.getByTestId('search-result-tarot-reader')).toBeTruthy();
    expect(screen.queryByTestId('search-result-sage-mentor')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), 'zzz');
    expect(screen.getByText('search.noResults')).toBeTruthy();
    // Clearing the input returns to the full list from the bots already fetched, with no wait in
    // between.
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-result-sage-mentor')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-result-code-buddy'));
    // The bot's id becomes the last part of the chat address.
    expect(screen).toHavePathname('/chat/code-buddy');
  });

  it('says a first load failed instead of "no results", and retries', async () => {
    // Uses a different server error from the other screens' tests, and is expected to lead to the
    // same failure notice and retry.
    failOnce(503);
    renderRouter(routes, { initialUrl: '/search' });
    await screen.findByTestId('search-load-failed');
    expect(screen.queryByText('search.noResults')).toBeNull();
    fireEvent.press(screen.getByTestId('search-load-failed-retry'));
    await screen.findByTestId('search-result-lingo-pal');
  });
});
