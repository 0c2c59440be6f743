/*
 * Checks the pane entrance at two levels: the pure functions that decide on a replay and its wait,
 * through tables, and the mounted component, by counting withDelay calls. The last cases pin down
 * how the shared item differs.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { StaggeredItem } from '@/shell/ui/StaggeredItem';

import { PaneStaggeredItem, paneStaggerWait, replaysEntrance } from './PaneStaggeredItem';

afterEach(() => jest.restoreAllMocks());

describe('pane entrance', () => {
  it.each<[string, boolean, number | undefined, boolean]>([
    ['no key', false, undefined, false],
    ['key 0 before any other', false, 0, false],
    ['the first non-zero key', false, 1, false],
    ['a first key of 7 (an item made later)', false, 7, false],
    ['a later key', true, 2, true],
    ['back to 0 after a key', true, 0, false],
  ])('%s replays: %s', (_label, seen, key, replays) => {
    expect(replaysEntrance(seen, key)).toBe(replays);
  });

  // The wait is index times delay, capped at 400: 3 * 120 = 360 passes, 4 * 120 = 480 becomes 400.
  // Without a delay the step is 60, so index 2 waits 120.
  it.each<[number, number | undefined, number]>([
    [0, 0, 0],
    [1, 120, 120],
    [3, 120, 360],
    [4, 120, 400],
    [9, 120, 400],
    [2, 80, 160],
    [2, undefined, 120],
  ])('item %d with delay %s waits %d ms', (index, delay, wait) => {
    expect(paneStaggerWait(index, delay)).toBe(wait);
  });

  it('is visible from the start and fades in again only from the second key on', () => {
    const delays = jest.spyOn(Reanimated, 'withDelay');
    const ui = (key: number) => (
      <PaneStaggeredItem index={3} delay={120} focusKey={key} testID="item">
        <Text>child</Text>
      </PaneStaggeredItem>
    );
    const { rerender, getByText } = render(ui(0));
    expect(getByText('child')).toBeTruthy();
    // Key 1 is the first non-zero key, so it is only remembered; key 2 then replays with 3 * 120 =
    // 360.
    rerender(ui(1));
    expect(delays).not.toHaveBeenCalled();
    rerender(ui(2));
    expect(delays).toHaveBeenCalledTimes(1);
    expect(delays).toHaveBeenLastCalledWith(360, expect.anything());
    rerender(ui(3));
    expect(delays).toHaveBeenCalledTimes(2);
  });

  // Why the pane has its own wrapper: the shared one waits hidden for a first focus key.
  it.each<[string, number, number]>([
    ['the shared item at key 0 (hidden, nothing runs)', 0, 0],
    ['the shared item at its first key (enters from hidden)', 1, 1],
  ])('%s', (_label, key, delays) => {
    const spy = jest.spyOn(Reanimated, 'withDelay');
    render(
      <StaggeredItem index={1} focusKey={key}>
        <Text>child</Text>
      </StaggeredItem>,
    );
    // At index 1 the shared item waits 80 ms, and one entrance makes two such calls, so the count
    // is 0 or 2.
    expect(spy.mock.calls.filter(([ms]) => ms === 80)).toHaveLength(delays * 2);
  });
});
