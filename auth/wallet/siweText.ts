// The two EIP-4361 helpers sign-in uses, in a module of their own: the sign-in loads it with
// `import()`, and a static import here keeps the rest of the library out of that chunk.
export { createSiweMessage, parseSiweMessage } from 'viem/siwe';
