/*
 * Drives the screen from outside: the tests press its buttons, change the kit's store or emit
 * device events, then look at the texts, routes, stored keys and kit calls that follow. Timers are
 * faked, so waits in the code pass only when a test advances them and can be checked to the
 * millisecond. A finished wallet sign-in is played by writing the JWT and the profile to storage
 * first and marking the kit connected second, so the screen's wait finds them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import { I18nProvider } from '@/i18n/I18nProvider';
import { applySettings } from '@/platform/settings';
import {
  ADDRESS_NOT_ALLOWED_EVENT,
  emitDeviceEvent,
  WC_TIMEOUT_EVENT,
} from '@/platform/deviceEvents';
import { storage } from '@/platform/storage';

import { AuthProvider } from './AuthContext';
import LoginScreen from './LoginScreen';
import { WalletConnectProvider } from './WalletContext';
import { createKitStore, WalletKitProvider, type WalletKit } from './wallet/walletKitPort';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

/** The login screen's flow over a fake wallet kit and the real session and wallet contexts. */

const mockReplace = jest.fn();
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The variable is read when useRouter's replace is looked up, by which
// time it is set.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const A = '0x00000000000000000000000000000000000000aa';

/**
 * The calls list records disconnect and open in one sequence, which two separate mock counters
 * could not show. Opening only shows the picker; a test connects the wallet itself through the
 * store.
 */
function fakeKit() {
  const store = createKitStore();
  const calls: string[] = [];
  const kit: WalletKit = {
    getState: store.get,
    subscribe: store.subscribe,
    open: jest.fn(async () => {
      calls.push('open');
      store.set({ modalOpen: true, view: { kind: 'picker' } });
    }),
    close: () => store.set({ modalOpen: false, view: { kind: 'closed' } }),
    disconnect: jest.fn(async () => {
      calls.push('disconnect');
      store.set({ isConnected: false, address: null });
    }),
  };
  return { kit, store, calls };
}

async function mount(kit: WalletKit) {
  render(
    <WalletKitProvider kit={kit}>
      <I18nProvider>
        <WalletConnectProvider>
          <AuthProvider>
            <LoginScreen />
          </AuthProvider>
        </WalletConnectProvider>
      </I18nProvider>
    </WalletKitProvider>,
  );
  // Advancing by 0 ms lets the promises started by the mount effects, such as the session restore,
  // settle inside act before a test goes on.
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
}

const start = () => screen.getByTestId('login-wallet-btn');
/**
 * Gives the start button's disabled flag, not its text; the tests look the text up on the screen.
 */
const label = () => start().props.accessibilityState?.disabled;
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

// Storage and the route mock outlive a single test, so both are emptied here; a JWT left over from
// one test would otherwise sign in the next.
beforeEach(async () => {
  jest.useFakeTimers();
  mockReplace.mockClear();
  await storage.clear();
});
afterEach(() => jest.useRealTimers());

describe('the start press', () => {
  it('disconnects, then opens the picker; a second press meanwhile does nothing', async () => {
    const { kit, calls } = fakeKit();
    await mount(kit);
    await act(async () => {
      // Both presses happen before a render can disable the button, so only the screen's lock ref
      // can stop the second one.
      fireEvent.press(start());
      fireEvent.press(start());
    });
    await tick(10);
    expect(calls).toEqual(['disconnect', 'open']);
    expect(label()).toBe(true);
    expect(screen.getByText('Connecting...')).toBeTruthy();
  });

  it('closing the picker without a wallet: "Start" again 800 ms later', async () => {
    const { kit, store } = fakeKit();
    await mount(kit);
    await act(async () => void fireEvent.press(start()));
    await tick(10);
    act(() => store.set({ modalOpen: false, view: { kind: 'closed' } }));
    // One millisecond before the 800 ms limit the label must still be the old one; the next tick
    // reaches the limit exactly.
    await tick(799);
    expect(screen.queryByText('Start')).toBeNull();
    await tick(1);
    expect(screen.getByText('Start')).toBeTruthy();
    expect(label()).toBe(false);
  });
});

describe('after the wallet signed', () => {
  it.each([
    [
      'a profile without a username',
      { id: 'u9', username: '', walletAddress: A },
      '/setup-username',
    ],
    ['a profile with a username', { id: 'u9', username: 'nova', walletAddress: A }, '/(tabs)'],
  ])('%s: the right route, the session user stored with chain 56', async (_n, profile, route) => {
    const { kit, store } = fakeKit();
    await mount(kit);
    await storage.setItem(JWT_STORAGE_KEY, 'a.b.c');
    await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify(profile));
    act(() => store.set({ isConnected: true, address: A, modalOpen: false }));
    // Leaves room for the first looks for the JWT and for the 32 ms pause inside login, which
    // comes before the route change.
    await tick(200);
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith(route));
    // Reads the literal key, so renaming the stored session key would fail here, as it would lose
    // the sessions already on devices.
    expect(JSON.parse((await storage.getItem('user'))!)).toEqual({
      address: A,
      chainId: 56,
      isConnected: true,
    });
  });

  it('a wallet that has not said its chain: the session user is on the chain setting', async () => {
    applySettings({ chainId: 97 });
    try {
      const { kit, store } = fakeKit();
      await mount(kit);
      await storage.setItem(JWT_STORAGE_KEY, 'a.b.c');
      await storage.setItem(
        QUILLFEN_USER_KEY,
        JSON.stringify({ id: 'u9', username: 'nova', walletAddress: A }),
      );
      // The store is given no chain id, so the screen falls back to the setting. 97 is a finite
      // number, so login stores it and its own fallback of 56 is not used.
      act(() => store.set({ isConnected: true, address: A, modalOpen: false }));
      await tick(200);
      await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
      expect(JSON.parse((await storage.getItem('user'))!)).toMatchObject({
        address: A,
        chainId: 97,
      });
    } finally {
      // The settings are shared by the tests of this file, so the chain goes back to 56 even when
      // an expectation above fails.
      applySettings({ chainId: 56 });
    }
  });

  it('a JWT of another account is refused with a clear error and removed', async () => {
    const { kit, store } = fakeKit();
    await mount(kit);
    await storage.setItem(JWT_STORAGE_KEY, 'a.b.c');
    await storage.setItem(
      QUILLFEN_USER_KEY,
      JSON.stringify({
        id: 'u2',
        username: 'basil',
        walletAddress: '0x2222222222222222222222222222222222222222',
      }),
    );
    act(() => store.set({ isConnected: true, address: A }));
    await tick(200);
    await waitFor(() => expect(screen.getByTestId('login-error-dialog')).toBeTruthy());
    expect(mockReplace).not.toHaveBeenCalled();
    // The screen only shows the error; the JWT is gone because login clears the session before it
    // throws.
    expect(await storage.getItem(JWT_STORAGE_KEY)).toBeNull();
  });

  it('no JWT within 240 looks: back to idle, the controls enabled', async () => {
    const { kit, store } = fakeKit();
    await mount(kit);
    await act(async () => void fireEvent.press(start()));
    await tick(10);
    act(() => store.set({ isConnected: true, address: A, modalOpen: false }));
    // 50 ms plus 240 looks 100 ms apart make 24,050 ms, the whole length of the wait.
    await tick(50 + 240 * 100);
    expect(label()).toBe(false);
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('the wallet letting go long after the picker closed: back to idle 800 ms later', async () => {
    const { kit, store } = fakeKit();
    await mount(kit);
    await act(async () => void fireEvent.press(start()));
    await tick(10);
    act(() => store.set({ isConnected: true, address: A, modalOpen: false }));
    // The 800 ms timer from the closed picker fires within these two seconds and changes nothing,
    // because the wallet is connected. Only the disconnect below starts a new timer that may go
    // back to idle.
    await tick(2000);
    expect(label()).toBe(true);
    act(() => store.set({ isConnected: false, address: null }));
    await tick(800);
    expect(label()).toBe(false);
  });
});

describe('the dialogs', () => {
  it('the time-out event shows its dialog; "Try Again" starts over', async () => {
    const { kit, calls } = fakeKit();
    await mount(kit);
    act(() => emitDeviceEvent(WC_TIMEOUT_EVENT));
    expect(screen.getByText('Connection timed out')).toBeTruthy();
    // The ✕ is read out by its name, not as a letter.
    expect(screen.getByTestId('login-timeout-dialog-close')).toHaveProp(
      'accessibilityLabel',
      'Close',
    );
    // The time-out has already released the lock, so this press goes through the full start again:
    // disconnect first, then open.
    await act(async () => void fireEvent.press(screen.getByTestId('login-timeout-dialog-action')));
    await tick(10);
    expect(screen.queryByTestId('login-timeout-dialog')).toBeNull();
    expect(calls).toEqual(['disconnect', 'open']);
  });

  it.each([
    [
      'a payload in the current language',
      { en: 'Not on the list', message: 'm' },
      'Not on the list',
    ],
    [
      'no payload',
      undefined,
      'This wallet address is not authorized to log in. Please contact the administrator.',
    ],
  ])('a refused address with %s: the dialog, the wallet let go', async (_n, payload, text) => {
    const { kit } = fakeKit();
    await mount(kit);
    act(() => emitDeviceEvent(ADDRESS_NOT_ALLOWED_EVENT, payload));
    await tick(0);
    expect(screen.getByTestId('login-error-dialog-body')).toHaveTextContent(text);
    expect(kit.disconnect).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('login-error-dialog-close'));
    expect(screen.queryByTestId('login-error-dialog')).toBeNull();
  });

  it('a wallet error naming the empty host list reads as no connection', async () => {
    const { kit } = fakeKit();
    // Replaced before mount, so the failure travels the real way: through the wallet context's
    // error into the screen's dialog.
    kit.open = async () => {
      throw new Error('[api-host] API host list is empty');
    };
    await mount(kit);
    await act(async () => void fireEvent.press(start()));
    await tick(10);
    expect(screen.getByTestId('login-error-dialog-body')).toHaveTextContent(
      'Unable to connect to the server. Please check your network and try again.',
    );
    expect(label()).toBe(false);
  });
});
