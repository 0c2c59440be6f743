/*
 * Takes the phone wallet kit from the picker to a stored token and out again. The tests steer the
 * fake client through mockWallet: they choose oneStep before pairing and read the counters and
 * lists afterwards. The kit fetches a nonce from the backend, has the client sign, and stores the
 * session once the signature is verified. The kit and mockWallet live as long as the module, so
 * beforeEach lets go of the last session, while the count of authenticate calls keeps running.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import { CONNECTED_CONNECTORS_KEY } from '@/auth/sessionKeys';
import { NONCE_FAILED_TEXT } from '@/auth/wallet/siwx';
import { walletKit } from '@/auth/wallet/walletKit';
import type { DevServer } from '@/devserver/server';
import { walletAuthSlot } from '@/devserver/routes/walletAuth';
import { applySettings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { startBackends, stopBackends } from './support/backend';

/**
 * The phone's wallet kit with the WalletConnect client played by a fake wallet that signs with
 * a real key: the one-step sign-in (the message formatted by WalletConnect's own utilities),
 * the fallback personal_sign, and the wallet ending the session, verified by the stand-in.
 */

jest.mock('@/auth/wallet/kitConfig', () => ({
  ...jest.requireActual('@/auth/wallet/kitConfig'),
  WALLET_PROJECT_ID: 'f'.repeat(32),
}));

type Handler = (event: { topic: string }) => void;
/**
 * The "mock" prefix is what lets the hoisted jest.mock factory refer to this variable. beforeEach
 * leaves authenticated alone, so topics stay unique: the second authenticate call makes "topic-2",
 * whichever test makes it.
 */
const mockWallet = {
  account: null as unknown as ReturnType<typeof privateKeyToAccount>,
  oneStep: true,
  handlers: {} as Record<string, Handler>,
  authenticated: 0,
  disconnected: [] as string[],
  chains: [] as string[],
};

// mockWallet is read only inside the client's methods, so setting up the module does not touch it
// before it is initialised.
jest.mock('@walletconnect/sign-client', () => {
  const { formatMessage: format } = jest.requireActual('@walletconnect/utils');
  const client = {
    // Keeps one handler for an event name; a later registration replaces the earlier one.
    on: (event: string, fn: Handler) => void (mockWallet.handlers[event] = fn),
    session: { getAll: () => [] },
    formatAuthMessage: ({ request, iss }: { request: object; iss: string }) => format(request, iss),
    authenticate: async (params: Record<string, unknown>) => {
      // Counted on the call itself, before any signature, so an unchanged count proves that the
      // wallet was not asked.
      mockWallet.authenticated += 1;
      const account = mockWallet.account;
      // The account is placed on the first requested chain: "eip155:56" gives the account id
      // "eip155:56:0x…".
      const chain = (params.chains as string[])[0]!;
      mockWallet.chains = params.chains as string[];
      const session = {
        topic: 'topic-' + mockWallet.authenticated,
        namespaces: { eip155: { accounts: [`${chain}:${account.address}`] } },
      };
      // The pairing address is there at once, while the session comes from awaiting response().
      return {
        uri: 'wc:pairing@2?relay-protocol=irn&symKey=00',
        response: async () => {
          // A session without a signed message: the kit then has to ask for personal_sign through
          // request below.
          if (!mockWallet.oneStep) return { session, auths: [] };
          const iss = `did:pkh:${chain}:${account.address}`;
          const p = {
            type: 'eip4361',
            chains: params.chains,
            domain: params.domain,
            aud: params.uri,
            version: '1',
            nonce: params.nonce,
            iat: params.iat,
            statement: params.statement,
            iss,
          };
          // The text is formatted from the same p that is returned in auths. The receiver can
          // rebuild it from those fields, and a difference in one of them would break the
          // signature.
          const signature = await account.signMessage({ message: format(p, iss) });
          return { session, auths: [{ h: { t: 'caip122' }, p, s: { t: 'eip191', s: signature } }] };
        },
      };
    },
    // Refuses everything but personal_sign, so the eth_chainId answers checked below cannot come
    // from this client.
    request: async ({ request }: { request: { method: string; params: string[] } }) => {
      if (request.method !== 'personal_sign') throw new Error('unsupported');
      // The parameter is a hex string; raw signs the bytes it encodes and not its characters.
      return mockWallet.account.signMessage({
        message: { raw: request.params[0] as `0x${string}` },
      });
    },
    disconnect: async ({ topic }: { topic: string }) => void mockWallet.disconnected.push(topic),
  };
  return { SignClient: { init: async () => client } };
});

let server: DevServer;

// The kit is disconnected last, with the backend up and the list of dropped topics already
// emptied. That call may add a topic of the previous test, which is why tests look for their own
// topic with toContain.
beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  mockWallet.account = privateKeyToAccount(generatePrivateKey());
  mockWallet.oneStep = true;
  mockWallet.disconnected = [];
  await walletKit.disconnect();
});
afterEach(() => stopBackends([server]));

/**
 * Goes the way of the screen: open lists the wallets, pick only shows the chosen one as
 * connecting, and start does the pairing. start resolves after the sign-in, so callers check the
 * state without polling.
 */
async function pairAndSignIn() {
  await walletKit.open();
  expect(walletKit.getState().view.kind).toBe('picker');
  const id = walletKit.wallets![0]!.id;
  await walletKit.pick!(id);
  expect(walletKit.getState().view).toMatchObject({ kind: 'connecting', walletId: id });
  await walletKit.pairing!.start(id);
}

describe('the phone wallet kit', () => {
  it.each([
    ['in one step (the EIP-4361 fields signed as WalletConnect formats them)', true],
    ['with a session and then personal_sign', false],
  ])('signs in %s; the backend verifies it', async (_name, oneStep) => {
    mockWallet.oneStep = oneStep;
    await pairAndSignIn();
    const state = walletKit.getState();
    expect(state).toMatchObject({ isConnected: true, modalOpen: false });
    // Compared in lower case, because the same address can be written with or without checksum
    // capitals.
    expect(state.address?.toLowerCase()).toBe(mockWallet.account.address.toLowerCase());
    // 0x38 is 3 × 16 + 8 = 56, the chain used when a test sets no other.
    expect(await state.provider!.request({ method: 'eth_chainId' })).toBe('0x38');
    expect(await storage.getItem(JWT_STORAGE_KEY)).toBeTruthy();
    const profile = JSON.parse((await storage.getItem(QUILLFEN_USER_KEY))!);
    expect(profile.walletAddress.toLowerCase()).toBe(mockWallet.account.address.toLowerCase());
    expect(JSON.parse((await storage.getItem(CONNECTED_CONNECTORS_KEY))!)).toHaveLength(1);
    // The nonce was asked before the wallet was, and without an address.
    const nonce = server.requests.find((r) => r.path === '/api/auth/wallet/nonce');
    expect(nonce?.query).toEqual({});
  });

  it.each([true, false])(
    'signs in on the chain of the chain setting (one step: %s)',
    async (oneStep) => {
      mockWallet.oneStep = oneStep;
      // App and backend are both moved to chain 97. The backend's value goes away with its server,
      // but the app's setting is module state and must return to 56 even when the test fails.
      applySettings({ chainId: 97 });
      walletAuthSlot(server.state).settings.chainId = 97;
      try {
        await pairAndSignIn();
        const state = walletKit.getState();
        expect(state).toMatchObject({ isConnected: true });
        expect(mockWallet.chains).toEqual(['eip155:97']);
        // 0x61 is 6 × 16 + 1 = 97.
        expect(await state.provider!.request({ method: 'eth_chainId' })).toBe('0x61');
        expect(await storage.getItem(JWT_STORAGE_KEY)).toBeTruthy();
      } finally {
        applySettings({ chainId: 56 });
      }
    },
  );

  it('the wallet ending the session signs the app out of the backend', async () => {
    await pairAndSignIn();
    // Plays the wallet's side: the handler the kit registered gets the topic of the newest
    // session.
    mockWallet.handlers.session_delete!({ topic: 'topic-' + mockWallet.authenticated });
    // The handler gives nothing to await, so the sign-out gets a moment to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(walletKit.getState().isConnected).toBe(false);
    expect(await storage.getItem(JWT_STORAGE_KEY)).toBeNull();
  });

  it('disconnect drops the pairing and the backend session', async () => {
    await pairAndSignIn();
    const topic = 'topic-' + mockWallet.authenticated;
    await walletKit.disconnect();
    expect(mockWallet.disconnected).toContain(topic);
    expect(await storage.getItem(JWT_STORAGE_KEY)).toBeNull();
    expect(walletKit.getState()).toMatchObject({ isConnected: false, address: null });
  });

  it('a failing nonce endpoint fails the pairing before the wallet is asked', async () => {
    server.faults.add({ path: '/api/auth/wallet/nonce', kind: 'status', status: 503 });
    // The count runs on from earlier tests, so it is compared with its value before the attempt
    // and not with zero.
    const before = mockWallet.authenticated;
    await walletKit.open();
    await expect(walletKit.pairing!.start(walletKit.wallets![0]!.id)).rejects.toThrow(
      NONCE_FAILED_TEXT,
    );
    expect(mockWallet.authenticated).toBe(before);
  });

  it('a wallet signing for a refused address: nothing stored, the pairing let go', async () => {
    // With personal_sign the session already exists when the backend refuses the address, so there
    // is a pairing to let go.
    mockWallet.oneStep = false;
    const { walletAuthSlot } = jest.requireActual('@/devserver/routes/walletAuth');
    walletAuthSlot(server.state).settings.verifyDenied = [mockWallet.account.address.toLowerCase()];
    await walletKit.open();
    await expect(walletKit.pairing!.start(walletKit.wallets![0]!.id)).rejects.toThrow();
    // The rejection may arrive before the pairing has been dropped.
    await new Promise((r) => setTimeout(r, 20));
    expect(await storage.getItem(JWT_STORAGE_KEY)).toBeNull();
    expect(mockWallet.disconnected).toContain('topic-' + mockWallet.authenticated);
    expect(walletKit.getState().modalOpen).toBe(false);
  });
});
