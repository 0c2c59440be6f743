/*
 * Drives the agent chat screen and the agents pane against a mocked access check, whose answer
 * decides between the chat, a coming-soon notice and a failure with a retry. The router, the hero
 * video and the inner chat are replaced as well, which leaves the gate and the navigation around
 * it under test. The mocks and the route id are shared and reset before each test. Some tests hold
 * the check's promise open to look at the waiting state; others let it settle inside act first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet, type AlertButton } from 'react-native';

import { unnamedPressables } from '../../__tests__/support/pressableNames';
import { recordPlans } from '../../__tests__/support/reanimatedPlans';

import AgentChatScreen from './AgentChatScreen';
import { AgentScreen } from '../pane/AgentScreen';
import { checkTorvikAccess } from '../session/torvikAccess';

/**
 * The mock prefix is required: jest.mock factories are hoisted above these lines, and Jest's Babel
 * plugin rejects outside variables named otherwise. They are read inside the hooks, at render
 * time, when they already have their values.
 */
const mockPush = jest.fn();
const mockBack = jest.fn();
let mockId = 'a1';
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: mockBack }),
  useLocalSearchParams: () => ({ id: mockId }),
  Stack: { Screen: () => null },
}));
jest.mock('../session/torvikAccess', () => ({ checkTorvikAccess: jest.fn() }));
jest.mock('../pane/HeroVideo', () => ({ HeroVideo: () => null }));
jest.mock('./AgentChatInner', () => {
  const { Text } = jest.requireActual('react-native');
  return { AgentChatInner: () => <Text testID="agent-chat-inner">chat</Text> };
});

const gate = checkTorvikAccess as jest.Mock;
// mockReset drops set and queued answers along with the recorded calls, so a test that sets no
// answer gets undefined from the gate.
beforeEach(() => {
  gate.mockReset();
  mockPush.mockReset();
  mockBack.mockReset();
  mockId = 'a1';
});

describe('agent chat screen gate', () => {
  it('asks afresh, shows a spinner without back, then the chat when allowed', async () => {
    // answer is replaced by the promise's own resolve function, so the test decides when the check
    // ends and can look at the spinner before that.
    let answer: (v: unknown) => void = () => undefined;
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
    await act(async () => undefined);
    expect(screen.getByTestId('agent-coming-soon')).toBeTruthy();
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByTestId('agent-coming-soon-back'));
    expect(mockBack).toHaveBeenCalled();
  });
});

describe('a gate that could not be asked', () => {
  // The failed flag sets this apart from a refusal: both have allowed false and a reason, but the
  // HTTP_503 answer above has no flag and leads to the coming-soon card.
  const failure = { allowed: false, reason: 'HTTP_502', failed: true };

  it('shows the chat screen a failure with retry, not the coming-soon card', async () => {
    // The first call gets the failure and the second the permission, so the chat can appear only
    // if the retry really asks again.
    gate.mockResolvedValueOnce(failure).mockResolvedValueOnce({ allowed: true });
    render(<AgentChatScreen />);
    await act(async () => undefined);
    expect(screen.queryByTestId('agent-coming-soon')).toBeNull();
    expect(screen.getByText('error.noApiHosts')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agent-access-retry-retry'));
    await act(async () => undefined);
    expect(gate).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('agent-chat-inner')).toBeTruthy();
  });

  it('has the pane say so with a retry that asks again and opens the chat', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    gate.mockResolvedValueOnce(failure).mockResolvedValueOnce({ allowed: true });
    render(<AgentScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('agent-card-a1')));
    expect(alert).toHaveBeenCalledWith(
      'common.opFailed',
      'error.noApiHosts',
      expect.any(Array),
      undefined,
    );
    expect(screen.queryByTestId('coming-soon-modal')).toBeNull();
    // The alert is stubbed and draws no buttons, so the retry is picked out of the third argument
    // by its text key and its handler is called directly.
    const retry = (alert.mock.calls[0]![2] as AlertButton[]).find(
      (b) => b.text === 'common.retry',
    )!;
    await act(async () => retry.onPress!());
    expect(mockPush).toHaveBeenCalledWith('/agent-chat/a1');
    alert.mockRestore();
  });
});

describe('agents pane', () => {
  describe('entrance', () => {
    afterEach(() => jest.restoreAllMocks());

    it('enters cards then tiles 70 ms apart up to 420, fading over 400 and rising 16 over 450', async () => {
      const plans = recordPlans();
      const view = render(<AgentScreen focusKey={0} />);
      await act(async () => {});
      // Climbs from the card to the nearest ancestor with a transform, the wrapper that moves it.
      // Its starting style must be invisible and 16 lower than its final place.
      let wrapper = screen.getByTestId('agent-card-a1').parent;
      while (wrapper && !StyleSheet.flatten(wrapper.props.style)?.transform)
        wrapper = wrapper.parent;
      expect(StyleSheet.flatten(wrapper?.props.style)).toMatchObject({
        opacity: 0,
        transform: [{ translateY: 16 }],
      });
      // Eight items at 70 ms a step: the seventh waits 6 × 70 = 420, and the eighth would wait 490
      // but is held at 420. Each item plans a fade and a rise with the same wait, so expected has
      // 16 entries.
      const waits = [0, 70, 140, 210, 280, 350, 420, 420];
      const fade = { to: 1, duration: 400, easing: 'default' };
      const rise = { to: 0, duration: 450, easing: 'out(quad)' };
      const expected = waits.flatMap((delay) => [
        { delay, then: fade },
        { delay, then: rise },
      ]);
      expect(plans.delays()).toEqual(expected);
      // Entering the pane again replays the same entrance.
      view.rerender(<AgentScreen focusKey={1} />);
      // The recorder keeps adding to one list, so a replayed entrance shows as the same 16 entries
      // twice, 32 in all.
      expect(plans.delays()).toEqual([...expected, ...expected]);
    });
  });

  it('opens the notice for another agent or a tile without asking the gate', () => {
    render(<AgentScreen />);
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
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
    // This tap comes while the first question is still open, so it must not start a second call.
    fireEvent.press(screen.getByTestId('agent-card-a1'));
    expect(gate).toHaveBeenCalledTimes(1);
    await act(async () => answer({ allowed: true }));
    expect(mockPush).toHaveBeenCalledWith('/agent-chat/a1');
  });

  it('shows the notice when the gate refuses, and asks again on the next tap', async () => {
    // This answer serves every call, unlike the Once variants above, so two calls after two taps
    // show that a refusal is neither remembered nor blocks the next question.
    gate.mockResolvedValue({ allowed: false });
    render(<AgentScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('agent-card-a1')));
    expect(screen.getByTestId('coming-soon-modal')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('agent-card-a1')));
    expect(gate).toHaveBeenCalledTimes(2);
    expect(mockPush).not.toHaveBeenCalled();
  });
});
