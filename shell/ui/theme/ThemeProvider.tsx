import { colorScheme as styleEngineScheme } from 'nativewind';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Appearance, StyleSheet, View } from 'react-native';

import type { ColorScheme } from './palette';
import { themeVariableStyle } from './styleVariables';

export type ThemeContextValue = {
  colorScheme: ColorScheme;
  setColorScheme: (scheme: ColorScheme) => void;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

function systemScheme(): ColorScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

function applyScheme(scheme: ColorScheme): void {
  try {
    styleEngineScheme.set(scheme);
  } catch (e) {
    // The browser build throws here when dark mode is not class-driven; the variables still apply.
    console.warn('[theme] class styling did not take the colour scheme', e);
  }
  const appearance = Appearance as { setColorScheme?: (s: ColorScheme) => void };
  if (typeof appearance.setColorScheme === 'function') {
    try {
      appearance.setColorScheme(scheme);
    } catch (e) {
      console.warn('[theme] appearance override failed', e);
    }
  }
}

/** Holds the active colour scheme and gives everything inside it the theme's style variables. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  // Read once: later changes of the device setting do not move the app's scheme.
  const [scheme, setScheme] = useState<ColorScheme>(systemScheme);

  useEffect(() => {
    applyScheme(scheme);
  }, [scheme]);

  const setColorScheme = useCallback((next: ColorScheme) => {
    setScheme(next);
    applyScheme(next);
  }, []);

  const value = useMemo(() => ({ colorScheme: scheme, setColorScheme }), [scheme, setColorScheme]);

  return (
    <ThemeContext.Provider value={value}>
      <View style={[styles.fill, themeVariableStyle(scheme)]}>{children}</View>
    </ThemeContext.Provider>
  );
}

export function useThemeContext(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useThemeContext must be used within ThemeProvider');
  return value;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
