/*
 * Renders the keyboard views with the environment mocked as the store client, where each block
 * takes its fallback. The keyboard library is still mocked, but only so that a load would raise
 * the shared count, which is checked after every test. The cases then compare what reaches the
 * platform's own views with what the caller passed.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView as PlatformKeyboardAvoidingView, Text, View } from 'react-native';

import type { Recorded } from '../../../__tests__/support/keyboardLibraryStandIn';
import {
  HAS_KEYBOARD_CONTROLLER_NATIVE,
  KeyboardAvoidingView,
  KeyboardProvider,
  KeyboardStickyView,
} from './KeyboardViews';
import { useReanimatedKeyboardAnimation } from './keyboardAnimation';

// The generic store client: the keyboard library's native part is missing.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'storeClient' },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

const mockLoads = { count: 0 };
const mockRendered: Recorded[] = [];
jest.mock('react-native-keyboard-controller', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../__tests__/support/keyboardLibraryStandIn').createKeyboardLibraryStandIn(() => {
    mockLoads.count += 1;
  }, mockRendered),
);

// The count is never reset, so one load would fail the test that caused it and every test after
// it.
afterEach(() => {
  // Whatever was rendered, the library was never loaded.
  expect(mockLoads.count).toBe(0);
});

describe('keyboard views in the store client', () => {
  it('renders the provider as its children alone', () => {
    expect(HAS_KEYBOARD_CONTROLLER_NATIVE).toBe(false);
    render(
      <KeyboardProvider>
        <Text>inside</Text>
      </KeyboardProvider>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
  });

  // Only 'padding' passes through. Anything else becomes 'height', so undefined and 'position'
  // both end there.
  it.each([
    ['padding', 'padding'],
    ['height', 'height'],
    [undefined, 'height'],
    ['position', 'height'],
  ] as const)(
    'gives the platform view behavior %s as %s and drops the other props',
    (given, used) => {
      render(
        <KeyboardAvoidingView
          behavior={given}
          keyboardVerticalOffset={12}
          style={{ flex: 1 }}
          testID="dropped"
          enabled={false}
        >
          <Text>form</Text>
        </KeyboardAvoidingView>,
      );
      // The whole props object is compared, so testID or enabled={false} leaking through would
      // fail here, which a partial match would miss. The children only have to be neither null nor
      // undefined.
      expect(screen.UNSAFE_getByType(PlatformKeyboardAvoidingView).props).toEqual({
        behavior: used,
        keyboardVerticalOffset: 12,
        style: { flex: 1 },
        children: expect.anything(),
      });
      expect(screen.getByText('form')).toBeTruthy();
    },
  );

  it('keeps the sticky view where the layout puts it', () => {
    render(
      <KeyboardStickyView offset={{ closed: -34, opened: 0 }} style={{ padding: 8 }}>
        <Text>bar</Text>
      </KeyboardStickyView>,
    );
    // The matching view holds style and children alone, so the offset of -34 was dropped and does
    // not move the bar.
    const views = screen.UNSAFE_getAllByType(View).map((v) => v.props);
    expect(views).toContainEqual({ style: { padding: 8 }, children: expect.anything() });
    expect(screen.getByText('bar')).toBeTruthy();
  });

  // With both values at 0, layouts computed from them behave as if the keyboard were closed.
  it('reports a keyboard height and progress of 0', () => {
    const { result } = renderHook(() => useReanimatedKeyboardAnimation());
    expect(result.current.height.value).toBe(0);
    expect(result.current.progress.value).toBe(0);
  });
});
