/*
 * Renders the agent chat screen and the agents pane with the access check mocked, so that a test
 * picks both the answer and the moment it arrives. The router is replaced by recording functions,
 * and the video and inner chat by stubs, which leaves only the gate's effect on display and
 * navigation to assert. Mocks are reset before each test, so call counts start at zero and no
 * answer carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AgentChatScreen from './AgentChatScreen';
import { AgentScreen } from './AgentScreen';
import { checkTorvikAccess } from './torvikAccess';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names begin with `mock`.
 */
const mockPush = jest.fn();
const mockBack = jest.fn();
/**
 * Read on every `useLocalSearchParams` call, so a test can change the id just before it renders.
 */
let mockId = 'a1';
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: mockBack }),
  useLocalSearchParams: () => ({ id: mockId }),
  Stack: { Screen: () => null },
}));
jest.mock('./torvikAccess', () => ({ checkTorvikAccess: jest.fn() }));
jest.mock('./pane/HeroVideo', () => ({ HeroVideo: () => null }));
jest.mock('./chat/AgentChatInner', () => {
  // Required inside the factory, since the lifted factory may not use the file's own imports.
  const { Text } = jest.requireActual('react-native');
  return { AgentChatInner: () => <Text testID="agent-chat-inner">chat</Text> };
});

const gate = checkTorvikAccess as jest.Mock;
beforeEach(() => {
  gate.mockReset();
  mockPush.mockReset();
  mockBack.mockReset();
  mockId = 'a1';
});

describe('agent chat screen gate', () => {
  it('asks afresh, shows a spinner without back, then the chat when allowed', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Left unresolved on purpose: the waiting state can be examined until the test calls `answer`.
    gate.mockReturnValue(new Promise((r) => (answer = r)));
    render(<AgentChatScreen />);
    expect(screen.getByTestId('agent-access-checking')).toBeTruthy();
    expect(screen.queryByText('common.back')).toBeNull();
    expect(gate).toHaveBeenCalledWith({ refresh: true });
    await act(async () => answer({ allowed: true }));
    expect(screen.getByTestId('agent-chat-inner')).toBeTruthy();
  });

  it('shows the coming-soon card to a denied user, whose Back goes back; any id asks the same', async () => {
    mockId = 'a2';
    gate.mockResolvedValue({ allowed: false, reason: 'HTTP_503' });
    render(<AgentChatScreen />);
    // An empty async `act` gives the already resolved answer time to reach the component's state.
    await act(async () => undefined);
    expect(screen.getByTestId('agent-coming-soon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agent-coming-soon-back'));
    expect(mockBack).toHaveBeenCalled();
  });
});

describe('agents pane', () => {
  it('opens the notice for another agent or a tile without asking the gate', () => {
    render(<AgentScreen />);
    fireEvent.press(screen.getByTestId('agent-card-a2'));
    fireEvent.press(screen.getByTestId('agent-tile-cs6'));
    expect(gate).not.toHaveBeenCalled();
    expect(screen.getByTestId('coming-soon-modal')).toBeTruthy();
  });

  it('asks the gate for Keeper Q once at a time and opens the chat when allowed', async () => {
    let answer: (v: unknown) => void = () => undefined;
    gate.mockReturnValue(new Promise((r) => (answer = r)));
    render(<AgentScreen />);
    fireEvent.press(screen.getByTestId('agent-card-a1'));
    // The second press comes while the first answer is still pending, which is what the count of
    // one is about.
    fireEvent.press(screen.getByTestId('agent-card-a1'));
    expect(gate).toHaveBeenCalledTimes(1);
    await act(async () => answer({ allowed: true }));
    expect(mockPush).toHaveBeenCalledWith('/agent-chat/a1');
  });

  it('shows the notice when the gate refuses, and asks again on the next tap', async () => {
    gate.mockResolvedValue({ allowed: false });
    render(<AgentScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('agent-card-a1')));
    expect(screen.getByTestId('coming-soon-modal')).toBeTruthy();
    // Each press has its own awaited `act`, so the first refusal has been handled before the
    // second tap.
    await act(async () => fireEvent.press(screen.getByTestId('agent-card-a1')));
    expect(gate).toHaveBeenCalledTimes(2);
    expect(mockPush).not.toHaveBeenCalled();
  });
});
