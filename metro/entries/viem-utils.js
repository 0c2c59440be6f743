// The encoding helper the app uses, without the rest of viem's "utils" entry.
export { stringToHex } from 'viem/_esm/utils/encoding/toHex.js';
