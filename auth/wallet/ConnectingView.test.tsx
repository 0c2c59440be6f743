/*
 * Renders ConnectingView over a fake kit whose state lives in stores from walletKitPort, so
 * changes reach the component through its normal subscriptions. Mounting starts a pairing; the
 * fake publishes a URI with a pending promise, and the mobile panel opens the wallet link and
 * waits for that promise. Tests steer the outcome by supplying the promise, writing to the pairing
 * store or moving the fake clock. Whether a listing is given decides between the mobile panel and
 * the QR view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { showAlert } from '@/platform/alert';
import { onDeviceEvent, WC_TIMEOUT_EVENT } from '@/platform/deviceEvents';

import { panelTexts } from './connectingTexts';
import { ConnectingView, QR_RECHECK_MS } from './ConnectingView';
import {
  createKitStore,
  createStore,
  IDLE_PAIRING,
  WalletKitProvider,
  type PairingState,
  type WalletKit,
  type WalletListing,
} from './walletKitPort';

/** The connecting views over a fake kit: links, the debug alert, retries, copy, time-out. */

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => undefined) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Characters such as ":", "?" and "&" change under encodeURIComponent, so the link assertion can
 * tell an encoded URI from a raw one.
 */
const URI = 'wc:abc@2?relay-protocol=irn&symKey=123';
/**
 * The empty mobileLink makes the panel fall back to nativeLink.
 */
const WALLET: WalletListing = {
  id: 'w1',
  name: 'TokenPocket',
  mobileLink: '',
  nativeLink: 'tpoutside://',
  iosScheme: 'tpoutside',
  playStoreUrl: 'https://play.example/tp',
};

/**
 * Without a listing the kit offers no wallets and the view names an unknown id, so the lookup
 * finds nothing and the QR view appears. The returned store and start times let a test change the
 * pairing and count attempts.
 */
function fakeKit(listing: WalletListing | null, start?: () => Promise<void>) {
  const kitStore = createKitStore();
  const pairing = createStore<PairingState>(IDLE_PAIRING);
  const starts: number[] = [];
  const kit: WalletKit = {
    getState: kitStore.get,
    subscribe: kitStore.subscribe,
    open: async () => undefined,
    close: () => undefined,
    disconnect: async () => undefined,
    wallets: listing ? [listing] : [],
    copy: jest.fn(async () => undefined),
    pairing: {
      getState: pairing.get,
      subscribe: pairing.subscribe,
      start: (id) => {
        starts.push(Date.now());
        // By default the promise never settles, like a wallet that does not answer; a test passes
        // its own start to make it fail.
        const pending = start ? start() : new Promise<void>(() => undefined);
        // URI and promise are published together, because the panel's effect wakes on the URI and
        // then reads the promise from the store.
        pairing.set({ uri: URI, pending, expiresAt: Date.now() + 5 * 60_000 });
        void id;
        return pending;
      },
      setErrorFlag: (flag) => pairing.set({ errorFlag: flag }),
      clearUri: () => pairing.set({ uri: null }),
    },
  };
  kitStore.set({
    modalOpen: true,
    view: { kind: 'connecting', walletId: listing?.id ?? 'unknown', uri: null, startedAt: 0 },
  });
  return { kit, pairing, starts };
}

/**
 * One array shared by the tests; mount empties it in place, so snacks from an earlier test do not
 * count.
 */
const snacks: string[] = [];
function mount(kit: WalletKit) {
  snacks.length = 0;
  return render(
    <WalletKitProvider kit={kit}>
      <ConnectingView onSnack={(s) => void snacks.push(s)} />
    </WalletKitProvider>,
  );
}

/**
 * Lets waiting promise steps run inside act, so the state updates they cause are rendered before
 * the assertions. The fake clock does not move.
 */
const flush = () => act(async () => void (await Promise.resolve()));

beforeEach(() => {
  // The fake clock also drives Date.now, so the retry guard and the expiry sums follow the
  // advanced time.
  jest.useFakeTimers();
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(showAlert).mockClear();
  // Removed before each test so that the one which sets the switch does not affect the others.
  delete process.env.EXPO_PUBLIC_WALLET_DEBUG;
});
afterEach(() => jest.useRealTimers());

describe('the mobile panel', () => {
  it('opens a wallet without a mobile link through its native link, with the pairing URI', async () => {
    mount(fakeKit(WALLET).kit);
    await flush();
    expect(Linking.openURL).toHaveBeenCalledWith('tpoutside://wc?uri=' + encodeURIComponent(URI));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('with the debug switch on, shows the wallet data but never the pairing URI', async () => {
    process.env.EXPO_PUBLIC_WALLET_DEBUG = '1';
    mount(fakeKit(WALLET).kit);
    await flush();
    const [title, text] = jest.mocked(showAlert).mock.calls[0]!;
    expect(title).toBe('wallet data');
    expect(text).toContain('mobile_link=tpoutside://');
    expect(text).toContain(`wcUri=yes(${URI.length})`);
    // The URI carries the symKey, so the alert is held to its presence and length.
    expect(text).not.toContain(URI);
  });

  it('"Try again" within a second asks to wait; after a second it pairs again', async () => {
    const { kit, starts } = fakeKit(WALLET);
    mount(kit);
    await flush();
    fireEvent.press(screen.getByTestId('wallet-try-again'));
    expect(snacks).toEqual(['Please wait a second before retrying']);
    expect(starts).toHaveLength(1);
    // The guard refuses strictly less than 1000 ms, so a press at exactly 1000 ms goes through.
    await act(async () => void jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('wallet-try-again'));
    expect(starts).toHaveLength(2);
  });

  it.each([
    ['a WalletConnect URI', URI, true, true],
    ['a link-mode URL', 'https://wallet.example/wc?wc_ev=1&topic=x', true, false],
    ['no clipboard', URI, false, false],
  ])('"Copy link" with %s', async (_name, uri, clipboard, shown) => {
    const { kit, pairing } = fakeKit(WALLET);
    // The button depends on kit.copy at render time, so it is removed before mounting.
    if (!clipboard) delete kit.copy;
    mount(kit);
    await flush();
    // The fake start has already published URI; this puts the row's own value in its place.
    act(() => pairing.set({ uri }));
    await flush();
    expect(screen.queryByTestId('wallet-copy-link') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('wallet-copy-link'));
      await flush();
      expect(kit.copy).toHaveBeenCalledWith(uri);
      expect(snacks).toContain('Link copied');
      expect(showAlert).toHaveBeenCalledWith(
        'Link copied',
        expect.stringContaining('paste this link'),
      );
    }
  });

  it('a copy that fails says so in a snack and an alert', async () => {
    const { kit } = fakeKit(WALLET);
    kit.copy = jest.fn(() => Promise.reject(new Error('no clipboard')));
    mount(kit);
    await flush();
    fireEvent.press(screen.getByTestId('wallet-copy-link'));
    await flush();
    expect(snacks).toContain('Could not copy link');
    expect(showAlert).toHaveBeenCalledWith('Copy failed', expect.any(String));
  });

  it('a wallet that never answers: after 90 s the time-out event, once, and "Connection declined"', async () => {
    const events: unknown[] = [];
    const off = onDeviceEvent(WC_TIMEOUT_EVENT, () => void events.push('timeout'));
    mount(fakeKit(WALLET).kit);
    await flush();
    expect(screen.getByTestId('wallet-panel-title')).toHaveTextContent('Continue in TokenPocket');
    // 88 s stays short of the 90 s limit and the next 4 s cross it. The final 10 s show that the
    // event is not repeated. The async form also lets promise callbacks run between timers.
    await act(async () => void (await jest.advanceTimersByTimeAsync(88_000)));
    expect(events).toEqual([]);
    await act(async () => void (await jest.advanceTimersByTimeAsync(4000)));
    expect(events).toEqual(['timeout']);
    expect(screen.getByTestId('wallet-panel-title')).toHaveTextContent('Connection declined');
    await act(async () => void (await jest.advanceTimersByTimeAsync(10_000)));
    expect(events).toEqual(['timeout']);
    off();
  });

  it('a wallet that refuses: the error flag, a snack, "Connection declined"', async () => {
    mount(
      fakeKit(WALLET, () =>
        Promise.reject(Object.assign(new Error('User rejected'), { code: 4001 })),
      ).kit,
    );
    // The rejection is handled in a later promise step, so a spy set after mounting but before the
    // flush still catches the warning.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await flush();
    await flush();
    expect(snacks).toContain('User rejected the request');
    expect(screen.getByTestId('wallet-panel-title')).toHaveTextContent('Connection declined');
  });
});

describe('the QR view (no wallet listing)', () => {
  it('re-checks every 10 s and pairs again only when the pairing is about to expire', async () => {
    const { kit, pairing, starts } = fakeKit(null);
    mount(kit);
    await flush();
    expect(starts).toHaveLength(1);
    // After 10 s the fake pairing has 290 s left, well above the 10 s margin, so no new start is
    // due.
    await act(async () => void jest.advanceTimersByTime(QR_RECHECK_MS));
    expect(starts).toHaveLength(1);
    // With 5 s left now, the pairing is 5 s past its expiry at the next check, which starts
    // another.
    act(() => pairing.set({ expiresAt: Date.now() + 5000 }));
    await act(async () => void jest.advanceTimersByTime(QR_RECHECK_MS));
    expect(starts).toHaveLength(2);
  });
});

describe('panelTexts', () => {
  // The first row shows that the error flag outranks the error type; the last, that an empty name
  // becomes "Wallet".
  it.each([
    [true, 'not_installed', 'X', 'Connection declined'],
    [false, 'not_installed', 'X', 'App not installed'],
    [false, 'default', 'X', 'Connection error'],
    [false, 'none', 'MetaMask', 'Continue in MetaMask'],
    [false, 'none', '', 'Continue in Wallet'],
  ] as const)('flag %s, type %s, wallet %s: %s', (flag, type, name, title) => {
    expect(panelTexts(flag, type, name).title).toBe(title);
  });
});
