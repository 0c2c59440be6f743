/*
 * Renders PostDetailScreen in a small router and follows what the user sees, while the backend's
 * data, fault list and request log set up the replies and show which calls were made. Every test
 * gets a new backend, emptied storage and caches, and u1 as the signed-in user. Changes that must
 * not wait for the network are checked right after the press, those that depend on a reply through
 * waitFor. Faults are added just before the call they should hit, because one added earlier could
 * also spoil the loading of the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { blockUser, unblockUser } from '@/api/gallery/blocks';
import { storeUser } from '@/api/userService/userSession';
import { resetAuthCaches } from '@/cache/preloadCache';
import { gallerySlot } from '@/devserver/routes/gallery';
import type { DevServer } from '@/devserver/server';
import { clearAssetPostCache, getCachedPostId } from '@/gallery/detail/assetPostCache';
import PostDetailScreen from '@/gallery/PostDetailScreen';
import { I18nProvider } from '@/i18n/I18nProvider';
import { updateAlbumLocally } from '@/media/albumStore';
import type { AlertButton } from '@/platform/alertTypes';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { unnamedPressables } from './support/pressableNames';
import { realPause } from './support/realPause';
import { FAILED_LOADS } from './support/replyFaults';

/** The work detail against the stand-in: likes, comments, block, album assets, dead ends. */

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), ALERTS_DRAWN_BY_APP: false }));
/**
 * The same jest.fn the app's code calls, so its recorded arguments are the alerts raised.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
jest.mock('@/gallery/platform/haptics', () => ({ tapMedium: jest.fn() }));

let server: DevServer;
/**
 * The home and plaza routes are bare texts, enough to tell where a back press ended.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home screen</Text>,
  plaza: () => <Text>plaza screen</Text>,
  'post-detail': PostDetailScreen,
};

/**
 * Starts on the home route and pushes the detail on top, so that going back has a screen to return
 * to.
 */
async function open(path: string) {
  renderRouter(routes, { initialUrl: '/', wrapper: I18nProvider });
  await act(async () => router.push(path as never));
}

/**
 * A function and not a stored element: each call finds the heart as it is after the latest render.
 */
const heart = () => screen.getByTestId('poster-heart-wrapper');
const likeCount = () => screen.getByTestId('poster-heart-wrapper-count');
/** The host view's selected state (aria-selected reaches it as accessibilityState). */
const selected = (el: { props: Record<string, any> }) =>
  el.props['aria-selected'] ?? el.props.accessibilityState?.selected;
/**
 * The title is the first argument of showAlert.
 */
const alertTitles = () => showAlert.mock.calls.map((c) => c[0]);
/** Presses the alert button with this text of the last alert. */
function confirmAlert(text: string) {
  // The buttons are the third argument. Without an alert or a matching button nothing is pressed,
  // and the test fails at its next expectation.
  const buttons = (showAlert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

// Storage and caches are emptied before the session of u1 is set up, so the clearing cannot undo
// it.
beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  resetAuthCaches();
  clearAssetPostCache();
  await signInAs(server, 'u1');
  await storeUser({ id: 'u1', username: 'aurora' } as never);
  // Forgets the alerts of earlier tests; several tests expect an exact list or none.
  showAlert.mockReset();
});
afterEach(() => stopBackends([server]));

describe('a work by id', () => {
  it('shows the work, its comments and the author controls', async () => {
    // The id is percent-encoded: %20, %2F, %3F, %23 and %26 stand for a space, "/", "?", "#" and
    // "&", so the screen has to work with "img 1/a?b#c&d".
    await open('/post-detail?id=img%201%2Fa%3Fb%23c%26d&media=image');
    await waitFor(() => expect(screen.getByTestId('poster-prompt')).toBeTruthy());
    expect(screen.getByText('a prompt for img 1/a?b#c&d')).toBeTruthy();
    expect(screen.getByTestId('poster-comment-c1')).toHaveTextContent(/Lovely colours/);
    await waitFor(() => expect(screen.getByTestId('poster-block-btn')).toBeTruthy());
    // Nothing was pressed, so the liked state has come with the loaded data.
    expect(selected(heart())).toBe(true);
    const views = server.requests.filter((r) => r.path.startsWith('/api/image/'));
    // Exactly one view is counted, and the id travels as a single path segment. An unencoded "/"
    // would split the path, and "?" or "#" would cut it short.
    expect(views.map((r) => r.path)).toEqual(['/api/image/img%201%2Fa%3Fb%23c%26d/view']);
  });

  it('serialises quick likes and ends as the server says', async () => {
    await open('/post-detail?id=img-2&media=image');
    await waitFor(() => expect(screen.getByTestId('poster-prompt')).toBeTruthy());
    const likeRequests = () => server.requests.filter((r) => r.path.endsWith('/like'));
    // One delay for each of the three presses below.
    server.faults.add({ path: '/api/gallery/images/:id/like', kind: 'delay', ms: 150, times: 3 });
    fireEvent.press(heart());
    fireEvent.press(heart());
    fireEvent.press(heart());
    // Starting from 0, the presses go to 1, back to 0 and to 1 again, all before a reply.
    expect(likeCount()).toHaveTextContent('1');
    await waitFor(() => expect(likeRequests()).toHaveLength(1));
    // Someone else likes it meanwhile: the last reply's heat is what shows.
    gallerySlot(server.state).likes.add('u2 img-2');
    // (The router's test harness runs on fake timers, the in-process stand-in's delay too.)
    await act(async () => void jest.advanceTimersByTime(60));
    // Each press waits for the reply before it: still one request.
    expect(likeRequests()).toHaveLength(1);
    // Three delayed replies in a row take at least 450 ms, so the limit is raised above the
    // default.
    await waitFor(() => expect(likeRequests()).toHaveLength(3), { timeout: 3000 });
    // The likes of u1 and u2 make 2, while the screen's own counting would have stopped at 1.
    await waitFor(() => expect(likeCount()).toHaveTextContent('2'), { timeout: 3000 });
    expect(selected(heart())).toBe(true);
    // The store keeps a like as user id, space, work id. On, off and on again must leave it set.
    expect(gallerySlot(server.state).likes.has('u1 img-2')).toBe(true);
  });

  it('a failed like puts the heart back and says so', async () => {
    await open('/post-detail?id=img-2&media=image');
    // Waits for the loaded count, which is the value the failed like has to return to.
    await waitFor(() => expect(likeCount()).toHaveTextContent('0'));
    server.faults.add({ path: '/api/gallery/images/:id/like', kind: 'status', status: 500 });
    fireEvent.press(heart());
    // Raised before the reply; the failure then takes it back.
    expect(likeCount()).toHaveTextContent('1');
    await waitFor(() => expect(alertTitles()).toContain('Like failed'));
    await waitFor(() => expect(likeCount()).toHaveTextContent('0'));
    expect(selected(heart())).toBe(false);
  });

  it('a comment shows at once; a failed one leaves and its text goes back', async () => {
    await open('/post-detail?id=vid-2&media=video');
    await waitFor(() => expect(screen.getByTestId('poster-comment-count')).toHaveTextContent('0'));
    fireEvent.changeText(screen.getByTestId('poster-comment-input'), '  first!  ');
    fireEvent.press(screen.getByTestId('poster-comment-send'));
    expect(screen.getByText(/first!/)).toBeTruthy();
    // The sending mark goes once the reply is in.
    await waitFor(() => expect(screen.queryByTestId('poster-comment-sending')).toBeNull());
    expect(screen.getByTestId('poster-comment-count')).toHaveTextContent('1');
    // The video family answers no id: the comment keeps its temporary one.
    expect(screen.getAllByTestId(/^poster-comment-temp-/)).toHaveLength(1);

    // Added after the list has loaded and the first comment has gone through, so only the second
    // one fails.
    server.faults.add({ path: '/api/gallery/videos/:id/comments', kind: 'status', status: 500 });
    fireEvent.changeText(screen.getByTestId('poster-comment-input'), 'second');
    fireEvent.press(screen.getByTestId('poster-comment-send'));
    // The count follows the comment shown early, to 2, and drops to 1 when the comment is
    // withdrawn.
    expect(screen.getByTestId('poster-comment-count')).toHaveTextContent('2');
    await waitFor(() => expect(alertTitles()).toContain('Comment failed'));
    await waitFor(() => expect(screen.queryByText(/second/)).toBeNull());
    expect(screen.getByTestId('poster-comment-count')).toHaveTextContent('1');
    // The text returns to the input, so the user can send it again without retyping.
    expect(screen.getByTestId('poster-comment-input').props.value).toBe('second');
  });

  it('hides the comments of blocked users at once, and shows them after an unblock', async () => {
    await open('/post-detail?id=w-010&media=video');
    await waitFor(() => expect(screen.getByText(/Saved it \(w-010\)/)).toBeTruthy());
    // Blocks through the API and not through a control of this screen: the open list has to notice
    // the change by itself.
    await act(async () => void (await blockUser('u3')));
    expect(screen.queryByText(/Saved it \(w-010\)/)).toBeNull();
    // Only the blocked user's comment goes; the others stay.
    expect(screen.getByText(/Nice one \(w-010\)/)).toBeTruthy();
    await act(async () => void (await unblockUser('u3')));
    // It is back without a wait, as soon as the unblock call is done.
    expect(screen.getByText(/Saved it \(w-010\)/)).toBeTruthy();
  });

  it('blocking the author goes back; unblocking stays', async () => {
    await open('/post-detail?id=mus-2&media=music');
    await waitFor(() => expect(screen.getByTestId('poster-block-btn')).toBeTruthy());
    fireEvent.press(screen.getByTestId('poster-block-btn'));
    // The press only asks; confirmAlert then gives the answer.
    expect(alertTitles().at(-1)).toBe('Block @cyrene?');
    confirmAlert('Block');
    // Back means the home route here, because open() started there.
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    expect(alertTitles()).toContain('Blocked');

    // Unblocking from the screen: the screen stays.
    await act(async () => void (await blockUser('u2')));
    await act(async () => router.push('/post-detail?id=mus-3&media=music' as never));
    await waitFor(() => expect(selected(screen.getByTestId('poster-block-btn'))).toBe(true));
    fireEvent.press(screen.getByTestId('poster-block-btn'));
    expect(alertTitles().at(-1)).toBe('Unblock @basil?');
    confirmAlert('Unblock');
    await waitFor(() => expect(alertTitles()).toContain('Unblocked'));
    await waitFor(() => expect(selected(screen.getByTestId('poster-block-btn'))).toBe(false));
    // The work is still on screen, unlike after a block.
    expect(screen.getByTestId('poster-prompt')).toBeTruthy();
  });

  it('names every control for a screen reader', async () => {
    await open('/post-detail?id=mus-2&media=music');
    await waitFor(() => expect(screen.getByTestId('poster-block-btn')).toBeTruthy());
    // Compared with an empty list, so a failure prints the controls that lack a name.
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  it.each([...FAILED_LOADS, ['a malformed 2xx', { kind: 'wrongData' }] as const])(
    'a work that cannot be asked (%s) is a failure with retry, not "not found"',
    async (_, fault) => {
      // The star covers every route. Sign-in has already happened in beforeEach, so the fault hits
      // only the screen's own loading.
      server.faults.add({ path: '*', ...fault });
      await open('/post-detail?id=img-2&media=image');
      await waitFor(() => expect(screen.getByTestId('poster-load-failed')).toBeTruthy());
      // "Not found" would tell the user that the work is gone, though the server never said so.
      expect(screen.queryByText('Artwork not found')).toBeNull();
      // Without this the retry would meet the same fault.
      server.faults.clear();
      fireEvent.press(screen.getByTestId('poster-load-failed-retry'));
      await waitFor(() => expect(screen.getByText('a prompt for img-2')).toBeTruthy());
    },
  );

  it.each([
    ['500', { kind: 'status', status: 500 }],
    ['a malformed 2xx', { kind: 'wrongData' }],
  ] as const)('comments that cannot be asked (%s) say so with a retry', async (_, fault) => {
    // Only the comments route fails, so the work itself must still be shown.
    server.faults.add({ path: '/api/gallery/videos/:id/comments', ...fault });
    await open('/post-detail?id=w-010&media=video');
    await waitFor(() => expect(screen.getByTestId('poster-comments-failed')).toBeTruthy());
    expect(screen.getByTestId('poster-prompt')).toBeTruthy();
    server.faults.clear();
    fireEvent.press(screen.getByTestId('poster-comments-failed-retry'));
    await waitFor(() => expect(screen.getByText(/Nice one \(w-010\)/)).toBeTruthy());
    // The failure notice must give way to the list and not stay beside it.
    expect(screen.queryByTestId('poster-comments-failed')).toBeNull();
  });

  it('the loading view has a way back while the work does not come', async () => {
    // The request gets no reply, so the loading view stays up for the rest of the test.
    server.faults.add({ path: '/api/gallery/images/:id', kind: 'hang' });
    await open('/post-detail?id=img-2&media=image');
    expect(screen.getByTestId('poster-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('poster-back'));
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
  });

  it('a like or a comment that fails after the screen closed raises no alert', async () => {
    await open('/post-detail?id=vid-2&media=video');
    await waitFor(() => expect(screen.getByTestId('poster-comment-count')).toHaveTextContent('0'));
    server.faults.add({ path: '/api/gallery/videos/:id/like', kind: 'status', status: 500 });
    // Added once the empty list has loaded; it is meant for the comment sent below.
    server.faults.add({ path: '/api/gallery/videos/:id/comments', kind: 'status', status: 500 });
    fireEvent.changeText(screen.getByTestId('poster-comment-input'), 'late');
    fireEvent.press(screen.getByTestId('poster-comment-send'));
    fireEvent.press(heart());
    // Leaves while both requests may still be under way, so their failures find the screen closed.
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    const answered = () =>
      server.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/gallery/'));
    // One POST for the comment and one for the like. Both must have reached the server, or the
    // missing alerts would prove nothing.
    await waitFor(() => expect(answered()).toHaveLength(2));
    // The log shows that the requests arrived, not that the app has dealt with the replies. The
    // pause gives a late alert time to appear.
    await act(() => realPause(150));
    expect(alertTitles()).toEqual([]);
  });

  it.each([
    ['spaces', '   '],
    ['zero-width characters', '\u200B\u200C\u200D\u2060\uFEFF'],
    ['no-break and ideographic spaces', '\u00A0\u3000 \u200B'],
  ])('a comment of %s is not sent', async (_, text) => {
    await open('/post-detail?id=vid-2&media=video');
    await waitFor(() => expect(screen.getByTestId('poster-comment-count')).toHaveTextContent('0'));
    const input = screen.getByTestId('poster-comment-input');
    fireEvent.changeText(input, text);
    expect(screen.getByTestId('poster-comment-send')).toBeDisabled();
    // The keyboard's submit does not pass through the disabled button, so it needs its own guard.
    fireEvent(input, 'submitEditing');
    fireEvent.press(screen.getByTestId('poster-comment-send'));
    expect(screen.getByTestId('poster-comment-count')).toHaveTextContent('0');
    // Time for a request sent by mistake to show up in the log.
    await act(() => realPause(50));
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a work the server no longer has shows "Artwork not found" with a way back', async () => {
    // The server answers that it has no such work, so this is the not-found view and not the
    // failure with a retry.
    await open('/post-detail?id=gone&media=image');
    await waitFor(() => expect(screen.getByTestId('poster-not-found')).toBeTruthy());
    fireEvent.press(screen.getByTestId('poster-back'));
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
  });
});

describe('dead ends and deep links', () => {
  // None of these names a work or an album entry: there is nothing to load, so no skeleton.
  it.each([
    ['no parameters', '/post-detail'],
    ['an asset of no known kind', '/post-detail?assetType=song&assetId=1'],
    ['an id given twice', '/post-detail?id=img-2&id=img-3&media=image'],
    ['an empty id', '/post-detail?id=&media=video'],
  ])('%s: the no-data view, no request, and back leads to the plaza', async (_, url) => {
    // Opens the link directly, without open(): there is no earlier screen, so back has to lead to
    // the plaza.
    renderRouter(routes, { initialUrl: url, wrapper: I18nProvider });
    await waitFor(() => expect(screen.getByTestId('poster-not-found')).toBeTruthy());
    expect(screen.getByText('Artwork not found')).toBeTruthy();
    expect(screen.queryByTestId('poster-loading')).toBeNull();
    // The address alone shows that nothing can be loaded, so the gallery is not asked.
    expect(server.requests.filter((r) => r.path.startsWith('/api/gallery/'))).toEqual([]);
    fireEvent.press(screen.getByTestId('poster-back'));
    await waitFor(() => expect(screen.getByText('plaza screen')).toBeTruthy());
  });
});

describe('album assets', () => {
  // An entry of the local album only, without a published work behind it.
  const record = {
    id: 'gen-new',
    prompt_text: 'a fresh picture',
    image_url: '/files/gen-new/a.png',
  };

  it('"null" as hint: the asset-only view without a lookup, and publish is coming soon', async () => {
    // The entry must be in the album before the screen opens, which reads the prompt from there.
    updateAlbumLocally('image', () => [record]);
    // The query carries the word "null" as text. It says the asset is known to have no post,
    // whereas a missing hint, as in the next test, leads to a lookup.
    await open('/post-detail?assetType=image&assetId=gen-new&media=image&postIdHint=null');
    await waitFor(() => expect(screen.getByTestId('poster-publish-btn')).toBeTruthy());
    expect(screen.getByText('a fresh picture')).toBeTruthy();
    // Likes and comments belong to a published work, so their controls are absent.
    expect(screen.queryByTestId('poster-heart-wrapper')).toBeNull();
    expect(screen.queryByTestId('poster-comment-input')).toBeNull();
    expect(server.requests.filter((r) => r.path === '/api/gallery/posts/by-asset')).toEqual([]);
    fireEvent.press(screen.getByTestId('poster-publish-btn'));
    expect(showAlert).toHaveBeenLastCalledWith('Publish to Plaza', 'Coming soon');
  });

  it('a published asset opens its gallery work; a failed lookup is not remembered', async () => {
    // times: 1 lets only the first lookup fail; the second visit reaches the real answer.
    server.faults.add({
      path: '/api/gallery/posts/by-asset',
      kind: 'status',
      status: 503,
      times: 1,
    });
    await open('/post-detail?assetType=image&assetId=gen-img-2&media=image');
    await waitFor(() => expect(screen.getByTestId('poster-not-found')).toBeTruthy());
    // undefined means nothing is remembered. Had the failure been kept as "no post", the next
    // visit would not have asked again.
    expect(getCachedPostId('image', 'gen-img-2')).toBeUndefined();
    // The same address once more, as a new screen with its own lookup.
    await act(async () =>
      router.push('/post-detail?assetType=image&assetId=gen-img-2&media=image' as never),
    );
    await waitFor(() => expect(screen.getByText('a prompt for img-2')).toBeTruthy());
    // The successful answer is kept, linking the asset gen-img-2 to the work img-2.
    expect(getCachedPostId('image', 'gen-img-2')).toBe('img-2');
  });
});
