/*
 * Runs the bookmarked bots sheet inside a small router app and checks its delayed loading,
 * grouping, removal, folding and navigation. Bookmarks go through `subscribeBot` into storage for
 * the stored user, while the groups that sort them come from the preload cache. A test usually
 * writes its bookmarks, renders the routes, then opens the sheet. Timers are fake, so nothing that
 * waits moves on until `settle` is called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import type { AiService, ChatbotGroup } from '@/api/userService/aiServices';
import { update } from '@/cache/preloadState';
import { storage } from '@/platform/storage';

import { subscribeBot } from '../shared/bookmarkedBots';
import { BookmarkedBotsSheetHost, openBookmarkedBotsSheet } from './BookmarkedBotsSheet';
import { SUBSCRIBED_BOTS_PREFIX } from '../shared/chatStorageKeys';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

const service = (key: string, name: string): AiService => ({
  id: 3,
  serviceKey: key,
  displayName: name,
  subtitle: `${name} subtitle`,
});
const groups: ChatbotGroup[] = [
  { key: 'ai_tutors', label: 'AI Tutors', labelI18n: {}, items: [service('tutor', 'Tutor')] },
  {
    key: 'celebrities',
    label: 'Famous People',
    labelI18n: {},
    items: [service('star', 'Star'), service('idol', 'Idol')],
  },
];

function Tabs() {
  return (
    <View style={{ flex: 1 }}>
      <Text>tabs</Text>
      <BookmarkedBotsSheetHost />
    </View>
  );
}
const Chat = () => <Text>chat screen</Text>;
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': Tabs,
  'chat/[id]': Chat,
};

/**
 * The async `act` moves the fake clock and also lets pending promises finish, so `settle()`
 * without a time is enough after a press that only waits for storage.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function openSheet() {
  act(() => openBookmarkedBotsSheet());
  // The sheet starts reading 300 ms after it opens; the second `settle` lets the results of those
  // reads reach the screen. Each opening made through this helper also checks that
  // `unnamedPressables` reports nothing.
  await settle(300);
  await settle();
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await storage.clear();
  // The bookmarks are stored per account: this id is the `u1` that ends the storage key read in
  // the removal test.
  await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify({ id: 'u1', walletAddress: '0x1' }));
  update({ groups, services: groups.flatMap((g) => g.items) });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function bookmark(...ids: string[]) {
  // The calls are awaited one by one so that the bookmarks are saved in the order given, which the
  // grouping test relies on.
  for (const id of ids) await subscribeBot({ id, serviceKey: id });
}

describe('bookmarked bots sheet', () => {
  it('reads nothing when closed within 300 ms of opening', async () => {
    renderRouter(routes, { initialUrl: '/' });
    // The spy is set after the first render, and the filter below keeps only bookmark keys, so
    // other reads do not matter.
    const reads = jest.spyOn(storage, 'getItem');
    act(() => openBookmarkedBotsSheet());
    expect(screen.getByTestId('subscribed-sheet-loading')).toBeTruthy();
    await settle(200);
    fireEvent.press(screen.getByTestId('subscribed-sheet-close'));
    // Together with the 200 ms above this passes the 300 ms mark, so a load that closing had not
    // cancelled would show up in the reads.
    await settle(500);
    expect(screen.queryByTestId('subscribed-sheet')).toBeNull();
    expect(reads.mock.calls.filter(([k]) => k.startsWith(SUBSCRIBED_BOTS_PREFIX))).toEqual([]);
  });

  it('groups bookmarks by the cached groups, the unknown ones last under "Other"', async () => {
    await bookmark('idol', 'ghost', 'tutor', 'star');
    renderRouter(routes, { initialUrl: '/' });
    await openSheet();
    const order = screen
      .getAllByTestId(/^subscribed-(section|bot-card)-/)
      .map((n) => n.props.testID);
    // Sections follow the order of the cached groups, not of the bookmarks. Inside a section the
    // bookmark order counts: 'idol' was saved before 'star', although the cached group lists
    // 'star' first. 'ghost' is in no cached group and so comes last. The section ids here match
    // the group labels, not keys such as `celebrities`.
    expect(order).toEqual([
      'subscribed-section-ai-tutors',
      'subscribed-bot-card-tutor',
      'subscribed-section-famous-people',
      'subscribed-bot-card-idol',
      'subscribed-bot-card-star',
      'subscribed-section-bots.other',
      'subscribed-bot-card-ghost',
    ]);
    expect(screen.getByText('AI')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByTestId('subscribed-sheet-count')).toHaveTextContent('4');
  });

  it('removes a bookmark, then its section, then shows the empty state without a badge', async () => {
    await bookmark('tutor', 'star');
    renderRouter(routes, { initialUrl: '/' });
    await openSheet();
    fireEvent.press(screen.getByTestId('subscribed-bot-remove-tutor'));
    await settle();
    // 'tutor' was the only bookmark of its group, so the whole section goes with it.
    expect(screen.queryByTestId('subscribed-section-ai-tutors')).toBeNull();
    expect(screen.getByTestId('subscribed-sheet-count')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('subscribed-bot-remove-star'));
    await settle();
    expect(screen.getByText('bots.empty')).toBeTruthy();
    expect(screen.queryByTestId('subscribed-sheet-count')).toBeNull();
    // Removing the last bookmark leaves an empty list in storage rather than deleting the key.
    expect(JSON.parse((await storage.getItem(`${SUBSCRIBED_BOTS_PREFIX}u1`))!)).toEqual([]);
  });

  it('keeps the bookmark when its removal fails, and shows it again at the next opening', async () => {
    await bookmark('star');
    renderRouter(routes, { initialUrl: '/' });
    await openSheet();
    // Set only after the bookmark is stored and the sheet is open, so the one rejected write is
    // the removal's.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('subscribed-bot-remove-star'));
    await settle();
    expect(logged).toHaveBeenCalled();
    expect(screen.getByTestId('subscribed-bot-card-star')).toBeTruthy();
    expect(screen.getByTestId('subscribed-sheet-count')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('subscribed-sheet-close'));
    await settle();
    await openSheet();
    expect(screen.getByTestId('subscribed-bot-card-star')).toBeTruthy();
  });

  it('keeps a folded section folded across openings', async () => {
    await bookmark('star');
    renderRouter(routes, { initialUrl: '/' });
    await openSheet();
    fireEvent.press(screen.getByTestId('subscribed-section-famous-people'));
    expect(screen.queryByTestId('subscribed-bot-card-star')).toBeNull();
    fireEvent.press(screen.getByTestId('subscribed-sheet-backdrop'));
    await settle();
    // The app stays mounted between the two openings, so this covers a fold that outlives the
    // sheet's closing, not a restart.
    await openSheet();
    expect(screen.getByTestId('subscribed-section-famous-people')).toBeTruthy();
    expect(screen.queryByTestId('subscribed-bot-card-star')).toBeNull();
    fireEvent.press(screen.getByTestId('subscribed-section-famous-people'));
    expect(screen.getByTestId('subscribed-bot-card-star')).toBeTruthy();
  });

  it('closes on a tap of a bot and opens its chat 300 ms later', async () => {
    await bookmark('star');
    renderRouter(routes, { initialUrl: '/' });
    await openSheet();
    fireEvent.press(screen.getByTestId('subscribed-bot-card-star'));
    await settle();
    expect(screen.queryByTestId('subscribed-sheet')).toBeNull();
    // The sheet is already gone while the path is unchanged; navigation follows only after the 300
    // ms below.
    expect(screen).toHavePathname('/');
    await settle(300);
    // `bookmark` gives `id` and `serviceKey` the same text, so this path does not show which of
    // them the sheet uses.
    expect(screen).toHavePathname('/chat/star');
  });

  it('shows the empty state when the account has no bookmarks', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await openSheet();
    expect(screen.getByText('bots.empty')).toBeTruthy();
    expect(screen.getByText('bots.emptyHint')).toBeTruthy();
  });
});
