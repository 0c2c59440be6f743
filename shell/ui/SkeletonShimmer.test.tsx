/*
 * Spies on Reanimated's functions to check how the pulse is set up and torn down, without running
 * it through time.
 */
import { render } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { SkeletonShimmer } from './SkeletonShimmer';

afterEach(() => jest.restoreAllMocks());

describe('SkeletonShimmer', () => {
  // The leg is the duration × 1.3: the default 1200 gives 1560, and 1000 gives 1300.
  it.each([
    [undefined, 1560],
    [1000, 1300],
  ])('with duration %s pulses in legs of %d ms, forever and reversing', (duration, leg) => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    render(<SkeletonShimmer duration={duration} style={{ width: 100, height: 20 }} />);
    expect(timing).toHaveBeenCalledWith(1, expect.objectContaining({ duration: leg }));
    // A count of -1 repeats without end, and true reverses every other leg.
    expect(repeat).toHaveBeenCalledWith(expect.anything(), -1, true);
  });

  it('stops its animation when unmounted', () => {
    const cancel = jest.spyOn(Reanimated, 'cancelAnimation');
    const { unmount } = render(<SkeletonShimmer />);
    unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
