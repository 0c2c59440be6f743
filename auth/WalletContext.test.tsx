/*
 * Mounts the real wallet provider over an in-memory kit and checks what it does to storage, to the
 * kit and to its own state. A kit store feeds the connection state, a call log records the order
 * of kit calls, and a probe component publishes the latest context value to a shared variable that
 * the tests read. Storage is shared by the tests and therefore emptied before each one. State
 * changes go through act, so the probe has rendered the new value before the assertions run.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { storage } from '@/platform/storage';

import { WALLET_ADDRESS_KEY } from './sessionKeys';
import { getWalletDisconnect } from './walletDisconnectSlot';
import { useWalletConnect, WalletConnectProvider, type WalletContextValue } from './WalletContext';
import {
  createKitStore,
  WalletKitProvider,
  type Eip1193Provider,
  type WalletKit,
} from './wallet/walletKitPort';

/** The wallet context over a fake kit. */

const A = '0x00000000000000000000000000000000000000aa';
const B = '0x00000000000000000000000000000000000000bb';

/**
 * Builds a kit whose state the test drives through the returned store. Opening logs how many "wc@"
 * keys exist at that moment, so "open:0" proves the cleanup finished before the picker opened.
 */
function fakeKit(openImpl: () => Promise<void> = async () => undefined) {
  const store = createKitStore();
  const calls: string[] = [];
  const kit: WalletKit = {
    getState: store.get,
    subscribe: store.subscribe,
    open: async () => {
      calls.push('open:' + (await storage.getAllKeys()).filter((k) => k.startsWith('wc@')).length);
      await openImpl();
    },
    close: () => undefined,
    disconnect: async () => void calls.push('kit.disconnect'),
  };
  return { kit, store, calls };
}

let wallet: WalletContextValue;
function Probe() {
  const value = useWalletConnect();
  // With no dependency list this runs after every render of the probe, so the shared variable
  // holds the newest value and not the one from the first mount.
  useEffect(() => {
    wallet = value;
  });
  return null;
}

function mount(kit: WalletKit) {
  return render(
    <WalletKitProvider kit={kit}>
      <WalletConnectProvider>
        <Probe />
      </WalletConnectProvider>
    </WalletKitProvider>,
  );
}

const provider = (answer: () => Promise<unknown>): Eip1193Provider => ({ request: answer });

beforeEach(() => storage.clear());

describe('connect and disconnect', () => {
  it('connect clears the stale pairing keys before opening the picker', async () => {
    const { kit, calls } = fakeKit();
    // Five of these keys belong to earlier pairings and must go. The last one is an unrelated
    // setting that must survive, which guards against clearing the whole storage.
    for (const k of [
      'wc@2:core',
      '@velmo-kit/x',
      'velmo-kit.y',
      '@vkit:z',
      'VKIT_W',
      'app_language',
    ]) {
      await storage.setItem(k, '1');
    }
    mount(kit);
    await act(() => wallet.connect());
    expect(calls).toEqual(['open:0']);
    expect(await storage.getAllKeys()).toEqual(['app_language']);
  });

  it.each([
    ['a failure with a message', new Error('Modal broke'), 'Modal broke'],
    ['a failure without a message', new Error(''), 'Wallet connection failed'],
  ])('%s becomes the error; connect never fails', async (_name, failure, text) => {
    const { kit } = fakeKit(() => Promise.reject(failure));
    mount(kit);
    await act(() => wallet.connect());
    expect(wallet.error).toBe(text);
    await act(async () => {
      // The provider looks up open on the kit at call time, so swapping the method on the same
      // object takes effect without a new mount. The second connect succeeds and the earlier error
      // resets to null.
      kit.open = async () => undefined;
      await wallet.connect();
    });
    expect(wallet.error).toBeNull();
  });

  it('disconnect removes the address, drops the wallet, then clears the stale keys', async () => {
    const { kit, calls } = fakeKit();
    kit.disconnect = async () => {
      calls.push('kit.disconnect:' + (await storage.getItem(WALLET_ADDRESS_KEY)));
      await storage.setItem('wc@left', '1');
    };
    await storage.setItem(WALLET_ADDRESS_KEY, A);
    mount(kit);
    await act(() => wallet.disconnect());
    expect(calls).toEqual(['kit.disconnect:null']);
    expect(await storage.getItem('wc@left')).toBeNull();
  });

  it('a failing kit disconnect is swallowed and leaves the stale keys', async () => {
    const { kit } = fakeKit();
    kit.disconnect = () => Promise.reject(new Error('gone'));
    await storage.setItem('wc@left', '1');
    mount(kit);
    await act(() => wallet.disconnect());
    expect(await storage.getItem('wc@left')).toBe('1');
  });

  it('registers its disconnect with the session while mounted', async () => {
    const { kit } = fakeKit();
    const view = mount(kit);
    expect(getWalletDisconnect()).toBe(wallet.disconnect);
    view.unmount();
    expect(getWalletDisconnect()).toBeNull();
  });
});

describe('the connected wallet', () => {
  it('writes the address, and again after an account switch', async () => {
    const { kit, store } = fakeKit();
    mount(kit);
    act(() => store.set({ isConnected: true, address: A }));
    // The provider writes the address without waiting for storage, so the test polls until the
    // value arrives.
    await waitFor(async () => expect(await storage.getItem(WALLET_ADDRESS_KEY)).toBe(A));
    act(() => store.set({ address: B }));
    await waitFor(async () => expect(await storage.getItem(WALLET_ADDRESS_KEY)).toBe(B));
  });

  it.each([
    ['a hex answer', async () => '0x38', 56],
    ['a decimal text', async () => '56', 56],
    ['no answer', () => new Promise(() => undefined), null],
    ['a failed request', () => Promise.reject(new Error('no')), null],
    ['nonsense', async () => 'bnb', null],
  ])('chain id from %s', async (_name, answer, expected) => {
    const { kit, store } = fakeKit();
    mount(kit);
    act(() => store.set({ isConnected: true, address: A, provider: provider(answer) }));
    // A zero-delay timer lets the pending promise callbacks run first, so a settled answer has
    // reached the state before the check. The request that never settles simply leaves null.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(wallet.chainId).toBe(expected);
    act(() => store.set({ isConnected: false, address: null, provider: null }));
    expect(wallet.chainId).toBeNull();
  });
});

it('useWalletConnect outside the provider fails with its message', () => {
  // React logs errors thrown while rendering; the mock keeps this expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const wrapper = ({ children }: { children: ReactNode }) => <>{children}</>;
  expect(() => renderHook(() => useWalletConnect(), { wrapper })).toThrow(
    'useWalletConnect must be used inside WalletConnectProvider',
  );
});
