/*
 * Drives the browser wallet kit through a provider placed on globalThis.ethereum. injectWallet
 * puts it there, the mode variable decides how it answers, and emit plays wallet events to the
 * listeners the kit registered. Tests do not count on the sign-in being over when open() returns:
 * they poll the kit's state with until and look at storage after that. The wallet must be injected
 * before open(), as its absence leads straight to the "no wallet" notice.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { hexToString } from 'viem/utils';

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { walletAuthSlot } from '@/devserver/routes/walletAuth';
import type { DevServer } from '@/devserver/server';
import { onDeviceEvent, WC_TIMEOUT_EVENT } from '@/platform/deviceEvents';
import { applySettings } from '@/platform/settings';
import { walletKit } from '@/auth/wallet/walletKit.web';
import { storage } from '@/platform/storage';

import { startBackends, stopBackends } from './support/backend';

/**
 * The browser's wallet kit over an injected EIP-1193 wallet signing with a real key, verified by
 * the stand-in: no wallet, a decline, a sign-in, an account switch, the wallet ending the session.
 * (The test imports the browser twin by its file name: jest resolves the phone twin otherwise.)
 */

type Listener = (...args: unknown[]) => void;
let account: ReturnType<typeof privateKeyToAccount>;
/**
 * Read on each request, so a test can still change it after injectWallet.
 */
let mode: 'approve' | 'refuse' | 'hang';
let listeners: Record<string, Listener[]>;
/**
 * The messages the wallet was asked to sign, as readable text.
 */
let signed: string[];

function injectWallet() {
  // A new wallet starts without the listeners registered on an earlier one.
  listeners = {};
  (globalThis as { ethereum?: unknown }).ethereum = {
    async request({ method, params }: { method: string; params?: unknown[] }) {
      // A promise that never settles stands for a prompt nobody answers.
      if (mode === 'hang') return new Promise(() => undefined);
      // 4001 is the EIP-1193 code for a request the user rejected.
      if (mode === 'refuse') throw Object.assign(new Error('User rejected'), { code: 4001 });
      if (method === 'eth_requestAccounts' || method === 'eth_accounts') return [account.address];
      if (method === 'personal_sign') {
        signed.push(hexToString(params![0] as `0x${string}`));
        // Signs the bytes behind the hex string; signing the string itself would give a signature
        // for another message.
        return account.signMessage({ message: { raw: params![0] as `0x${string}` } });
      }
      // 4200 is the EIP-1193 code for an unsupported method.
      throw Object.assign(new Error('unsupported'), { code: 4200 });
    },
    on: (event: string, fn: Listener) => void (listeners[event] ??= []).push(fn),
    // Does nothing, so emit still reaches listeners the kit has asked to remove.
    removeListener: () => undefined,
  };
}
const emit = (event: string, ...args: unknown[]) =>
  (listeners[event] ?? []).forEach((f) => f(...args));

let server: DevServer;
// The old wallet is taken away before the kit is disconnected, so every test begins signed out and
// without a provider.
beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  account = privateKeyToAccount(generatePrivateKey());
  mode = 'approve';
  signed = [];
  delete (globalThis as { ethereum?: unknown }).ethereum;
  await walletKit.disconnect();
});
afterEach(() => stopBackends([server]));

const settle = () => new Promise((r) => setTimeout(r, 50));
/**
 * Polls up to 100 times with 50 ms between, about 5 s. The last check turns running out of tries
 * into a failure.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

describe('the browser wallet kit', () => {
  it('without an injected wallet: the "no wallet" notice at once', async () => {
    await walletKit.open();
    expect(walletKit.getState()).toMatchObject({ modalOpen: true, view: { kind: 'noWallet' } });
    walletKit.close();
    expect(walletKit.getState().modalOpen).toBe(false);
  });

  it('signs in; the account switch and the wallet ending the session each let go', async () => {
    injectWallet();
    await walletKit.open();
    await until(() => walletKit.getState().isConnected);
    expect(walletKit.getState()).toMatchObject({ modalOpen: false, address: account.address });
    expect(await storage.getItem(JWT_STORAGE_KEY)).toBeTruthy();

    const other = privateKeyToAccount(generatePrivateKey());
    emit('accountsChanged', [other.address]);
    // The new address shows as soon as the event is handled; the old session is dropped a little
    // later, hence the polling that follows.
    expect(walletKit.getState().address).toBe(other.address);
    await until(() => !walletKit.getState().isConnected);
    expect(await storage.getItem(JWT_STORAGE_KEY)).toBeNull();

    // The provider still answers with the first account, so this is a new sign-in with the same
    // key.
    await walletKit.open();
    await until(() => walletKit.getState().isConnected);
    emit('disconnect', { code: 4900 });
    await until(() => !walletKit.getState().isConnected);
    // The stored token may be removed after the state has changed.
    await settle();
    expect(await storage.getItem(JWT_STORAGE_KEY)).toBeNull();
  });

  it('signs in on the chain of the chain setting', async () => {
    applySettings({ chainId: 97 });
    // Both sides move to chain 97; only the app's setting outlives the test and needs the finally
    // below.
    walletAuthSlot(server.state).settings.chainId = 97;
    try {
      injectWallet();
      await walletKit.open();
      await until(() => walletKit.getState().isConnected);
      expect(signed).toHaveLength(1);
      // The m flag lets the pattern match one whole line within the multi-line message.
      expect(signed[0]).toMatch(/^Chain ID: 97$/m);
      expect(await storage.getItem(JWT_STORAGE_KEY)).toBeTruthy();
    } finally {
      applySettings({ chainId: 56 });
    }
  });

  it('a decline shows the decline view and leaves no session', async () => {
    injectWallet();
    mode = 'refuse';
    await walletKit.open();
    await until(() => walletKit.getState().view.kind === 'error');
    expect(walletKit.getState().view).toMatchObject({ kind: 'error', reason: 'declined' });
    expect(walletKit.getState().isConnected).toBe(false);
  });

  it('a wallet that never answers: the time-out event after 90 s, the picker closed', async () => {
    injectWallet();
    mode = 'hang';
    // Switched on before open(), so that the kit's time-out is set on the fake clock. The three
    // exceptions stay real to keep Node's own work going.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const events: string[] = [];
    const off = onDeviceEvent(WC_TIMEOUT_EVENT, () => void events.push('timeout'));
    try {
      await walletKit.open();
      // Two seconds past the limit, without real waiting. The async variant also lets promise
      // callbacks run between timers.
      await jest.advanceTimersByTimeAsync(92_000);
      expect(events).toEqual(['timeout']);
      expect(walletKit.getState().modalOpen).toBe(false);
    } finally {
      off();
      jest.useRealTimers();
    }
  });
});
