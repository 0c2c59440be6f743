import { vars } from 'nativewind';

import { SchemeColors, type ColorScheme } from './palette';
import { variableTokens } from './themeColors';

/** The style variables ("color-primary" ...) holding one scheme's token colours. */
export function themeVariableValues(scheme: ColorScheme): Record<string, string> {
  const palette = SchemeColors[scheme];
  const values: Record<string, string> = {};
  for (const token of variableTokens) values[`color-${token}`] = palette[token];
  return values;
}

const styles = {
  light: vars(themeVariableValues('light')),
  dark: vars(themeVariableValues('dark')),
};

/** A style that defines the scheme's variables for everything rendered inside it. */
export function themeVariableStyle(scheme: ColorScheme) {
  return styles[scheme];
}
