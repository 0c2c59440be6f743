import { CLOSED_STATE, createKitStore, type WalletKit } from '@/auth/wallet/walletKitPort';

// The one wallet-kit instance and its picker, as the root layout mounts them. Until the wallet
// layer's own kit lands this one reports that no wallet is available.
const store = createKitStore(CLOSED_STATE);

export const walletKit: WalletKit = {
  getState: store.get,
  subscribe: store.subscribe,
  open: async () => store.set({ modalOpen: true, view: { kind: 'noWallet' } }),
  close: () => store.set({ modalOpen: false, view: { kind: 'closed' } }),
  disconnect: async () => store.set({ ...CLOSED_STATE }),
};

export function WalletKitModal() {
  return null;
}
