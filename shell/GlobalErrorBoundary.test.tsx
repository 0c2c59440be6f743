/*
 * Checks that the error boundary reports a render failure, shows its fallback and can start the
 * tree again. `Fragile` throws for as long as `mockFail` is true, so a test chooses whether the
 * next render, first or retried, succeeds.
 */
import * as Sentry from '@sentry/react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { GlobalErrorBoundary } from './GlobalErrorBoundary';

// The hide rejects here, so the fallback has to appear even when hiding the splash fails.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.reject(new Error('no splash'))),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));

let mockFail = true;
let mounts = 0;
function Fragile() {
  useEffect(() => {
    mounts++;
  }, []);
  if (mockFail) throw new Error('render broke');
  return <Text>screen content</Text>;
}

beforeEach(() => {
  mounts = 0;
  (Sentry.captureException as jest.Mock).mockClear();
  // React logs errors caught by a boundary through `console.error`; this keeps them out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('global error boundary', () => {
  it('reports a render failure with its component stack and shows the fallback', () => {
    mockFail = true;
    render(
      <GlobalErrorBoundary>
        <Fragile />
      </GlobalErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    const [error, context] = (Sentry.captureException as jest.Mock).mock.calls[0];
    expect(error.message).toBe('render broke');
    expect(context.contexts.react.componentStack).toContain('Fragile');
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('mounts the tree afresh on "Try Again", and reports a second failure again', () => {
    mockFail = true;
    render(
      <GlobalErrorBoundary>
        <Fragile />
      </GlobalErrorBoundary>,
    );
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    // The flag is still set, so the retry throws again and makes the second report.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(Sentry.captureException).toHaveBeenCalledTimes(2);

    mockFail = false;
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByText('screen content')).toBeTruthy();
    // Effects do not run for a render that threw, so only the successful attempt is counted.
    expect(mounts).toBe(1);
  });
});
