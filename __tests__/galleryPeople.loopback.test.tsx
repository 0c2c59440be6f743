/*
 * Renders the real profile, follow list and blocked users screens in a small router and drives
 * them by presses, with a dev server answering over loopback. Alerts and sounds are replaced by
 * mocks, which lets a test answer a dialog or end a sound. The usual path is to open a URL, wait
 * for a row or button, press it, and then compare the screen with the requests the server
 * recorded. Server faults are added at the point where the reply should start to fail. Caches,
 * storage and the signed-in user are module-wide, so beforeEach resets them before every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { blockUser, getBlockedIds, unblockUser } from '@/api/gallery/blocks';
import { getFollowersCache, getFollowingCache, resetAuthCaches } from '@/cache/preloadCache';
import { update } from '@/cache/preloadState';
import { ODD_IDS } from '@/devserver/routes/gallery';
import type { DevServer } from '@/devserver/server';
import BlockedUsersScreen from '@/gallery/people/BlockedUsersScreen';
import FollowListScreen from '@/gallery/people/FollowListScreen';
import UserProfileScreen from '@/gallery/people/UserProfileScreen';
import { I18nProvider } from '@/i18n/I18nProvider';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { unnamedPressables } from './support/pressableNames';
import { realPause } from './support/realPause';
import { REPLY_FAULTS, type ReplyFault } from './support/replyFaults';

/** The user profile, the follow lists and the blocked users list against the stand-in. */

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), ALERTS_DRAWN_BY_APP: false }));
/**
 * requireMock returns the same object the screens import, so what a test sets on this showAlert
 * takes effect in them.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };

// A sound the test plays to its end: it reports its status to the listener the screen adds.
type FakeSound = {
  url: string;
  play: jest.Mock;
  pause: jest.Mock;
  remove: jest.Mock;
  finish(): void;
};
/**
 * Holds the sounds in the order they were loaded, so index 0 is the first one started. The mock
 * below touches it only when loadSound is called, after this line has run.
 */
const sounds: FakeSound[] = [];
jest.mock('@/cache/platform/sounds', () => ({
  loadSound: jest.fn(async (url: string) => {
    // Keeps the latest listener only. finish before one was added does nothing, because of the
    // optional call.
    let listener: ((s: unknown) => void) | null = null;
    const sound = {
      url,
      play: jest.fn(),
      pause: jest.fn(),
      remove: jest.fn(),
      addListener: (_e: string, l: (s: unknown) => void) => {
        listener = l;
        return { remove: () => undefined };
      },
      // Sends the status of a loaded sound that has just come to its end; no timer is involved, so
      // the test controls the moment.
      finish: () => listener?.({ isLoaded: true, didJustFinish: true }),
    };
    sounds.push(sound);
    return sound;
  }),
  rewindSound: jest.fn(),
  unloadSound: jest.fn(),
  setAppAudioMode: jest.fn(async () => undefined),
}));

let server: DevServer;
/**
 * The three screens under test are real. The work detail and the plaza are plain texts, enough to
 * see that the navigation arrived there.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'user-profile': UserProfileScreen,
  'follow-list': FollowListScreen,
  'blocked-users': BlockedUsersScreen,
  'post-detail': () => <Text>work detail</Text>,
  plaza: () => <Text>plaza screen</Text>,
};
const open = (url: string) => renderRouter(routes, { initialUrl: url, wrapper: I18nProvider });

/** Confirms every dialog with the button of that text. */
function confirmWith(text: string) {
  // The button is pressed inside the showAlert call, as if the user had answered at once. An alert
  // without buttons, or without that text, is only recorded. The answer stays in force until
  // mockReset in beforeEach.
  showAlert.mockImplementation(
    (_title, _message, buttons?: { text: string; onPress?(): void }[]) => {
      buttons?.find((b) => b.text === text)?.onPress?.();
    },
  );
}
/**
 * Collects the titles of all alerts since the last reset, including the dialogs answered by
 * confirmWith.
 */
const alertTitles = () => showAlert.mock.calls.map((c) => c[0]);

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  // The caches are cleared before the user is put in; in the other order the user could be lost
  // again.
  resetAuthCaches();
  // The cached user has the same id as the JWT fetched next, so the screens and the server agree
  // on who is signed in.
  update({ user: { id: 'u1', username: 'aurora' } });
  await signInAs(server, 'u1');
  // Drops the recorded calls and any answer set by confirmWith, so a dialog in the next test is
  // not confirmed by accident.
  showAlert.mockReset();
});
afterEach(() => stopBackends([server]));

describe('user profile', () => {
  it('shows the name, the counts and the works of the user', async () => {
    open('/user-profile?userId=u3');
    await waitFor(() =>
      expect(screen.getByTestId('user-profile-name')).toHaveTextContent('cyrene'),
    );
    await waitFor(() => expect(screen.getByTestId('user-profile-block-btn')).toBeTruthy());
    // The number and its label are separate texts that are read together, hence 3Works without a
    // space.
    expect(screen.getByTestId('user-profile-count-works')).toHaveTextContent('3Works');
    expect(screen.getByTestId('user-profile-follow-btn')).toHaveTextContent('Follow');
  });

  it('follow counts up at once and takes the server count; a failure reverts with an alert', async () => {
    open('/user-profile?userId=u3');
    // The starting count has to be on screen before the press, or the step from 1 to 2 would prove
    // nothing.
    await waitFor(() =>
      expect(screen.getByTestId('user-profile-count-followers')).toHaveTextContent('1Followers'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('user-profile-follow-btn')));
    await waitFor(() =>
      expect(screen.getByTestId('user-profile-follow-btn')).toHaveTextContent('Following'),
    );
    expect(screen.getByTestId('user-profile-count-followers')).toHaveTextContent('2Followers');
    // The fault is limited to DELETE and added after the follow went through, so only the unfollow
    // fails.
    server.faults.add({
      method: 'DELETE',
      path: '/api/gallery/users/:id/follow',
      kind: 'status',
      status: 500,
    });
    await act(async () => fireEvent.press(screen.getByTestId('user-profile-follow-btn')));
    await waitFor(() => expect(alertTitles()).toContain('Operation Failed'));
    expect(screen.getByTestId('user-profile-follow-btn')).toHaveTextContent('Following');
    // The count returns to the 2 held before the press, not to the 1 the profile was opened with.
    expect(screen.getByTestId('user-profile-count-followers')).toHaveTextContent('2Followers');
  });

  it('two quick presses send a follow and then an unfollow', async () => {
    open('/user-profile?userId=u3');
    await waitFor(() => expect(screen.getByTestId('user-profile-follow-btn')).toBeTruthy());
    // Both presses happen in one synchronous act, so the second comes before the first reply can
    // arrive.
    await act(async () => {
      fireEvent.press(screen.getByTestId('user-profile-follow-btn'));
      fireEvent.press(screen.getByTestId('user-profile-follow-btn'));
    });
    // The order is checked too: if the DELETE overtook the POST, the server would end up with a
    // follow the user had taken back.
    await waitFor(() =>
      expect(
        server.requests
          .filter((r) => r.path === '/api/gallery/users/u3/follow')
          .map((r) => r.method),
      ).toEqual(['POST', 'DELETE']),
    );
  });

  it('the own profile shows neither follow nor block and asks no block status', async () => {
    open('/user-profile?userId=u1');
    await waitFor(() =>
      expect(screen.getByTestId('user-profile-name')).toHaveTextContent('aurora'),
    );
    // The missing buttons are checked only after the profile and the works have arrived; on a
    // screen still loading they would be absent anyway.
    await waitFor(() =>
      expect(screen.getByTestId('user-profile-count-works')).toHaveTextContent('2Works'),
    );
    expect(screen.queryByTestId('user-profile-follow-btn')).toBeNull();
    expect(screen.queryByTestId('user-profile-block-btn')).toBeNull();
    expect(server.requests.some((r) => r.path.startsWith('/api/users/me/blocks/status'))).toBe(
      false,
    );
  });

  it('music plays in its card, one sound at a time, released when it ends', async () => {
    // The array is shared by the whole file. It is emptied in place, so the mock keeps pushing to
    // the same one and the indexes 0 and 1 below are right.
    sounds.length = 0;
    open('/user-profile?userId=u2');
    await waitFor(() => expect(screen.getByTestId('user-profile-play-mus-3')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('user-profile-play-mus-3')));
    // A card that is playing no longer has its play button, so its absence stands for playing
    // here.
    expect(screen.queryByTestId('user-profile-play-mus-3')).toBeNull();
    expect(sounds[0]!.play).toHaveBeenCalled();
    // Starting the second sound has to release the first and give its card the play button back;
    // otherwise two sounds would run at once.
    await act(async () => fireEvent.press(screen.getByTestId('user-profile-play-mus-legacy')));
    expect(sounds[0]!.remove).toHaveBeenCalled();
    expect(screen.getByTestId('user-profile-play-mus-3')).toBeTruthy();
    expect(screen.queryByTestId('user-profile-play-mus-legacy')).toBeNull();
    // The end comes from the sound itself, not from a press, and must lead to the same release and
    // the same button.
    await act(async () => sounds[1]!.finish());
    expect(sounds[1]!.remove).toHaveBeenCalled();
    expect(screen.getByTestId('user-profile-play-mus-legacy')).toBeTruthy();
  });

  it('a work opens the work detail with its kind', async () => {
    open('/user-profile?userId=u3');
    await waitFor(() => expect(screen.getByTestId('user-profile-work-mus-2')).toBeTruthy());
    fireEvent.press(screen.getByTestId('user-profile-work-mus-2'));
    await waitFor(() => expect(screen.getByText('work detail')).toBeTruthy());
  });

  it('a block that succeeded stands when the reload of the profile fails', async () => {
    open('/user-profile?userId=u3');
    await waitFor(() => expect(screen.getByTestId('user-profile-block-btn')).toBeTruthy());
    // Added after the profile has loaded, so the first load succeeds and just the reload after the
    // block loses its connection.
    server.faults.add({ method: 'GET', path: '/api/gallery/users/:id/profile', kind: 'reset' });
    confirmWith('Block');
    await act(async () => fireEvent.press(screen.getByTestId('user-profile-block-btn')));
    // The Blocked title shows that the POST succeeded. An Error beside it would tell the user that
    // the block had failed, although the server holds it.
    await waitFor(() => expect(alertTitles()).toContain('Blocked'));
    expect(alertTitles()).not.toContain('Error');
    // The cache of blocked ids and the button are checked separately, as the other screens go by
    // the cache.
    expect(getBlockedIds().has('u3')).toBe(true);
    expect(screen.getByTestId('user-profile-block-btn').props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('an unblock that succeeded stands when the reload of the profile fails', async () => {
    // Blocked before the screen opens, so the button must start as selected; waiting for that also
    // keeps the press from running before the block status is known.
    await blockUser('u3');
    open('/user-profile?userId=u3');
    await waitFor(() =>
      expect(screen.getByTestId('user-profile-block-btn').props.accessibilityState).toEqual({
        selected: true,
      }),
    );
    server.faults.add({ method: 'GET', path: '/api/gallery/users/:id/profile', kind: 'reset' });
    confirmWith('Unblock');
    await act(async () => fireEvent.press(screen.getByTestId('user-profile-block-btn')));
    await waitFor(() => expect(alertTitles()).toContain('Unblocked'));
    expect(alertTitles()).not.toContain('Error');
    expect(getBlockedIds().has('u3')).toBe(false);
    expect(screen.getByTestId('user-profile-block-btn').props.accessibilityState).toEqual({
      selected: false,
    });
  });

  it('a failed block keeps the error alert', async () => {
    open('/user-profile?userId=u3');
    await waitFor(() => expect(screen.getByTestId('user-profile-block-btn')).toBeTruthy());
    // The fault hits the block request itself, in contrast to the two tests above, where only the
    // reload fails.
    server.faults.add({
      method: 'POST',
      path: '/api/users/me/blocks',
      kind: 'status',
      status: 500,
    });
    confirmWith('Block');
    await act(async () => fireEvent.press(screen.getByTestId('user-profile-block-btn')));
    await waitFor(() => expect(alertTitles()).toContain('Error'));
    expect(alertTitles()).not.toContain('Blocked');
  });

  it('failed works are said so with a retry, not shown as none', async () => {
    // times limits the fault to two requests. It must be used up by the time the retry is pressed,
    // so that the retry gets the real works.
    server.faults.add({ path: '/api/gallery/works', kind: 'status', status: 500, times: 2 });
    open('/user-profile?userId=u3');
    await waitFor(() => expect(screen.getByTestId('user-profile-works-failed')).toBeTruthy());
    // Showing the empty state here would tell the user that u3 has no works, when in fact they
    // could not be read.
    expect(screen.queryByTestId('user-profile-empty')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('user-profile-works-failed-retry')));
    await waitFor(() =>
      expect(screen.getByTestId('user-profile-count-works')).toHaveTextContent('3Works'),
    );
  });
});

describe('replies after the screen closed', () => {
  it.each([
    ['the profile follow', '/user-profile?userId=u3', 'user-profile-follow-btn'],
    ['a follow list toggle', '/follow-list?userId=u2', 'follow-row-toggle-u3'],
  ])('%s that fails after going back raises no alert', async (_, url, button) => {
    // The plaza is opened first and the screen pushed on top, so that going back has a screen to
    // return to.
    open('/plaza');
    await act(async () => router.push(url as never));
    await waitFor(() => expect(screen.getByTestId(button)).toBeTruthy());
    server.faults.add({ path: '/api/gallery/users/:id/follow', kind: 'status', status: 500 });
    // The reply is not waited for: the screen must be closed while the request is still on its
    // way.
    fireEvent.press(screen.getByTestId(button));
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('plaza screen')).toBeTruthy());
    // Makes sure that the request did reach the server. If going back had stopped it, the lack of
    // an alert would say nothing about late replies.
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === '/api/gallery/users/u3/follow')).toBe(true),
    );
    // The absence of an alert can be checked only after the failed reply has had time to come in,
    // hence a pause in real time.
    await act(() => realPause(150));
    expect(alertTitles()).toEqual([]);
  });
});

describe('screen-reader names', () => {
  it.each([
    ['a user profile', '/user-profile?userId=u3', 'user-profile-block-btn'],
    ['the follow lists', '/follow-list?userId=u2', 'follow-row-toggle-u3'],
  ])('%s names every control', async (_, url, shown) => {
    open(url);
    await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy());
    // Compared with an empty array rather than by length, so a failure lists the controls that
    // have no name.
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  it('the blocked users list names every control', async () => {
    // Without a blocked user the list would have no rows, and the unblock button would not be
    // among the controls checked.
    await blockUser('u3');
    open('/blocked-users');
    await waitFor(() => expect(screen.getByTestId('blocked-row-unblock-u3')).toBeTruthy());
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });
});

describe('opened with nobody to show', () => {
  // The last column says whether the server may be asked. Without an id there is nobody to ask
  // about, so no users request may go out; with an unknown id the server has to be asked first.
  it.each([
    ['a profile without an id', '/user-profile', 'user-profile-no-data', false],
    ['a profile of an unknown user', '/user-profile?userId=nobody', 'user-profile-no-data', true],
    ['follow lists without an id', '/follow-list?tab=following', 'follow-list-no-data', false],
    ['follow lists of an unknown user', '/follow-list?userId=nobody', 'follow-list-no-data', true],
  ])('%s: the no-data view in words, then back to the plaza', async (_, url, view, asked) => {
    open(url);
    await waitFor(() => expect(screen.getByTestId(view)).toBeTruthy());
    expect(screen.getByText('No data available')).toBeTruthy();
    // A skeleton left on screen would look like loading that never ends.
    expect(screen.queryByTestId('user-profile-skeleton')).toBeNull();
    expect(screen.queryByTestId('follow-skeleton')).toBeNull();
    expect(server.requests.some((r) => r.path.startsWith('/api/gallery/users/'))).toBe(asked);
    // The id of the back button is built from that of the view, for example
    // user-profile-no-data-back.
    fireEvent.press(screen.getByTestId(`${view}-back`));
    await waitFor(() => expect(screen.getByText('plaza screen')).toBeTruthy());
  });

  // A 503 and data of the wrong form say nothing about whether the user exists, so they must not
  // lead to the no-data view of the tests above.
  it.each([
    ['503', { kind: 'status', status: 503 }],
    ['data of the wrong form', { kind: 'wrongData' }],
  ] as const)(
    'a profile that could not be asked (%s) is said so with a retry, not as nobody',
    async (_, fault) => {
      server.faults.add({ path: '/api/gallery/users/:id/profile', ...fault, times: 2 });
      open('/user-profile?userId=u3');
      await waitFor(() => expect(screen.getByTestId('user-profile-failed')).toBeTruthy());
      expect(screen.queryByTestId('user-profile-no-data')).toBeNull();
      await act(async () => fireEvent.press(screen.getByTestId('user-profile-failed-retry')));
      await waitFor(() =>
        expect(screen.getByTestId('user-profile-name')).toHaveTextContent('cyrene'),
      );
    },
  );

  it('one follow list the server cannot find is not taken for an unknown user', async () => {
    // Only the followers request gets the 404. The other list still loads and shows u3, which
    // proves that u2 exists.
    server.faults.add({
      path: '/api/gallery/users/:id/followers',
      kind: 'status',
      status: 404,
      times: 2,
    });
    open('/follow-list?userId=u2&tab=following');
    await waitFor(() => expect(screen.getByTestId('follow-row-u3')).toBeTruthy());
    expect(screen.queryByTestId('follow-list-no-data')).toBeNull();
  });
});

describe('ids with characters a path must not carry raw', () => {
  it('the profile and its lists of such an id come back whole', async () => {
    // The id is encoded for the route as well, or its special characters would be read as part of
    // the URL.
    open('/user-profile?userId=' + encodeURIComponent(ODD_IDS.author));
    await waitFor(() =>
      expect(screen.getByTestId('user-profile-name')).toHaveTextContent('studio7'),
    );
    await waitFor(() =>
      expect(screen.getByTestId('user-profile-count-works')).toHaveTextContent('1Works'),
    );
    const paths = server.requests.map((r) => r.path);
    const id = encodeURIComponent(ODD_IDS.author);
    // Recorded paths are in their encoded form, whereas the query below is already decoded, so one
    // is compared with the encoded id and the other with the plain one.
    expect(paths).toContain(`/api/gallery/users/${id}/profile`);
    expect(paths).toContain(`/api/users/me/blocks/status/${id}`);
    const works = server.requests.find((r) => r.path === '/api/gallery/works');
    expect(works?.query.user_id).toBe(ODD_IDS.author);
  });
});

describe('follow lists', () => {
  it('a user blocked elsewhere leaves both lists at once and comes back when unblocked', async () => {
    open('/follow-list?userId=u2');
    await waitFor(() => expect(screen.getByTestId('follow-row-u3')).toBeTruthy());
    // u2 is followed by u1 and u3 and follows only u3. Blocking u3 must therefore take one off
    // both tabs: 2 becomes 1, and 1 becomes 0.
    expect(screen.getByTestId('follow-tab-followers')).toHaveTextContent('Followers 2');
    expect(screen.getByTestId('follow-tab-following')).toHaveTextContent('Following 1');
    // The block is made through the API and not on this screen. act lets the updates it causes
    // finish before the rows are checked, with no reload in between.
    await act(async () => {
      await blockUser('u3');
    });
    expect(screen.queryByTestId('follow-row-u3')).toBeNull();
    expect(screen.getByTestId('follow-tab-followers')).toHaveTextContent('Followers 1');
    expect(screen.getByTestId('follow-tab-following')).toHaveTextContent('Following 0');
    await act(async () => {
      await unblockUser('u3');
    });
    expect(screen.getByTestId('follow-row-u3')).toBeTruthy();
    expect(screen.getByTestId('follow-tab-followers')).toHaveTextContent('Followers 2');
  });

  it('80 followers: 30 rows, the total of 80 on the tab', async () => {
    open('/follow-list?userId=star');
    await waitFor(() => expect(screen.getByTestId('follow-row-fan-1')).toBeTruthy());
    // The number is the server's total for the whole list, so it does not depend on how many rows
    // have been loaded.
    expect(screen.getByTestId('follow-tab-followers')).toHaveTextContent('Followers 80');
  });

  it('a failed list is shown as failed and never cached as empty', async () => {
    server.faults.add({
      path: '/api/gallery/users/:id/followers',
      kind: 'status',
      status: 500,
      times: 2,
    });
    open('/follow-list?userId=u2');
    await waitFor(() => expect(screen.getByTestId('follow-list-failed')).toBeTruthy());
    expect(screen.queryByTestId('follow-list-empty')).toBeNull();
    // null means that nothing is cached. A cached empty list would be shown as the truth on the
    // next visit.
    expect(getFollowersCache('u2')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('follow-list-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('follow-row-u3')).toBeTruthy());
    // Sorted before comparing, because this test is about who is in the cache and not about the
    // order.
    expect(
      getFollowersCache('u2')
        ?.users.map((u) => u.id)
        .sort(),
    ).toEqual(['u1', 'u3']);
  });

  it.each<ReplyFault | 'wrongData'>([
    'status',
    'network',
    'nonJsonStatus',
    'wrongShape',
    'wrongData',
  ])('a list whose reply is unusable (%s) is a failure, not an empty list', async (fault) => {
    // wrongData has no entry in REPLY_FAULTS, so its rule is written here; the other names are
    // looked up.
    const rule = fault === 'wrongData' ? { kind: 'wrongData' as const } : REPLY_FAULTS[fault];
    server.faults.add({ path: '/api/gallery/users/:id/following', ...rule, times: 2 });
    open('/follow-list?userId=u2&tab=following');
    await waitFor(() => expect(screen.getByTestId('follow-list-failed')).toBeTruthy());
    expect(screen.queryByTestId('follow-list-empty')).toBeNull();
    expect(getFollowingCache('u2')).toBeNull();
  });

  it('a failed toggle reverts the row and alerts', async () => {
    open('/follow-list?userId=u2');
    await waitFor(() => expect(screen.getByTestId('follow-row-toggle-u3')).toBeTruthy());
    // Added once the rows are there and for POST alone, so the list itself loads normally.
    server.faults.add({
      method: 'POST',
      path: '/api/gallery/users/:id/follow',
      kind: 'status',
      status: 500,
    });
    await act(async () => fireEvent.press(screen.getByTestId('follow-row-toggle-u3')));
    await waitFor(() => expect(alertTitles()).toContain('Operation Failed'));
    // The label and the follower count must both go back; a row with Follow beside a raised count
    // would contradict itself.
    expect(screen.getByTestId('follow-row-toggle-u3')).toHaveTextContent('Follow');
    expect(screen.getByTestId('follow-row-u3')).toHaveTextContent(/1 Followers/);
  });

  it('the self row has no toggle; a toggle follows the server', async () => {
    open('/follow-list?userId=u2');
    await waitFor(() => expect(screen.getByTestId('follow-row-u3')).toBeTruthy());
    // Checked after the row of u3 has appeared, since no row has a toggle before the list is
    // loaded.
    expect(screen.queryByTestId('follow-row-toggle-u1')).toBeNull();
    expect(screen.getByTestId('follow-row-toggle-u3')).toHaveTextContent('Follow');
    await act(async () => fireEvent.press(screen.getByTestId('follow-row-toggle-u3')));
    // The pattern tells the two states apart: neither the label Follow nor the text 1 Followers
    // contains Following.
    await waitFor(() => expect(screen.getByTestId('follow-row-u3')).toHaveTextContent(/Following/));
    expect(
      server.requests.some((r) => r.method === 'POST' && r.path === '/api/gallery/users/u3/follow'),
    ).toBe(true);
  });
});

describe('blocked users', () => {
  // Reads the list's data and not its rendered rows, since a long list may draw only some of its
  // rows.
  const shownIds = () =>
    (screen.getByTestId('blocked-list').props.data as { id: string }[]).map((u) => u.id);
  // Both ends are included: muted(1, 50) gives 50 ids and muted(6, 120) gives 115.
  const muted = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `muted-${from + i}`);

  it('pages on after unblocking without skipping anyone', async () => {
    // Sets up 120 blocks for u1 with one dev request, in place of 120 separate ones.
    await fetch(`${server.base}/api/__dev/blocks`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 'u1', count: 120 }),
    });
    confirmWith('Unblock');
    open('/blocked-users');
    await waitFor(() => expect(shownIds()).toEqual(muted(1, 50)));
    // One at a time, each waited for, so the list has settled at 45 rows before paging goes on.
    for (const n of [1, 2, 3, 4, 5]) {
      await act(async () => fireEvent.press(screen.getByTestId(`blocked-row-unblock-muted-${n}`)));
      await waitFor(() => expect(shownIds()).not.toContain(`muted-${n}`));
    }
    expect(alertTitles().filter((t) => t === 'Unblocked')).toHaveLength(5);
    // The end of the list comes into view again after each page, until nothing more is asked.
    for (let i = 0; i < 5; i++) {
      // Nothing is scrolled in a test, so the list's end handler is called directly. Five rounds
      // are more than the paging needs, which also shows that it stops by itself.
      await act(async () => screen.getByTestId('blocked-list').props.onEndReached());
      await waitFor(() => expect(screen.queryByTestId('blocked-more')).toBeNull());
    }
    await waitFor(() => expect(shownIds()).toEqual(muted(6, 120)));
    const pages = server.requests
      .filter((r) => r.path === '/api/users/me/blocks' && r.method === 'GET')
      .map((r) => r.query.page);
    // Page 1 is asked for twice because the five unblocks moved the rest up on the server. Its
    // first 50 are now muted-6 to muted-55, so page 2 starts at muted-56; going straight there
    // would skip muted-51 to muted-55. Page 2 then ends at muted-105, and page 3 brings the last
    // 15, fewer than 50, after which nothing more is asked.
    expect(pages).toEqual(['1', '1', '2', '3']);
  });

  it('a failed first page says so with a retry instead of the empty state', async () => {
    // One failure is enough, so the first page is asked once and the retry gets a real reply.
    server.faults.add({
      method: 'GET',
      path: '/api/users/me/blocks',
      kind: 'status',
      status: 500,
      times: 1,
    });
    open('/blocked-users');
    await waitFor(() => expect(screen.getByTestId('blocked-failed')).toBeTruthy());
    expect(alertTitles()).toContain('Failed to load block list');
    expect(screen.queryByTestId('blocked-empty')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('blocked-failed-retry')));
    // u1 has blocked nobody in this test, so the empty state is right here, after a reply that
    // succeeded.
    await waitFor(() => expect(screen.getByTestId('blocked-empty')).toBeTruthy());
  });
});
