/*
 * Runs both wallet return screens inside a test router with stub destinations and fake timers,
 * checking what shows and which path is active just before and just after each delay. Expected
 * texts are the translation keys themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TPCallbackScreen, { TP_CALLBACK_TIMEOUT_MS } from './TPCallbackScreen';
import TpPayCallbackScreen, { TP_PAY_CALLBACK_DELAY_MS } from './TpPayCallbackScreen';

const Tabs = () => <Text>tabs home</Text>;
const Login = () => <Text>login screen</Text>;
const Wallet = () => <Text>wallet screen</Text>;

const routes = {
  '(tabs)/index': Tabs,
  login: Login,
  wallet: Wallet,
  'tp-callback': TPCallbackScreen,
  'tp-pay-callback': TpPayCallbackScreen,
};

// The clock must be faked before a screen mounts, because each screen starts its timer in a mount
// effect. Real timers return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sign-in return ("/tp-callback")', () => {
  it('waits 6 s, then says the signature did not come and offers the way back', () => {
    renderRouter(routes, { initialUrl: '/tp-callback' });
    expect(screen.getByText('login.signing')).toBeTruthy();
    // Stops at 5999 ms, where the spinner text must still stand; the next single millisecond
    // reaches 6000 and swaps in the way back.
    act(() => jest.advanceTimersByTime(TP_CALLBACK_TIMEOUT_MS - 1));
    expect(screen.queryByText('login.signCancelled')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('login.signCancelled')).toBeTruthy();
    expect(screen.getByText('login.signCancelledMsg')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tp-callback-back-btn'));
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  it('left before 6 s (replaced), its timer is cancelled', () => {
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    renderRouter(routes, { initialUrl: '/tp-callback' });
    // Only a drop against this count is checked, not zero, so other timers running in the router
    // do not matter.
    const pending = jest.getTimerCount();
    act(() => jest.advanceTimersByTime(3000));
    act(() => router.replace('/login'));
    expect(jest.getTimerCount()).toBeLessThan(pending);
    act(() => jest.advanceTimersByTime(TP_CALLBACK_TIMEOUT_MS));
    expect(screen).toHavePathname('/login');
  });
});

describe('payment return ("/tp-pay-callback")', () => {
  it('opened first, it opens the tabs after 3 s', () => {
    renderRouter(routes, { initialUrl: '/tp-pay-callback' });
    expect(screen.getByText('pay.confirming')).toBeTruthy();
    // At 2999 ms the screen must not have moved. With nothing under it in the history, the last
    // millisecond leads to the fallback, the tabs at "/".
    act(() => jest.advanceTimersByTime(TP_PAY_CALLBACK_DELAY_MS - 1));
    expect(screen).toHavePathname('/tp-pay-callback');
    act(() => jest.advanceTimersByTime(1));
    expect(screen).toHavePathname('/');
    expect(screen.getByText('tabs home')).toBeTruthy();
  });

  it('with a screen under it, that screen shows again after 3 s', () => {
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    renderRouter(routes, { initialUrl: '/wallet' });
    // Push keeps the wallet screen in the history, so the delayed step goes back to it and not to
    // the tabs. A replace here would leave nothing to return to.
    act(() => router.push('/tp-pay-callback'));
    expect(screen).toHavePathname('/tp-pay-callback');
    act(() => jest.advanceTimersByTime(TP_PAY_CALLBACK_DELAY_MS));
    expect(screen).toHavePathname('/wallet');
    expect(screen.getByText('wallet screen')).toBeTruthy();
  });
});
