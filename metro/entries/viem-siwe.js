// The EIP-4361 helpers the app uses. viem's "siwe" entry also holds verifySiweMessage, which
// brings the whole public client along.
export { createSiweMessage } from 'viem/_esm/utils/siwe/createSiweMessage.js';
export { parseSiweMessage } from 'viem/_esm/utils/siwe/parseSiweMessage.js';
