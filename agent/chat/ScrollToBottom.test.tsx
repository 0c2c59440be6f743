/*
 * Checks how the scroll-to-bottom button looks at rest and while pressed, how each variant names
 * itself and passes on a press, and that nothing is drawn when it is hidden. The look and press
 * cases share one helper, which renders the button, digs out its style function and evaluates it
 * for both press states, so no touch has to be held down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type PressableStateCallbackType, type ViewStyle } from 'react-native';

import { C } from '../agentTokens';
import { ScrollToBottom, type ScrollToBottomProps } from './ScrollToBottom';

async function draw(props: Partial<ScrollToBottomProps>) {
  const onPress = jest.fn();
  render(<ScrollToBottom visible onPress={onPress} {...props} />);
  await act(async () => {});
  // The pressable's own style function, found above the drawn view.
  let pressable = screen.getByTestId('scroll-to-bottom-btn').parent;
  // Climbs until an ancestor's style is still a function. If none is found, style ends up
  // undefined and the calls below throw, which fails the test.
  while (pressable && typeof pressable.props.style !== 'function') pressable = pressable.parent;
  const style = pressable?.props.style as (state: PressableStateCallbackType) => ViewStyle;
  const at = (pressed: boolean) => StyleSheet.flatten(style({ pressed, hovered: false }));
  return { onPress, idle: at(false), pressed: at(true) };
}

describe('scroll-to-bottom button', () => {
  it.each<[string, Partial<ScrollToBottomProps>, object, number | undefined]>([
    [
      "the bot chat's look, 96 up, no dim",
      { bottom: 96 },
      { bottom: 96, backgroundColor: '#26262B', borderColor: 'rgba(255,255,255,0.18)' },
      undefined,
    ],
    [
      "the agent's tokens, 100 up, dimmed to 0.85 while pressed",
      { bottom: 100, variant: 'agent' },
      { bottom: 100, backgroundColor: C.panel, borderColor: C.border, borderWidth: 1 },
      0.85,
    ],
    ['58 up when no bottom is given', {}, { bottom: 58, right: 14, width: 40 }, undefined],
  ])('%s', async (_label, props, look, dim) => {
    const { idle, pressed } = await draw(props);
    expect(idle).toMatchObject(look);
    // At rest the key must be missing altogether, not just undefined. A look without dimming
    // leaves it out while pressed too, which is why its expected dim is undefined.
    expect(idle).not.toHaveProperty('opacity');
    expect(pressed.opacity).toBe(dim);
  });

  it.each([
    ['chat', '#E6E6E6', 'chat.scrollToNewest'],
    ['agent', C.textPrimary, 'torvik.a11y.scrollToBottom'],
  ] as const)(
    'draws the %s arrow in %s, is named %s and calls onPress',
    async (variant, color, key) => {
      const { onPress } = await draw({ variant });
      expect(screen.UNSAFE_getByProps({ name: 'arrow-downward' }).props.color).toBe(color);
      // Outside the language provider a text key reads as itself.
      fireEvent.press(screen.getByLabelText(key));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('draws nothing while hidden', () => {
    render(<ScrollToBottom visible={false} onPress={() => {}} />);
    expect(screen.queryByTestId('scroll-to-bottom-btn')).toBeNull();
  });
});
