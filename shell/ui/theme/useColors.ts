import { Colors, type ColorScheme, type RuntimePalette } from './palette';
import { useColorScheme } from './useColorScheme';

/** The runtime palette of `scheme`, or of the provider's scheme when none is given. */
export function useColors(scheme?: ColorScheme): RuntimePalette {
  // Asked first so that use outside a provider fails the same way with or without a scheme.
  const active = useColorScheme();
  return Colors[scheme ?? active ?? 'light'];
}
