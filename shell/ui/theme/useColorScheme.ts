import type { ColorScheme } from './palette';
import { useThemeContext } from './ThemeProvider';

/** The active scheme of the enclosing ThemeProvider. */
export function useColorScheme(): ColorScheme {
  return useThemeContext().colorScheme;
}
