/*
 * Checks which channel values lead to a chat and which to the neutral view. The chat shell is
 * replaced by a text that names its channel, so finding that text shows both that a chat was built
 * and for which channel.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MediaChatRoute } from './MediaChatRoute';

// A route that names no channel of the app shows the neutral view: no chat is built (it
// would ask the server for a channel that does not exist), and a way back is there.

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() };
// The router object is read when the hook runs, not when the mock is set up, and Jest lets a
// hoisted factory use it because its name begins with "mock".
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ prefill: 'a red fox' }),
}));
jest.mock('./MediaChatShell', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MediaChatShell: ({ channel }: { channel: string }) => <Text>{`chat ${channel}`}</Text> };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 430, height: 932 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Takes any value, so wrong types can be passed as well.
 */
const open = (channel: unknown) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MediaChatRoute channel={channel} albumRoute="/album?type=image" titleKey="imageGen.title" />
    </SafeAreaProvider>,
  );

beforeEach(() => jest.clearAllMocks());

// The list holding 'image' matters because it turns into a valid name when converted to text.
it.each([
  ['an unknown name', 'audio'],
  ['a name in other letter case', 'IMAGE'],
  ['no channel', undefined],
  ['a number', 3],
  ['a list', ['image']],
])('%s gives the neutral view with a way back, and no chat', (_, channel) => {
  open(channel);
  expect(screen.getByTestId('media-chat-unavailable')).toBeTruthy();
  expect(screen.queryByText(/^chat /)).toBeNull();
  // With no screen to go back to, the button has to replace the route with the tabs.
  mockRouter.canGoBack.mockReturnValue(false);
  fireEvent.press(screen.getByTestId('media-chat-unavailable-back'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
});

it.each(['image', 'video', 'music'])('the channel %s gets its chat', (channel) => {
  open(channel);
  expect(screen.getByText(`chat ${channel}`)).toBeTruthy();
  expect(screen.queryByTestId('media-chat-unavailable')).toBeNull();
});
