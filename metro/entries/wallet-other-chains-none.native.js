// Stands in, on the phone, for the decoders the wallet kit's utilities take for two other
// chains: msgpack (to read an Algorand signed transaction) and blake2b (to hash a Polkadot
// extrinsic). The kit uses them only to name the transaction a wallet returned for those
// chains' signing methods; the app signs in on chain 56 and asks for no such method, so a call
// would be a fault in that reasoning and fails loudly.
function otherChainOnly(name) {
  return () => {
    throw new Error(`[wallet kit] ${name} decodes another chain's transactions, not in this app`);
  };
}

// @msgpack/msgpack
export const decode = otherChainOnly('decode');
export const encode = otherChainOnly('encode');
// blakejs
export const blake2b = otherChainOnly('blake2b');
