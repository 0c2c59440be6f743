/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per platform */
import type { Platform as PlatformType } from 'react-native';

type Tokens = typeof import('./agentTokens');

/** The tokens as loaded on `os`. */
function tokensOn(os: string): Tokens {
  let tokens: Tokens | undefined;
  jest.isolateModules(() => {
    const { Platform } = require('react-native') as { Platform: typeof PlatformType };
    // Must happen before the tokens are required, and in the same isolated registry: `T.mono` is
    // chosen once, while that module loads.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    tokens = require('./agentTokens') as Tokens;
  });
  // `isolateModules` runs its callback synchronously, so `tokens` is set by the time this line is
  // reached.
  return tokens!;
}

describe('the agent views’ monospaced font', () => {
  it.each([
    ['ios', 'Menlo'],
    ['android', 'Menlo'],
    ['web', 'Menlo, monospace'],
  ])('on %s is %s', (os, family) => {
    expect(tokensOn(os).T.mono).toBe(family);
  });
});
