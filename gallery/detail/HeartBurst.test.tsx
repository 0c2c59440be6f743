/*
 * Checks when the heart bursts, taking the medium haptic tap as the sign of a burst. The tap is
 * mocked, and its call count is compared as the liked prop changes between renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeartBurst } from './HeartBurst';

jest.mock('../platform/haptics', () => ({ tapMedium: jest.fn() }));
/**
 * The same mock object the component imports, so its calls are visible here.
 */
const { tapMedium } = jest.requireMock('../platform/haptics') as { tapMedium: jest.Mock };

// Without the reset, the two taps of the first test would fail the second one's check for none.
beforeEach(() => tapMedium.mockReset());

describe('HeartBurst', () => {
  it('bursts when first shown liked and at each change to liked, never to unliked', () => {
    const onPress = jest.fn();
    const view = render(<HeartBurst liked count={3} onPress={onPress} testID="h" />);
    expect(tapMedium).toHaveBeenCalledTimes(1);
    view.rerender(<HeartBurst liked={false} count={2} onPress={onPress} testID="h" />);
    expect(tapMedium).toHaveBeenCalledTimes(1);
    view.rerender(<HeartBurst liked count={3} onPress={onPress} testID="h" />);
    expect(tapMedium).toHaveBeenCalledTimes(2);
    // A confirmation that keeps it liked does not burst again.
    view.rerender(<HeartBurst liked count={4} onPress={onPress} testID="h" />);
    expect(tapMedium).toHaveBeenCalledTimes(2);
  });

  it('only reports presses, and shows the count as given', () => {
    const onPress = jest.fn();
    render(<HeartBurst liked={false} count={1234} onPress={onPress} testID="h" />);
    // The liked prop stays false after the press, so no tap may follow.
    fireEvent.press(screen.getByTestId('h'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('h-count')).toHaveTextContent('1234');
    expect(tapMedium).not.toHaveBeenCalled();
  });
});
