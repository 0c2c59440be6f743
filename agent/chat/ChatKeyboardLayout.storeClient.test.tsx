/*
 * Checks the fallback form of the chat's keyboard layout, with the execution environment mocked as
 * the store client. The layout is rendered with fixed safe area metrics, then the avoiding view,
 * the two areas' styles and the library's load counter are inspected.
 */
import { render, screen } from '@testing-library/react-native';
import {
  KeyboardAvoidingView as PlatformKeyboardAvoidingView,
  StyleSheet,
  Text,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatKeyboardLayout } from './ChatKeyboardLayout';

// The generic store client: no keyboard library, so nothing rides on the keyboard.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'storeClient' },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));
/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other code and lets a
 * factory refer only to outer variables named this way.
 */
const mockLoads = { count: 0 };
jest.mock('react-native-keyboard-controller', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../__tests__/support/keyboardLibraryStandIn').createKeyboardLibraryStandIn(() => {
    mockLoads.count += 1;
  }, []),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// Both values must give the same result, because the fallback layout does not read hasEntries.
it.each([true, false])(
  'keeps the bar above the keyboard with the platform view, on the inset (entries: %s)',
  (hasEntries) => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ChatKeyboardLayout
          hasEntries={hasEntries}
          transcript={<Text>transcript</Text>}
          bar={<Text>bar</Text>}
        />
      </SafeAreaProvider>,
    );
    expect(screen.UNSAFE_getByType(PlatformKeyboardAvoidingView).props.behavior).toBe('padding');
    expect(StyleSheet.flatten(screen.getByTestId('agent-keyboard-bar').props.style)).toEqual({
      paddingBottom: 34,
    });
    // An exact match, so any bottom padding added to the transcript here would fail; the inset
    // belongs to the bar alone.
    expect(StyleSheet.flatten(screen.getByTestId('agent-transcript-area').props.style)).toEqual({
      flex: 1,
    });
    expect(mockLoads.count).toBe(0);
  },
);
