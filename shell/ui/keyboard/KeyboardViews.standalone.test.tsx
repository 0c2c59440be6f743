import { render, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Recorded } from '../../../__tests__/support/keyboardLibraryStandIn';
import {
  HAS_KEYBOARD_CONTROLLER_NATIVE,
  KeyboardAvoidingView,
  KeyboardProvider,
  KeyboardStickyView,
} from './KeyboardViews';
import { useReanimatedKeyboardAnimation } from './keyboardAnimation';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'standalone' },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only if
 * the name starts with "mock". The factory runs at the first require, by which time both constants
 * are set.
 */
const mockLoads = { count: 0 };
const mockRendered: Recorded[] = [];
jest.mock('react-native-keyboard-controller', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../__tests__/support/keyboardLibraryStandIn').createKeyboardLibraryStandIn(() => {
    mockLoads.count += 1;
  }, mockRendered),
);

describe('keyboard views in a standalone build', () => {
  it('loads the library on first use and hands it every property unchanged', () => {
    expect(HAS_KEYBOARD_CONTROLLER_NATIVE).toBe(true);
    // Importing the views is not enough to load the library; the first render does it.
    expect(mockLoads.count).toBe(0);
    const offset = { closed: -34, opened: 0 };
    render(
      <KeyboardProvider>
        <KeyboardAvoidingView behavior="position" keyboardVerticalOffset={5} testID="kav">
          <Text>form</Text>
        </KeyboardAvoidingView>
        <KeyboardStickyView offset={offset} testID="sticky" style={{ padding: 8 }}>
          <Text>bar</Text>
        </KeyboardStickyView>
      </KeyboardProvider>,
    );
    // Three views rendered, one load: keyboardLibrary keeps the result of its first require.
    expect(mockLoads.count).toBe(1);
    expect(mockRendered.map((r) => r.name)).toEqual(['provider', 'avoiding', 'sticky']);
    expect(mockRendered[1].props).toMatchObject({
      behavior: 'position',
      keyboardVerticalOffset: 5,
      testID: 'kav',
    });
    expect(mockRendered[2].props).toMatchObject({
      offset,
      testID: 'sticky',
      style: { padding: 8 },
    });
  });

  it("reads the library's keyboard animation", () => {
    const { result } = renderHook(() => useReanimatedKeyboardAnimation());
    expect(result.current.height.value).toBe(-300);
  });
});
