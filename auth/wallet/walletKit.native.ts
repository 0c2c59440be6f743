/*
 * Pairs the phone with a wallet app over WalletConnect, signs in to the backend and publishes the
 * connection through a subscribable store. Control runs from pick, which only changes the view, to
 * startPairing, which gets the client, asks the wallet to authenticate, hands over the signed
 * session and ends in connected. The methods share `attempt`, which makes older pairings stale,
 * and `topic`, which names the session in use. The compat import stays first because it installs
 * polyfills the WalletConnect client needs on React Native. Loading the module builds the kit and
 * starts restoring a remembered pairing.
 */
import '@walletconnect/react-native-compat';

import { SignClient } from '@walletconnect/sign-client';
import type { SessionTypes } from '@walletconnect/types';
import { getDidAddress } from '@walletconnect/utils';
import { stringToHex } from 'viem/utils';

import { setString } from './kitClipboard';
import { providerMetadata, WALLET_PROJECT_ID } from './kitConfig';
import { kitStorage, readConnectedConnectors, writeConnectedConnectors } from './kitStorage';
import {
  ADDRESS_REFUSED_TEXT,
  createSiwxConfig,
  siwxChain,
  siwxChainHex,
  type SiwxSession,
} from './siwx';
import { ensureSignedIn, errorText } from './signInFlow';
import { LISTED_WALLETS } from './walletListings';
import {
  createKitStore,
  createStore,
  IDLE_PAIRING,
  type Eip1193Provider,
  type PairingState,
  type WalletKit,
} from './walletKitPort';

export { WalletKitModal } from './WalletKitModal';

/**
 * The phone's wallet: pairing with a wallet app over WalletConnect. Every pairing first asks
 * the wallet to pair and sign in one step (the EIP-4361 fields for a server nonce); a wallet
 * that only pairs is then asked for a personal_sign of the same kind of message.
 */

export const PAIRING_NOT_CONFIGURED_TEXT = 'Wallet pairing is not set up in this build.';

type Client = Awaited<ReturnType<typeof SignClient.init>>;

function createPhoneKit(): WalletKit {
  const store = createKitStore();
  const pairing = createStore<PairingState>(IDLE_PAIRING);
  const siwx = createSiwxConfig();
  let clientPromise: Promise<Client> | null = null;
  let topic: string | null = null;
  // Raised by each start, open, close and disconnect; a pairing compares its own number with it
  // after waiting. Start gives 1, close makes it 2, and a late wallet answer finds 1 !== 2 and
  // connects nothing.
  let attempt = 0;

  const client = (): Promise<Client> => {
    if (!WALLET_PROJECT_ID) return Promise.reject(new Error(PAIRING_NOT_CONFIGURED_TEXT));
    // The promise is cached, not the client, so callers arriving during start-up share one init
    // and one pair of session listeners.
    clientPromise ??= SignClient.init({
      projectId: WALLET_PROJECT_ID,
      metadata: {
        name: providerMetadata.name,
        description: providerMetadata.description,
        url: providerMetadata.url,
        icons: [...providerMetadata.icons],
        redirect: { ...providerMetadata.redirect },
      },
      storage: kitStorage,
    }).then((c) => {
      c.on('session_delete', ({ topic: ended }) => {
        if (ended === topic) void endLocally();
      });
      c.on('session_expire', ({ topic: ended }) => {
        if (ended === topic) void endLocally();
      });
      return c;
    });
    // A failed init empties the cache so the next call tries again; the caller still receives the
    // rejection.
    clientPromise.catch(() => {
      clientPromise = null;
    });
    return clientPromise;
  };

  // Chain and account questions are answered locally from the values fixed at pairing; other
  // methods travel to the wallet over session `t`.
  const providerFor = (c: Client, t: string, address: string): Eip1193Provider => ({
    async request({ method, params }) {
      if (method === 'eth_chainId') return siwxChainHex();
      if (method === 'eth_accounts' || method === 'eth_requestAccounts') return [address];
      return c.request({ topic: t, chainId: siwxChain(), request: { method, params } });
    },
  });

  const connected = async (
    c: Client,
    session: SessionTypes.Struct,
    address: string,
    walletId: string,
  ) => {
    topic = session.topic;
    // Written before the store changes: if the write fails, the pairing rejects without the store
    // reporting a connection.
    await writeConnectedConnectors([{ walletId, address, topic: session.topic }]);
    store.set({
      isConnected: true,
      address,
      provider: providerFor(c, session.topic, address),
      modalOpen: false,
      view: { kind: 'closed' },
    });
    pairing.set(IDLE_PAIRING);
  };

  /** The wallet (or the relay) ended the session: the app signs out of the backend too. */
  const endLocally = async () => {
    // Cleared before the awaits, so a second end event for this session no longer matches. Each
    // later step swallows its own failure so the next still runs.
    topic = null;
    store.set({ isConnected: false, address: null, provider: null });
    await writeConnectedConnectors([]).catch(() => undefined);
    await siwx.setSessions([]).catch(() => undefined);
  };

  // Reads only the first account, written as namespace:chain:address: "eip155:1:0xAb..." splits
  // into three parts and index 2 is the address. Anything but 0x plus 40 hex digits gives null.
  const accountOf = (session: SessionTypes.Struct): string | null => {
    const account = session.namespaces.eip155?.accounts?.[0];
    const address = account?.split(':')[2];
    return address && /^0x[0-9a-fA-F]{40}$/.test(address) ? address : null;
  };

  /** Pairs with one wallet and signs in; settles when the wallet has answered and the backend verified. */
  const startPairing = async (walletId: string): Promise<void> => {
    const mine = ++attempt;
    pairing.set({ uri: null, errorFlag: false });
    const c = await client();
    // The account is unknown until the wallet answers, so the address stays empty here and is
    // filled in from the reply.
    const record = await siwx.createMessage({ chainId: siwxChain(), accountAddress: '' });
    const { uri, response } = await c.authenticate({
      chains: [siwxChain()],
      domain: record.domain,
      uri: record.uri,
      nonce: record.nonce,
      statement: record.statement,
      iat: record.issuedAt,
      methods: ['personal_sign'],
    });
    // Kept outside the async block so the failure handler can release a session that was paired
    // before a later step threw.
    let pairedTopic: string | null = null;
    const pending = (async () => {
      const { session, auths } = await response();
      pairedTopic = session?.topic ?? null;
      if (mine !== attempt) return;
      let address: string | null = null;
      if (auths && auths.length > 0) {
        // The message is rebuilt from the payload the wallet returned, so the text matches what it
        // signed; the address comes from the issuer DID.
        const sessions: SiwxSession[] = auths.map((cacao) => ({
          data: { ...record, accountAddress: getDidAddress(cacao.p.iss) ?? '' },
          message: c.formatAuthMessage({ request: cacao.p, iss: cacao.p.iss }),
          signature: cacao.s.s,
        }));
        address = sessions[0]!.data.accountAddress || null;
        await siwx.setSessions(sessions);
      } else if (session) {
        address = accountOf(session);
        if (!address) throw new Error('The wallet shared no account');
        store.set({ view: { kind: 'signing' } });
        const t = session.topic;
        await ensureSignedIn(siwx, address, async (text) => {
          // personal_sign takes the hex-encoded text first and the address second; "Hi" is sent as
          // 0x4869.
          const signature = await c.request({
            topic: t,
            chainId: siwxChain(),
            request: { method: 'personal_sign', params: [stringToHex(text), address] },
          });
          if (typeof signature !== 'string') throw new Error('The wallet gave no signature');
          return signature;
        });
      }
      if (!session || !address) throw new Error('The wallet did not sign in');
      await connected(c, session, address, walletId);
    })();
    // This is a side branch for clean-up: the promise returned below still rejects for its caller.
    // A stale attempt's failure leaves the store alone.
    pending.catch(async (e: unknown) => {
      if (mine !== attempt) return;
      // Sign-in is required: a wallet paired without a session is let go.
      if (pairedTopic) {
        await c
          .disconnect({ topic: pairedTopic, reason: { code: 6000, message: 'sign-in failed' } })
          .catch(() => undefined);
      }
      const text = errorText(e);
      // Only a refused address closes the picker here. Other failures keep the current view, and
      // whoever holds the pending promise can raise the error flag.
      if (text === ADDRESS_REFUSED_TEXT || /whitelist/i.test(text)) {
        store.set({ modalOpen: false, view: { kind: 'closed' } });
      }
    });
    // The link and its promise are published together; the expiry is 300,000 ms from now.
    pairing.set({ uri, pending, expiresAt: Date.now() + 5 * 60 * 1000 });
    return pending;
  };

  const kit: WalletKit = {
    getState: store.get,
    subscribe: store.subscribe,
    wallets: LISTED_WALLETS,
    copy: setString,
    async open() {
      attempt += 1;
      pairing.set(IDLE_PAIRING);
      store.set({ modalOpen: true, view: { kind: 'picker' } });
    },
    close() {
      attempt += 1;
      pairing.set(IDLE_PAIRING);
      store.set({ modalOpen: false, view: { kind: 'closed' } });
    },
    async pick(walletId) {
      store.set({
        view: { kind: 'connecting', walletId, uri: null, startedAt: Date.now() },
      });
    },
    // Does nothing outside the connecting view or without a wallet id. Failures are swallowed, so
    // it resolves either way.
    async retry() {
      const view = store.get().view;
      if (view.kind === 'connecting' && view.walletId)
        await startPairing(view.walletId).catch(() => undefined);
    },
    pairing: {
      getState: pairing.get,
      subscribe: pairing.subscribe,
      start: startPairing,
      setErrorFlag: (flag) => pairing.set({ errorFlag: flag }),
      clearUri: () => pairing.set({ uri: null }),
    },
    async disconnect() {
      attempt += 1;
      const t = topic;
      // Forgotten before the wallet is told, so an end event for this session arriving meanwhile
      // does not run endLocally as well.
      topic = null;
      store.set({
        isConnected: false,
        address: null,
        provider: null,
        modalOpen: false,
        view: { kind: 'closed' },
      });
      pairing.set(IDLE_PAIRING);
      await writeConnectedConnectors([]).catch(() => undefined);
      if (t && clientPromise) {
        const c = await clientPromise;
        await c
          .disconnect({ topic: t, reason: { code: 6000, message: 'User disconnected' } })
          .catch(() => undefined);
      }
      await siwx.setSessions([]);
    },
  };

  // A pairing of an earlier run comes back when the kit may see its connection list (a JWT
  // exists) and the WalletConnect client still holds the session.
  void (async () => {
    const [remembered] = await readConnectedConnectors().catch(() => []);
    if (!remembered?.topic || !WALLET_PROJECT_ID) return;
    try {
      const c = await client();
      const session = c.session.getAll().find((s) => s.topic === remembered.topic);
      const address = session ? accountOf(session) : null;
      // The addresses are compared without regard to case, since checksummed and lowercase
      // spellings name the same account.
      if (session && address && address.toLowerCase() === remembered.address.toLowerCase()) {
        topic = session.topic;
        store.set({ isConnected: true, address, provider: providerFor(c, session.topic, address) });
      }
    } catch {
      // No pairing to restore; the login screen starts a new one.
    }
  })();

  return kit;
}

export const walletKit: WalletKit = createPhoneKit();
