/*
 * Connects to the wallet injected into the page and signs in with it. Opening the kit finds the
 * provider and hands it to run, which requests an account, has the sign-in message signed and
 * passes both on to connected, where the address is remembered and published. `attempt` ties each
 * run to the picker state that started it, so closing, reopening or disconnecting makes its late
 * results void. Once connected, account and disconnect events from the provider can change the
 * address or end the connection.
 */
import { stringToHex } from 'viem/utils';

import { ADDRESS_REFUSED_TEXT, createSiwxConfig, siwxChain } from './siwx';
import { readConnectedConnectors, writeConnectedConnectors } from './kitStorage';
import { isPairingTimeout, raceWithPairingTimeout, reportPairingTimeout } from './pairingRace';
import { ensureSignedIn, errorText, isUserRejection } from './signInFlow';
import { createKitStore, type Eip1193Provider, type WalletKit } from './walletKitPort';

export { WalletKitModal } from './WalletKitModal';

/**
 * The browser's wallet: the EIP-1193 provider a browser wallet injects into the page. Without
 * one the picker says that a browser wallet is needed; it never waits for one.
 */

const INJECTED_ID = 'injected';

function injected(): Eip1193Provider | null {
  const w = globalThis as { ethereum?: unknown };
  const p = w.ethereum as Eip1193Provider | undefined;
  return p && typeof p.request === 'function' ? p : null;
}

/**
 * Accepts only a non-empty string in first place; an empty list, a null answer or [""] gives null,
 * which callers treat as no account.
 */
const firstAccount = (answer: unknown): string | null =>
  Array.isArray(answer) && typeof answer[0] === 'string' && answer[0] !== '' ? answer[0] : null;

function createBrowserKit(): WalletKit {
  const store = createKitStore();
  const siwx = createSiwxConfig();
  let attempt = 0;
  let listening: Eip1193Provider | null = null;

  const dropConnection = () => store.set({ isConnected: false, address: null, provider: null });

  const onAccounts = (...args: unknown[]) => {
    const next = firstAccount(args[0]);
    const { isConnected, address } = store.get();
    if (!isConnected) return;
    // An empty account list means the wallet no longer shares an account with the page, so the
    // connection ends.
    if (!next) {
      void kit.disconnect();
      return;
    }
    if (address && next.toLowerCase() === address.toLowerCase()) return;
    // Another account: its address is shown, but the stored session is the old account's and
    // is not used for it (getSessions drops it); without a session the wallet is let go.
    store.set({ address: next });
    void siwx.getSessions(siwxChain(), next).then((sessions) => {
      if (sessions.length === 0) void kit.disconnect();
    });
  };
  const onDisconnect = () => {
    if (store.get().isConnected) void kit.disconnect();
  };

  const listen = (p: Eip1193Provider) => {
    // The handlers stay attached after a disconnect and ignore events while nothing is connected.
    // This check keeps a reconnect to the same provider from attaching them twice.
    if (listening === p) return;
    listening = p;
    p.on?.('accountsChanged', onAccounts);
    p.on?.('disconnect', onDisconnect);
  };

  const connected = async (p: Eip1193Provider, address: string) => {
    listen(p);
    await writeConnectedConnectors([{ walletId: INJECTED_ID, address }]);
    store.set({
      isConnected: true,
      address,
      provider: p,
      modalOpen: false,
      view: { kind: 'closed' },
    });
  };

  const run = async (p: Eip1193Provider, mine: number) => {
    const sign = async () => {
      const address = firstAccount(await p.request({ method: 'eth_requestAccounts' }));
      if (!address) throw new Error('The wallet shared no account');
      // The account prompt can outlast the picker, so a stale run stops before asking for a
      // signature. The same check after signing keeps it from publishing a connection.
      if (mine !== attempt) return;
      store.set({ view: { kind: 'signing' } });
      await ensureSignedIn(siwx, address, async (text) => {
        const signature = await p.request({
          method: 'personal_sign',
          params: [stringToHex(text), address],
        });
        if (typeof signature !== 'string') throw new Error('The wallet gave no signature');
        return signature;
      });
      if (mine === attempt) await connected(p, address);
    };
    try {
      await raceWithPairingTimeout(sign());
    } catch (e) {
      if (mine !== attempt) return;
      // Losing the race does not stop sign(), which may still be waiting on the wallet. Raising
      // the number makes it stale: a run started as 3 later finds 4 and does not connect.
      attempt += 1;
      dropConnection();
      if (isPairingTimeout(e)) {
        store.set({ modalOpen: false, view: { kind: 'closed' } });
        reportPairingTimeout();
      } else if (errorText(e) === ADDRESS_REFUSED_TEXT || /whitelist/i.test(errorText(e))) {
        // The login screen explains a refused address itself.
        store.set({ modalOpen: false, view: { kind: 'closed' } });
      } else {
        // Here the picker stays open with the reason, telling a refusal in the wallet apart from
        // other failures.
        store.set({
          view: {
            kind: 'error',
            reason: isUserRejection(e) ? 'declined' : 'failed',
            message: errorText(e),
          },
        });
      }
    }
  };

  const kit: WalletKit = {
    getState: store.get,
    subscribe: store.subscribe,
    async open() {
      const p = injected();
      attempt += 1;
      if (!p) {
        store.set({ modalOpen: true, view: { kind: 'noWallet' } });
        return;
      }
      store.set({
        modalOpen: true,
        view: { kind: 'connecting', walletId: INJECTED_ID, uri: null, startedAt: Date.now() },
      });
      // Not awaited, so open resolves once the picker shows, not when the wallet answers. The
      // number is passed by value and stays this run's own.
      void run(p, attempt);
    },
    close() {
      attempt += 1;
      store.set({ modalOpen: false, view: { kind: 'closed' } });
    },
    async disconnect() {
      attempt += 1;
      const wasOpen = store.get().modalOpen;
      // The store changes before the slower clean-up, so subscribers see the wallet gone at once.
      // A failed list write is swallowed so the session is still cleared, while a failure of that
      // last step reaches the caller.
      dropConnection();
      if (wasOpen) store.set({ modalOpen: false, view: { kind: 'closed' } });
      await writeConnectedConnectors([]).catch(() => undefined);
      await siwx.setSessions([]);
    },
    async retry() {
      await kit.open();
    },
  };

  // A wallet connected in an earlier visit comes back without a prompt (eth_accounts), but
  // only when the kit may see its connection list (a JWT exists).
  void (async () => {
    const p = injected();
    if (!p) return;
    const [remembered] = await readConnectedConnectors().catch(() => []);
    if (!remembered) return;
    // A failed request becomes null and then no account. Only the remembered address, in either
    // letter case, is restored; a wallet now on another account stays unconnected until the user
    // opens the kit.
    const address = firstAccount(await p.request({ method: 'eth_accounts' }).catch(() => null));
    if (address && address.toLowerCase() === remembered.address.toLowerCase()) {
      listen(p);
      store.set({ isConnected: true, address, provider: p });
    }
  })();

  return kit;
}

export const walletKit: WalletKit = createBrowserKit();
