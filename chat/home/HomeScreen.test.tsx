/*
 * Drives the real home screen through a test router with stub target screens, and checks what it
 * paints, where its presses lead and how its panes react to focus. The clock is faked, so the
 * tests move frames, timers and time by hand through settle. Tests that need all three panes start
 * with openHome; the first-paint test renders by itself, as it has to look before the hidden panes
 * exist. Replays are seen through a spy on withDelay, set after opening so that calls made on
 * mount are not counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { refusedOrigin, setApiHosts } from '@/__tests__/support/backend';
import type { AiService, ChatbotGroup } from '@/api/userService/aiServices';
import { update } from '@/cache/preloadState';

import HomeScreen from './HomeScreen';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

/** The home tab against a backend that cannot be reached: it paints from the cached lists. */

const bot = (n: number): AiService => ({
  id: n,
  serviceKey: `bot-${n}`,
  displayName: `Bot ${n}`,
  subtitle: `Subtitle ${n}`,
});
const group = (key: string, label: string, items: AiService[], labelI18n = {}): ChatbotGroup => ({
  key,
  label,
  labelI18n,
  items,
});

const Search = () => <Text>search screen</Text>;
const BotList = () => <Text>bot list screen</Text>;
const Chat = () => <Text>chat screen</Text>;
const routes = {
  // A stack keeps the home screen mounted under a pushed screen, as the app's root stack does.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': HomeScreen,
  search: Search,
  'bot-list': BotList,
  'chat/[id]': Chat,
};

beforeAll(async () => setApiHosts([await refusedOrigin()]));
beforeEach(() => {
  jest.useFakeTimers({ now: 10_000 });
  // Group sizes of five, one and none cover the cut to three cards, the lone card and the header
  // without cards.
  update({
    groups: [
      group('ai_tutors', 'AI Tutors', [1, 2, 3, 4, 5].map(bot), { ja: 'AIチューター' }),
      group('solo', 'Solo', [bot(6)]),
      group('empty', 'Empty', []),
    ],
    services: [1, 2, 3, 4, 5, 6].map(bot),
  });
});
afterEach(() => {
  // Puts back the real clock and removes the withDelay spies, so no test counts another's calls.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act also flushes pending promises and effects, so 0 ms is useful too: it finishes work
 * that is due now without letting the next frame run.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The home tab, past the frame after its first paint (when the hidden panes are made). */
async function openHome() {
  renderRouter(routes, { initialUrl: '/' });
  await settle();
  // Enough for one frame of about 16 ms and the zero-delay timer which that frame starts; the
  // timer sets the state that makes the other two panes.
  await settle(32);
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
}

describe('home tab', () => {
  it('paints three bots per group in server order, a lone bot without separator, a bare header', async () => {
    await openHome();
    const cards = screen.getAllByTestId(/^home-bot-card-/).map((n) => n.props.testID);
    expect(cards).toEqual([
      'home-bot-card-bot-1',
      'home-bot-card-bot-2',
      'home-bot-card-bot-3',
      'home-bot-card-bot-6',
    ]);
    // Separators stand between cards: three cards give 2, the lone card and the empty group give
    // 0.
    expect(screen.getAllByTestId('bot-card-separator')).toHaveLength(2);
    expect(screen.getByTestId('home-section-empty')).toBeTruthy();
    expect(screen.getByText('AI Tutors')).toBeTruthy();
  });

  it('opens the whole group from "More" and from a banner; the ecosystem banner only springs', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-banner-velmo-eco'));
    expect(screen).toHavePathname('/');
    // The group in this route does not depend on the cached lists, which hold no web3_bulls.
    fireEvent.press(screen.getByTestId('home-banner-2'));
    expect(screen).toHavePathnameWithParams('/bot-list?group=web3_bulls');
    act(() => router.back());
    fireEvent.press(screen.getByTestId('home-section-more-ai_tutors'));
    expect(screen).toHavePathnameWithParams('/bot-list?group=ai_tutors');
  });

  it('opens the search', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-search-btn'));
    expect(screen).toHavePathname('/search');
  });

  it('opens a bot chat from a card, after seeding it', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('bot-card-bot-2'));
    await settle();
    expect(screen).toHavePathname('/chat/bot-2');
  });

  it('paints the shown pane first and makes the hidden two after that paint', async () => {
    renderRouter(routes, { initialUrl: '/' });
    // No time passes here, so the frame that leads to the hidden panes has not run yet.
    await settle();
    const panes = () =>
      [0, 1, 2].filter((i) =>
        screen.queryByTestId(`home-pane-${i}`, { includeHiddenElements: true }),
      );
    expect(panes()).toEqual([0]);
    expect(screen.getAllByTestId(/^home-bot-card-/).length).toBeGreaterThan(0);
    await settle(32);
    expect(panes()).toEqual([0, 1, 2]);
  });

  it('switches sub-tabs: only the chosen pane takes touches; the active label does nothing', async () => {
    await openHome();
    const selected = () =>
      [0, 1, 2].filter(
        (i) =>
          screen.getByTestId(`home-tab-${i}`, { includeHiddenElements: true }).props
            .accessibilityState?.selected,
      );
    // Panes that are not shown are marked hidden from accessibility, so the lookup has to include
    // hidden elements.
    const touchable = () =>
      [0, 1, 2].filter(
        (i) =>
          screen.getByTestId(`home-pane-${i}`, { includeHiddenElements: true }).props
            .pointerEvents === 'auto',
      );
    expect(selected()).toEqual([0]);
    fireEvent.press(screen.getByTestId('home-tab-2'));
    // Two presses in a row: the second builds on the state left by the first, and only tab 1 ends
    // up selected.
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(selected()).toEqual([1]);
    expect(touchable()).toEqual([1]);
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(touchable()).toEqual([1]);
  });

  it('tells the generate pane it is visible only while shown on the focused home route', async () => {
    await openHome();
    const generateVisible = () =>
      screen.getByTestId('generate-pane', { includeHiddenElements: true }).props.accessibilityState
        ?.selected;
    expect(generateVisible()).toBe(false);
    fireEvent.press(screen.getByTestId('home-tab-2'));
    expect(generateVisible()).toBe(true);
    // The sub-tab stays on generate while search covers the route, so the flag changes through the
    // blur alone and comes back with the focus.
    act(() => router.push('/search'));
    expect(generateVisible()).toBe(false);
    act(() => router.back());
    expect(generateVisible()).toBe(true);
  });

  it('replays the pane entrance on a return after 200 ms, not on a quick bounce', async () => {
    await openHome();
    const delay = jest.spyOn(Reanimated, 'withDelay');
    // Section waits: the cards' breathing starts use other delays.
    const sectionReplays = () => delay.mock.calls.filter(([ms]) => ms === 120 || ms === 360);
    act(() => router.push('/search'));
    // That is 150 ms away, or 32 + 150 = 182 ms since the screen was opened: under 200 either way.
    await settle(150);
    act(() => router.back());
    await settle();
    expect(sectionReplays()).toHaveLength(0);

    // Now 250 ms pass, so a replay is due. At 120 ms per index, a wait of 120 belongs to index 1
    // and 360 to index 3; a wait of 240 would not be counted by the filter.
    act(() => router.push('/search'));
    await settle(250);
    act(() => router.back());
    await settle();
    // The three sections fade in again, one after the other.
    expect(sectionReplays().map(([ms]) => ms)).toEqual([120, 360]);
  });

  it('replays the AI-chat entrance when switching back to it', async () => {
    await openHome();
    const delay = jest.spyOn(Reanimated, 'withDelay');
    fireEvent.press(screen.getByTestId('home-tab-2'));
    // The check looks for 360 and not 120, because AnimatedTabContent itself calls withDelay with
    // 120 on a switch.
    expect(delay.mock.calls.filter(([ms]) => ms === 360)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('home-tab-0'));
    await settle();
    expect(delay).toHaveBeenCalledWith(360, expect.anything());
  });
});
