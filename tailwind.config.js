const plugin = require('tailwindcss/plugin');

const { themeColors, variableTokens } = require('./shell/ui/theme/themeColors');

// Token classes (bg-background, text-foreground, border-border, ...) read the style variables
// that the theme provider sets for the active scheme; the :root values below cover anything
// drawn outside the provider (browser portals, for one).
const tokenColors = Object.fromEntries(
  variableTokens.map((token) => [token, `var(--color-${token})`]),
);

const schemeVariables = (scheme) =>
  Object.fromEntries(
    variableTokens.map((token) => [`--color-${token}`, themeColors[token][scheme]]),
  );

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: [
    './app/**/*.{ts,tsx}',
    './{shell,auth,chat,agent,media,gallery,profile,dev}/**/*.{ts,tsx}',
  ],
  darkMode: 'class',
  // keeps the dark-scheme variables below, which tailwind would drop without a "dark" class in use
  safelist: ['dark'],
  presets: [require('nativewind/preset')],
  theme: { extend: { colors: tokenColors } },
  plugins: [
    plugin(({ addBase }) => {
      addBase({ ':root': schemeVariables('light'), '.dark:root': schemeVariables('dark') });
    }),
  ],
};
