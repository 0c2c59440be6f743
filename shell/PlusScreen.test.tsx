/*
 * Tests the menu's contents, its focus-driven replay and the stagger waits. The router's focus
 * hook is replaced by one that stores the callback, and Date.now by a settable clock, so a test
 * decides when a focus happens and how far it lies from the last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import PlusScreen, { CREATE_CARDS } from './PlusScreen';
import { staggerWait } from './ui/StaggeredItem';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

let mockFocus: () => void = () => {};
jest.mock('expo-router', () => ({
  useFocusEffect: (cb: () => void) => {
    mockFocus = cb;
  },
}));

let now = 0;
beforeEach(() => {
  // Far above 0, the hook's initial last focus, so the first focus passes the 200 ms gap even with
  // focusAt(0).
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

function focusAt(ms: number) {
  now += ms;
  act(() => mockFocus());
}

describe('Create Center', () => {
  it('shows the header and the four cards, which only give press feedback', () => {
    render(<PlusScreen />);
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    expect(screen.getByText('plus.title')).toBeTruthy();
    expect(screen.getByText('plus.subtitle')).toBeTruthy();
    expect(CREATE_CARDS.map((c) => c.icon)).toEqual(['🤖', '🎨', '📝', '🎵']);
    for (const card of CREATE_CARDS) {
      expect(screen.getByText(card.title)).toBeTruthy();
      expect(screen.getByText(card.description)).toBeTruthy();
      fireEvent.press(screen.getByTestId(`create-card-${card.id}`));
    }
    expect(screen.queryByText('plus.aiVideo')).toBeNull();
  });

  it('replays the entrance at a focus 200 ms or more after the last one', () => {
    const view = render(<PlusScreen />);
    const keyOf = () =>
      view.UNSAFE_root.findAll((n) => typeof n.props.focusKey === 'number')[0].props.focusKey;
    expect(keyOf()).toBe(0);
    focusAt(0);
    expect(keyOf()).toBe(1);
    focusAt(150);
    expect(keyOf()).toBe(1);
    // 300 ms after the focus that counted, but only 150 ms after the previous one, which is what
    // the gap is measured from, so the key stays 1.
    focusAt(150);
    expect(keyOf()).toBe(1);
    focusAt(200);
    expect(keyOf()).toBe(2);
  });
});

describe('stagger', () => {
  // Index times step, held at 400 ms: 9 × 120 = 1080 waits 400.
  it.each([
    [0, 0, 0],
    [1, 80, 80],
    [4, 80, 320],
    [5, 80, 400],
    [9, 120, 400],
    [3, 0, 0],
  ])('item %d with a step of %d ms waits %d ms', (index, delay, wait) => {
    expect(staggerWait(index, delay)).toBe(wait);
  });

  it('steps 80 ms per item by default', () => {
    expect(staggerWait(2)).toBe(160);
  });
});
