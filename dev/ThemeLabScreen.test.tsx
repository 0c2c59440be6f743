/*
 * Renders the theme lab, drives it by pressing elements found by test ID, and reads back texts,
 * flattened styles and accessibility state. The device scheme is mocked as light before each test,
 * so expectations can start from the light palette. The press count and last action are checked
 * apart from the colour scheme, because the first two are local to the screen while the scheme
 * lives in the theme context and outlasts it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Appearance, Pressable, StyleSheet, Text } from 'react-native';

import { SchemeColors } from '@/shell/ui/theme/palette';
import { useThemeContext } from '@/shell/ui/theme/ThemeProvider';

import { renderPreview } from './testing/renderPreview';
import ThemeLabScreen, { PALETTE_KEYS } from './ThemeLabScreen';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

beforeEach(() => jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light'));
afterEach(() => jest.restoreAllMocks());

/**
 * The components pass style arrays, so the array is flattened first; where entries set the same
 * property, the later one wins, as it does on screen.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const textOf = (id: string) => screen.getByTestId(id);
/**
 * Reads the state announced to assistive technology, so the tests fail if a card looks active but
 * is not reported as selected.
 */
const selected = (scheme: string) =>
  screen.getByTestId(`theme-card-${scheme}`).props.accessibilityState?.selected;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('theme lab', () => {
  it('starts at count 0 and "None yet", with the current scheme card active', () => {
    renderPreview(<ThemeLabScreen />);
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    expect(textOf('theme-press-count')).toHaveTextContent('Press count: 0');
    expect(textOf('theme-last-action')).toHaveTextContent('Last action: None yet');
    expect([selected('light'), selected('dark')]).toEqual([true, false]);
    // The active card is filled with its primary colour and the inactive one with its own
    // background, here the dark one although light is in force.
    expect(styleOf('theme-card-light').backgroundColor).toBe(SchemeColors.light.primary);
    expect(styleOf('theme-card-dark').backgroundColor).toBe(SchemeColors.dark.background);
    expect(textOf('theme-tokens-line')).toHaveTextContent(
      'Buttons and badges driven by global light palette',
    );
  });

  it.each([
    ['primary', 'Pressed Primary token'],
    ['surface', 'Pressed Surface token'],
    ['success', 'Pressed Success token'],
    ['warning', 'Pressed Warning token'],
    ['error', 'Pressed Error token'],
  ])('the %s button counts a press and says "%s"', (token, action) => {
    renderPreview(<ThemeLabScreen />);
    press(`theme-token-${token}`);
    expect(textOf('theme-press-count')).toHaveTextContent('Press count: 1');
    expect(textOf('theme-last-action')).toHaveTextContent(`Last action: ${action}`);
  });

  it('counts token presses only; a scheme card changes the last action and not the count', () => {
    renderPreview(<ThemeLabScreen />);
    // Three presses here and one on Error make the expected count of 4.
    for (let i = 0; i < 3; i++) press('theme-token-primary');
    press('theme-token-error');
    expect(textOf('theme-press-count')).toHaveTextContent('Press count: 4');
    expect(textOf('theme-last-action')).toHaveTextContent('Last action: Pressed Error token');
    press('theme-card-dark');
    expect(textOf('theme-last-action')).toHaveTextContent('Last action: Applied dark globally');
    expect(textOf('theme-press-count')).toHaveTextContent('Press count: 4');
    // The card of the scheme in force applies it again.
    press('theme-card-dark');
    expect(textOf('theme-last-action')).toHaveTextContent('Last action: Applied dark globally');
    expect(textOf('theme-press-count')).toHaveTextContent('Press count: 4');
  });

  it('switching to dark changes only the success, warning and error colours', () => {
    renderPreview(<ThemeLabScreen />);
    // A function, not a stored list, so each call queries the tree again and sees the colours
    // after the switch.
    const swatches = () =>
      PALETTE_KEYS.map((k) => textOf(`theme-swatch-value-${k}`).props.children);
    const fills = () =>
      ['primary', 'surface', 'success', 'warning', 'error'].map(
        (t) => styleOf(`theme-token-${t}`).backgroundColor,
      );
    // Taken before the switch, so the check at the end compares the text across both schemes.
    const runtimeLine = textOf('theme-runtime-line').props.children;
    const lightSwatches = swatches();
    const lightFills = fills();
    expect(lightSwatches).toEqual(PALETTE_KEYS.map((k) => SchemeColors.light[k]));

    press('theme-card-dark');

    expect([selected('light'), selected('dark')]).toEqual([false, true]);
    // Indexes line up because the swatches were mapped from PALETTE_KEYS too. Any other token that
    // differed between the schemes would appear in this list and fail the test.
    const changed = PALETTE_KEYS.filter((k, i) => swatches()[i] !== lightSwatches[i]);
    expect(changed).toEqual(['success', 'warning', 'error']);
    expect(
      ['success', 'warning', 'error'].map((k) => textOf(`theme-swatch-value-${k}`).props.children),
    ).toEqual(['#4ADE80', '#FBBF24', '#F87171']);
    // Primary and Surface keep their light fills; the other three buttons must match the swatch
    // values above.
    expect(fills()).toEqual([lightFills[0], lightFills[1], '#4ADE80', '#FBBF24', '#F87171']);
    expect(textOf('theme-runtime-line').props.children).toBe(runtimeLine);
    expect(runtimeLine).toBe('Background: #000000 • Text: #FFFFFF • Tint: #F5A623');
  });

  it('the chosen scheme stays in force after the lab closes; a new visit starts its counters again', () => {
    // Stays mounted while the lab is toggled, and shows the scheme from outside the lab, so it can
    // be read when the lab is gone.
    function Host() {
      const [open, setOpen] = useState(true);
      const { colorScheme } = useThemeContext();
      return (
        <>
          <Text testID="app-scheme">{colorScheme}</Text>
          <Pressable testID="toggle-lab" onPress={() => setOpen((o) => !o)} />
          {open && <ThemeLabScreen />}
        </>
      );
    }
    renderPreview(<Host />);
    press('theme-token-success');
    press('theme-card-dark');
    // Unmounting discards the lab's local state. The success press made the count 1, so the 0
    // after reopening proves a fresh start.
    press('toggle-lab');
    expect(screen.queryByTestId('theme-lab')).toBeNull();
    expect(textOf('app-scheme')).toHaveTextContent('dark');
    press('toggle-lab');
    expect(textOf('theme-press-count')).toHaveTextContent('Press count: 0');
    expect(textOf('theme-last-action')).toHaveTextContent('Last action: None yet');
    expect(selected('dark')).toBe(true);
  });
});
