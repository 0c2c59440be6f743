// What the WalletConnect helpers take from viem's root: one function. The root would bring
// all of viem (clients, actions, chains, ABIs) into the bundle, as no build of ours can drop
// unused parts of a CommonJS module.
export { recoverAddress } from 'viem/_esm/utils/signature/recoverAddress.js';
