/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PlazaPost, WorksPage } from '@/api/gallery/galleryPosts';
import { blockedIdsEpoch, replaceBlockedIds } from '@/api/local/blockedIds';

import { unnamedPressables } from '@/__tests__/support/pressableNames';

import PlazaScreen from './PlazaScreen';

/**
 * Holds the screen's focus effect and its cleanup so that a test decides when focus and blur
 * happen. The mock prefix is what lets Jest's hoisted factories refer to outer variables.
 */
const mockFocus: { effect: (() => void | (() => void)) | null; cleanup: (() => void) | null } = {
  effect: null,
  cleanup: null,
};
/**
 * Stands for the cache behind the screen. Tests change it between steps, and the mocked functions
 * read it at call time.
 */
const mockCache = {
  plaza: null as WorksPage | null,
  onFocus: jest.fn<Promise<WorksPage>, []>(),
  refresh: jest.fn<Promise<WorksPage>, []>(),
  failed: false,
};
const mockPush = jest.fn();

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  // Stores the effect without running it, so rendering alone is not a focus. Each render replaces
  // it with the newest one.
  useFocusEffect: (effect: () => void | (() => void)) => {
    mockFocus.effect = effect;
  },
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  SafeAreaView: require('react-native').View,
}));
// Every entry is a function, so mockCache is not touched while the factory runs, which can be
// before that constant is initialised.
jest.mock('@/cache/preloadCache', () => ({
  getPlaza: () => mockCache.plaza,
  waitForRestore: () => Promise.resolve(),
  refreshPlaza: () => mockCache.refresh(),
  refreshPlazaOnFocus: () => mockCache.onFocus(),
  // Null tells the screen that there are no further pages.
  loadNextPlazaPage: () => Promise.resolve(null),
  prefetchFirstScreen: () => Promise.resolve(),
  didLastPlazaRefreshFail: () => mockCache.failed,
}));
jest.mock('@/api/gallery/blocks', () => ({ loadBlockedIds: () => Promise.resolve() }));
jest.mock('@/cache/audioPool', () => ({
  releaseAllPrewarmedAudio: () => Promise.resolve(),
  prewarmAudio: () => Promise.resolve(),
}));
jest.mock('@/cache/videoPool', () => ({
  prewarmPlayers: () => undefined,
  releaseAllPrewarmedPlayers: () => undefined,
}));
jest.mock('@/cache/mp4Cache', () => ({ prefetchMp4: () => Promise.resolve(null) }));
jest.mock('@/cache/imagePrefetch', () => ({ prefetch: () => undefined }));
// Drops the callback, so the prefetching the screen defers does not run in these tests.
jest.mock('@/cache/platform/scheduling', () => ({ afterInteractions: () => undefined }));
jest.mock('./appSounds', () => ({ plazaSounds: {} }));
// Prints id and heat as text, so a test can see both which works are shown and whether their
// counts changed. The press handler is passed through.
jest.mock('./card/PlazaCard', () => {
  const { Text } = require('react-native');
  return {
    PlazaCard: ({ item, onPress }: { item: PlazaPost; onPress: () => void }) => (
      <Text testID={`plaza-card-${item.id}`} onPress={onPress}>
        {`${item.id}:${item.heat}`}
      </Text>
    ),
    plazaCardStyles: { card: {}, placeholder: {} },
  };
});
// Exposes the focus key as text; a changed number means the entrance would replay.
jest.mock('./plaza/StaggeredPlazaItem', () => {
  const { Text, View } = require('react-native');
  return {
    StaggeredPlazaItem: ({ index, focusKey, children }: Record<string, unknown>) => (
      <View>
        <Text testID={`entrance-${index}`}>{String(focusKey)}</Text>
        {children as React.ReactNode}
      </View>
    ),
  };
});

/**
 * The default author u1 is not blocked by any test, so works stay visible unless a test overrides
 * the author.
 */
const work = (id: string, extra: Partial<PlazaPost> = {}): PlazaPost => ({
  id,
  media_type: 'image',
  image_url: `https://cdn.x/${id}.jpg`,
  gif_url: null,
  preview_url: null,
  poster_url: null,
  author_id: 'u1',
  heat: 0,
  comment_count: 0,
  liked_by_me: false,
  ...extra,
});
/**
 * The total equals the number of works, so the page counts as complete.
 */
const page = (works: PlazaPost[]): WorksPage => ({ works, total: works.length });

/**
 * The async act also lets the refresh promise settle, so the answer is already applied or held
 * when this returns.
 */
const focus = () =>
  act(async () => {
    mockFocus.cleanup = (mockFocus.effect?.() as (() => void) | undefined) ?? null;
  });
/**
 * Clears the cleanup after running it, so a second blur does nothing.
 */
const blur = () =>
  act(async () => {
    mockFocus.cleanup?.();
    mockFocus.cleanup = null;
  });
const entrance = () => screen.getByTestId('entrance-0').props.children as string;
/**
 * The prefix "plaza-card-" is 11 characters long, so the slice leaves the id: "plaza-card-n"
 * becomes "n".
 */
const shownIds = () =>
  screen.queryAllByTestId(/^plaza-card-/).map((n) => String(n.props.testID).slice(11));

beforeEach(() => {
  jest.useFakeTimers();
  // The screen starts with a last focus time of 0, so a clock at 10 000 makes the first focus far
  // enough away to play the entrance.
  jest.setSystemTime(10_000);
  mockCache.plaza = page([work('a'), work('b')]);
  mockCache.failed = false;
  // By default a focus refresh returns the cached page again, so nothing on screen changes.
  mockCache.onFocus
    .mockReset()
    .mockImplementation(() => Promise.resolve(mockCache.plaza ?? page([])));
  mockCache.refresh.mockReset();
  // The blocked ids live in a module shared by all tests and must be emptied between them.
  replaceBlockedIds([], blockedIdsEpoch());
});
afterEach(() => jest.useRealTimers());

describe('the plaza on focus', () => {
  // Focus falls at 10 000, 10 150 and 10 350. The gaps are 150, which is too short, and then 200,
  // which just counts, because the second focus moved the reference time as well.
  it('replays the entrance only when 200 ms passed since the last focus', async () => {
    render(<PlazaScreen />);
    await focus();
    expect(entrance()).toBe('1');
    await blur();
    act(() => jest.advanceTimersByTime(150));
    await focus();
    expect(entrance()).toBe('1');
    await blur();
    act(() => jest.advanceTimersByTime(200));
    await focus();
    expect(entrance()).toBe('2');
  });

  it('holds a refreshed list with a new first work until the next focus', async () => {
    render(<PlazaScreen />);
    const fresh = page([work('n'), work('a'), work('b')]);
    mockCache.onFocus.mockResolvedValue(fresh);
    await focus();
    expect(shownIds()).toEqual(['a', 'b']);
    await blur();
    // A cached page would be shown after the held one and replace it, so the cache is emptied to
    // let the held list be seen.
    mockCache.plaza = null;
    await focus();
    expect(shownIds()).toEqual(['n', 'a', 'b']);
  });

  // The ids and their order are unchanged and only the heat of a differs, so the answer needs no
  // second focus.
  it('shows a refresh with the same works at once (counts change in place)', async () => {
    render(<PlazaScreen />);
    mockCache.onFocus.mockResolvedValueOnce(page([work('a', { heat: 9 }), work('b')]));
    await focus();
    expect(screen.getByTestId('plaza-card-a')).toHaveTextContent('a:9');
  });

  it('opens a work by its kind with the id percent-encoded', async () => {
    // The space and slash in the id would break the query string if they were not encoded.
    mockCache.plaza = page([work('x y/1', { media_type: 'music', audio_url: 'a.mp3' })]);
    render(<PlazaScreen />);
    await focus();
    fireEvent.press(screen.getByTestId('plaza-card-x y/1'));
    expect(mockPush).toHaveBeenCalledWith('/post-detail?id=x%20y%2F1&media=music');
  });

  it('names every control for a screen reader', async () => {
    render(<PlazaScreen />);
    await focus();
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  // No refresh happens after the block: the list keeps both works and the filter over it drops the
  // one by u2.
  it("hides a blocked author's works at once", async () => {
    mockCache.plaza = page([work('a', { author_id: 'u2' }), work('b', { author_id: 'u3' })]);
    render(<PlazaScreen />);
    await focus();
    act(() => replaceBlockedIds(['u2'], blockedIdsEpoch()));
    expect(shownIds()).toEqual(['b']);
  });
});

describe('the first load of an empty plaza', () => {
  // There is no focus here, so this covers the mount path alone. The flag is cleared before the
  // retry because the screen reads it after the answer arrives.
  it('a failed load says so with a retry, not "no artworks"', async () => {
    mockCache.plaza = null;
    mockCache.failed = true;
    mockCache.refresh.mockResolvedValueOnce(page([]));
    render(<PlazaScreen />);
    // An empty async act lets the chain of restore, refresh and state updates finish.
    await act(async () => undefined);
    expect(screen.getByTestId('plaza-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('plaza-empty')).toBeNull();
    mockCache.failed = false;
    mockCache.refresh.mockResolvedValueOnce(page([work('a')]));
    await act(async () => fireEvent.press(screen.getByTestId('plaza-load-failed-retry')));
    expect(shownIds()).toEqual(['a']);
  });

  // The same empty page as in the failed case; the failure flag, false here, is all that selects
  // the other text.
  it('a real empty answer shows the empty gallery', async () => {
    mockCache.plaza = null;
    mockCache.refresh.mockResolvedValueOnce(page([]));
    render(<PlazaScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('plaza-empty')).toBeTruthy();
  });
});
