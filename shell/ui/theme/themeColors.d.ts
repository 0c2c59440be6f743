/**
 * Types the plain JavaScript colour table for TypeScript callers; tint has colours but is excluded
 * from the variable tokens.
 */
export type ThemeToken =
  | 'primary'
  | 'background'
  | 'surface'
  | 'foreground'
  | 'muted'
  | 'border'
  | 'success'
  | 'warning'
  | 'error'
  | 'tint';

export type VariableToken = Exclude<ThemeToken, 'tint'>;

export declare const themeColors: Readonly<
  Record<ThemeToken, Readonly<{ light: string; dark: string }>>
>;

export declare const variableTokens: readonly VariableToken[];
