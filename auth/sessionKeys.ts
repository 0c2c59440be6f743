/** Storage keys the session and the wallet sign-in own. */

/** The session user (`SessionUser` as JSON). */
export const SESSION_USER_KEY = 'user';
/** The last connected wallet address; nothing reads it, logout removes it. */
export const WALLET_ADDRESS_KEY = 'tp_wallet_address';
/** "true" once the onboarding pages were seen on this device. */
export const ONBOARDING_SEEN_KEY = 'has_seen_onboarding';
/** Followed by a profile id: "1" once that account got its random preset avatar. */
export const DEFAULT_AVATAR_FLAG_PREFIX = 'default-avatar-assigned:';
/** Stale pairing data: the WalletConnect client's own keys. */
export const WALLETCONNECT_KEY_PREFIX = 'wc@';
/**
 * Our wallet kit's own key prefixes: its current name with and without "@", and its former
 * short name after "@" in lower case and bare in capitals.
 */
export const WALLET_KIT_KEY_PREFIXES = ['@velmo-kit', 'velmo-kit', '@vkit', 'VKIT'] as const;
/** The kit's list of connected connectors (guarded: hidden while no JWT was seen). */
export const CONNECTED_CONNECTORS_KEY = '@velmo-kit/connected_connectors';
