/*
 * Pushes alerts into the queue and drives the drawn card by presses. The queue lives outside the
 * component, so each case closes what it pushed; an alert left open would still be on top in the
 * next case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { unnamedPressables } from '@/__tests__/support/pressableNames';
import { pushAlert } from '@/platform/alertQueue';

import { AlertHost } from './AlertHost';

describe('AlertHost (alerts drawn by the app)', () => {
  it('shows queued alerts one at a time and runs the pressed button after closing', () => {
    const order: string[] = [];
    render(<AlertHost />);
    act(() => {
      pushAlert('First', 'Body one', [
        { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
        { text: 'Delete', style: 'destructive', onPress: () => order.push('delete') },
      ]);
      // Pushed while the first is still waiting, so it has to stay hidden until that one is
      // resolved.
      pushAlert('Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Body one')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByText('Delete'));
    expect(order).toEqual(['delete']);
    // One press both removes the first alert and brings up the second, with no new push.
    expect(screen.queryByText('First')).toBeNull();

    // An alert without buttons gets one "OK".
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('closes on the backdrop only when cancelable', () => {
    const dismissed = jest.fn();
    render(<AlertHost />);
    // No options are given, so the backdrop press below must change nothing and the button is the
    // way out.
    act(() => pushAlert('Locked', undefined, [{ text: 'Go' }]));
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByTestId('app-alert-backdrop'));
    expect(screen.getByText('Locked')).toBeTruthy();
    fireEvent.press(screen.getByText('Go'));

    act(() =>
      pushAlert('Loose', undefined, [{ text: 'Go' }], { cancelable: true, onDismiss: dismissed }),
    );
    fireEvent.press(screen.getByTestId('app-alert-backdrop'));
    expect(screen.queryByText('Loose')).toBeNull();
    // A backdrop press on a cancelable alert reports through onDismiss, once.
    expect(dismissed).toHaveBeenCalledTimes(1);
  });
});
