/*
 * Checks that a lazy screen shows the fallback while the shared module loads and skips it once the
 * module is in. The order within the test matters, as the loaded module is kept at module level.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { lazyScreen, loadAnimatedScreens } from './animatedRoutes.web';

// A stand-in for the chunk of animated screens.
jest.mock('./animatedScreens', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { HomeScreen: () => <T>home screen</T> };
});

const shownIn = (Screen: ReturnType<typeof lazyScreen>) => (
  <View>
    <Suspense fallback={<Text>waiting</Text>}>
      <Screen />
    </Suspense>
  </View>
);

describe('the animated screens in the browser', () => {
  it('waits for the chunk the first time, and draws at once, without a fallback, once it is in', async () => {
    render(shownIn(lazyScreen('HomeScreen')));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      await loadAnimatedScreens();
    });
    expect(screen.getByText('home screen')).toBeTruthy();

    screen.unmount();
    // A new lazy component, so drawing at once must come from the kept module and not from the
    // first component's resolved state.
    render(shownIn(lazyScreen('HomeScreen')));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});
