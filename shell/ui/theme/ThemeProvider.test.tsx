/*
 * Renders the theme provider with utilities compiled from the app's Tailwind config and reads the
 * resulting colours off the rendered styles. The CSS is compiled once, then registered before each
 * test. A probe inside the provider shows one text per token and hands the context value out
 * through a shared variable, so a test can switch the scheme from outside. The system scheme has
 * to be mocked before rendering, because the provider reads it only when it mounts.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import postcss from 'postcss';
import { useEffect, type ReactNode } from 'react';
import { Appearance, Text } from 'react-native';
import { registerCSS, resetData, setupAllComponents } from 'react-native-css-interop/test';
import tailwind from 'tailwindcss';

import { Colors, type ColorScheme } from './palette';
import { ThemedView } from './ThemedView';
import { ThemeProvider, useThemeContext, type ThemeContextValue } from './ThemeProvider';
import { useColors } from './useColors';
import { useColorScheme } from './useColorScheme';

/**
 * The compiled classes and the probe's texts both come from this list. A token used in only one of
 * them would have no rule, or no element to read it from.
 */
const TOKENS = ['primary', 'background', 'foreground', 'muted', 'success', 'warning', 'error'];

// Builds the app's token utilities for the phone build from tailwind.config.js. Only the
// utilities layer: the variables must come from the provider, not from stylesheet defaults.
async function compileTokenUtilities(): Promise<string> {
  // Set before the config is required, and the isolated registry makes the config evaluate afresh,
  // so anything it reads from the environment at load time sees android.
  process.env.NATIVEWIND_OS = 'android';
  let config: object = {};
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    config = require('../../../tailwind.config.js');
  });
  // Tailwind emits only the utilities it finds in its content, so this string stands in for source
  // files. The two background classes are the ones the ThemedView test needs.
  const raw = TOKENS.map((t) => `text-${t}`).join(' ') + ' bg-background bg-surface';
  const result = await postcss([
    tailwind({ ...config, content: [{ raw, extension: 'html' }] }),
  ]).process('@tailwind utilities;', { from: undefined });
  return result.css;
}

let css = '';
beforeAll(async () => {
  css = await compileTokenUtilities();
});

// Registration comes after the reset, so each test starts with the compiled rules in place.
beforeEach(() => {
  resetData();
  setupAllComponents();
  registerCSS(css, { ignorePropertyWarningRegex: ['^--tw-'], grouping: ['^group(/.*)?'] });
});

// Undoes the spies on the system scheme and on console.error, so neither carries over into the
// next test.
afterEach(() => jest.restoreAllMocks());

function systemSchemeIs(scheme: ColorScheme | null) {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
}

let ctx: ThemeContextValue | null = null;
function Probe() {
  const value = useThemeContext();
  // With no dependency list the effect runs after every render of the probe, so ctx follows each
  // scheme change. It is not cleared between tests: read it only after rendering a probe.
  useEffect(() => {
    ctx = value;
  });
  return (
    <>
      {TOKENS.map((t) => (
        <Text key={t} testID={t} className={`text-${t}`}>
          {t}
        </Text>
      ))}
    </>
  );
}

/**
 * The style may be a nested array with empty entries. Flattening it and merging from left to right
 * lets later entries win, as React Native does.
 */
function flatStyle(testID: string): Record<string, unknown> {
  const parts = [screen.getByTestId(testID).props.style].flat(Infinity) as object[];
  return Object.assign({}, ...parts.filter(Boolean));
}
const colorOf = (testID: string) => flatStyle(testID).color;

const wrapper = ({ children }: { children: ReactNode }) => (
  <ThemeProvider>{children}</ThemeProvider>
);

describe('ThemeProvider', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
  ] as const)(
    'starts from the system scheme %s as %s, black and white either way',
    (system, expected) => {
      systemSchemeIs(system);
      render(
        <ThemeProvider>
          <Probe />
        </ThemeProvider>,
      );
      expect(ctx?.colorScheme).toBe(expected);
      expect(colorOf('foreground')).toBe('#FFFFFF');
      expect(colorOf('background')).toBe('#000000');
    },
  );

  it('switches the scheme-dependent variables and keeps the others', () => {
    systemSchemeIs('light');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Taken before the switch, so the last loop can show that the tokens with equal light and dark
    // colours did not move.
    const before = Object.fromEntries(TOKENS.map((t) => [t, colorOf(t)]));
    expect(before).toMatchObject({ success: '#22C55E', warning: '#F5A623', error: '#EF4444' });

    // act flushes the state update and its effects, so the colours read below belong to the dark
    // render.
    act(() => ctx?.setColorScheme('dark'));

    expect(ctx?.colorScheme).toBe('dark');
    expect(colorOf('success')).toBe('#4ADE80');
    expect(colorOf('warning')).toBe('#FBBF24');
    expect(colorOf('error')).toBe('#F87171');
    for (const t of ['primary', 'background', 'foreground', 'muted'])
      expect(colorOf(t)).toBe(before[t]);
  });

  it('ignores a device scheme change while running', () => {
    systemSchemeIs('light');
    const { rerender } = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Only the mocked return value changes here. The rerender keeps the mounted provider and its
    // state, so the scheme stays light; a fresh mount would start dark.
    systemSchemeIs('dark');
    rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(ctx?.colorScheme).toBe('light');
    expect(colorOf('error')).toBe('#EF4444');
  });

  it('gives ThemedView the theme background under the caller classes', () => {
    systemSchemeIs('dark');
    render(
      <ThemeProvider>
        <ThemedView testID="themed" className="bg-surface" accessibilityLabel="panel" />
        <ThemedView testID="plain" />
      </ThemeProvider>,
    );
    expect(flatStyle('plain').backgroundColor).toBe('#000000');
    expect(flatStyle('themed').backgroundColor).toBe('#1A1A1A');
    expect(screen.getByTestId('themed').props.accessibilityLabel).toBe('panel');
  });
});

describe('theme accessors', () => {
  it('useColors takes an explicit scheme over the provider one', () => {
    systemSchemeIs('light');
    const { result } = renderHook(() => ({ given: useColors('dark'), own: useColors() }), {
      wrapper,
    });
    // toBe compares identity: the hook returns the shared palette object, which keeps the same
    // reference between renders.
    expect(result.current.given).toBe(Colors.dark);
    expect(result.current.own).toBe(Colors.light);
  });

  // The last row shows that an explicit scheme does not lift the need for a provider.
  it.each<[string, () => unknown]>([
    ['useThemeContext', () => useThemeContext()],
    ['useColorScheme', () => useColorScheme()],
    ['useColors', () => useColors()],
    ['useColors with a scheme', () => useColors('dark')],
  ])('%s outside a provider raises', (_name, hook) => {
    // React reports errors thrown while rendering through console.error; this keeps the expected
    // ones out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow('useThemeContext must be used within ThemeProvider');
  });

  it.each(['light', 'dark'] as const)(
    'the %s runtime palette derives its extra entries',
    (scheme) => {
      // text follows foreground, both icon entries follow muted, and tint and the selected tab
      // follow primary.
      expect(Colors[scheme]).toMatchObject({
        text: '#FFFFFF',
        icon: '#9B9B9B',
        tabIconDefault: '#9B9B9B',
        tint: '#F5A623',
        tabIconSelected: '#F5A623',
      });
    },
  );
});
