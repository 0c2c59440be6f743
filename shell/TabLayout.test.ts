/*
 * Checks the parts of the tab shell that need no rendering: the timed start-up work, the bar's
 * measurements and the tab names. The start-up tests drive fake timers and count calls on mocks,
 * with the access check mocked beneath the real warm-up code.
 */
import { checkTorvikAccess } from '@/agent/session/torvikAccess';
import { startPreload } from '@/agent/session/agentPreload';
import { preloadAllData } from '@/cache/preloadCache';

import { warmAllImages } from './packagedAssets';
import { startTabShellWork } from './TabLayout';
import { tabBarMetrics, tabMarkName } from './tabBar/tabBarLayout';

jest.mock('@/agent/session/torvikAccess', () => ({ checkTorvikAccess: jest.fn() }));
jest.mock('@/agent/session/agentPreload', () => ({
  startPreload: jest.fn(() => Promise.resolve(false)),
}));
jest.mock('@/cache/preloadCache', () => ({ preloadAllData: jest.fn(() => Promise.resolve()) }));
jest.mock('./packagedAssets', () => ({ warmAllImages: jest.fn() }));

const access = checkTorvikAccess as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the recorded calls but keeps the implementations given in the mock factories; access
  // has none there, so it gets its answer on the next line.
  jest.clearAllMocks();
  access.mockResolvedValue({ allowed: true });
});
afterEach(() => jest.useRealTimers());

describe("the tab shell's start-up work", () => {
  // The columns are the unmount time, then the expected image warm-ups and access checks. At 2999
  // ms the 1500 ms timer has fired and the 3000 ms one has not, hence 1 and 0.
  it.each([
    ['unmounted within 1500 ms', 1499, 0, 0],
    ['unmounted between 1500 and 3000 ms', 2999, 1, 0],
    ['left mounted', 5000, 1, 1],
  ])('%s', async (_name, unmountAt, warmed, checked) => {
    const stop = startTabShellWork();
    expect(preloadAllData).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(unmountAt);
    stop();
    // Runs well past both delays, so a timer that stop had left pending would show up in the
    // counts.
    await jest.advanceTimersByTimeAsync(10000);
    expect(warmAllImages).toHaveBeenCalledTimes(warmed);
    expect(access).toHaveBeenCalledTimes(checked);
    if (checked) expect(access).toHaveBeenCalledWith();
  });

  it.each([
    [{ allowed: true }, 1],
    [{ allowed: false, reason: 'HTTP_403' }, 0],
    [{ allowed: false, reason: 'HTTP_503', failed: true }, 0],
  ])('access %j starts the agent preload %d time(s)', async (result, preloads) => {
    access.mockResolvedValue(result);
    startTabShellWork();
    // Reaches the agent delay exactly; the async form also lets the promises behind the access
    // check settle.
    await jest.advanceTimersByTimeAsync(3000);
    expect(startPreload).toHaveBeenCalledTimes(preloads);
  });

  it('ignores a failing data preload', async () => {
    (preloadAllData as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    const stop = startTabShellWork();
    await jest.advanceTimersByTimeAsync(1500);
    expect(warmAllImages).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('tab bar', () => {
  // In these rows the padding is the inset but at least 6, and the height is 70 more: 34 + 70 =
  // 104, 6 + 70 = 76.
  it.each([
    [0, 6, 76],
    [34, 34, 104],
    [3, 6, 76],
  ])('a bottom inset of %d gives %d below the items and a bar %d high', (inset, below, height) => {
    expect(tabBarMetrics(inset)).toEqual({ paddingBottom: below, height });
  });

  // An index past the five tabs gets a generic name, such as "tab-7".
  it.each([
    [0, 'home'],
    [1, 'plaza'],
    [2, 'plus'],
    [3, 'ecosystem'],
    [4, 'profile'],
    [7, 'tab-7'],
  ])('tab %d is marked as %s', (index, name) => {
    expect(tabMarkName(index)).toBe(name);
  });
});
