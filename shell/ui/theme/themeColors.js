/**
 * The colour table, one colour per scheme for each token. Plain CommonJS so that
 * tailwind.config.js can read the same table the app code does.
 */
const themeColors = {
  primary: { light: '#F5A623', dark: '#F5A623' },
  background: { light: '#000000', dark: '#000000' },
  surface: { light: '#1A1A1A', dark: '#1A1A1A' },
  foreground: { light: '#FFFFFF', dark: '#FFFFFF' },
  muted: { light: '#9B9B9B', dark: '#9B9B9B' },
  border: { light: '#2A2A2A', dark: '#2A2A2A' },
  success: { light: '#22C55E', dark: '#4ADE80' },
  warning: { light: '#F5A623', dark: '#FBBF24' },
  error: { light: '#EF4444', dark: '#F87171' },
  tint: { light: '#F5A623', dark: '#F5A623' },
};

// Tokens that get a style variable (and so a utility class); tint is code-only.
const variableTokens = [
  'primary',
  'background',
  'surface',
  'foreground',
  'muted',
  'border',
  'success',
  'warning',
  'error',
];

module.exports = { themeColors, variableTokens };
