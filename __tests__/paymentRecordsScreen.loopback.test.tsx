/*
 * Mounts the payment records screen under a test router and drives it with presses and pulls while
 * a local server, started anew for each test, answers its requests. The id a test signs in with
 * decides the outcome: u1 has records and u4 has none. Failures come from fault rules added to
 * that server. A failed load and an empty history have separate test ids, so the tests can prove
 * that one is not shown as the other.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import type { DevServer } from '@/devserver/server';
import { I18nProvider } from '@/i18n/I18nProvider';
import { storage } from '@/platform/storage';
import PaymentRecordsScreen from '@/profile/PaymentRecordsScreen';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { unnamedPressables } from './support/pressableNames';

/** The payment records screen against the stand-in backend: list, sheet, failures, empty. */

let server: DevServer;

function open() {
  renderRouter(
    { 'payment-records': PaymentRecordsScreen },
    {
      initialUrl: '/payment-records',
      wrapper: I18nProvider,
    },
  );
}

/**
 * Calls the list's refresh handler directly, so the list must already be on screen. The handler's
 * result is not awaited, so callers wait for the outcome themselves.
 */
async function pullToRefresh() {
  const list = screen.getByTestId('payment-list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

beforeEach(async () => {
  // A server and cleared storage for each test keep a session or a fault rule from reaching the
  // next one.
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
});
afterEach(() => stopBackends([server]));

describe('payment records screen', () => {
  it('lists the records by month and opens a record in the sheet', async () => {
    await signInAs(server, 'u1');
    open();
    await screen.findByTestId('payment-record-pay-5');
    expect(screen.getByTestId('payment-record-pay-1')).toHaveTextContent(/Tip/);
    fireEvent.press(screen.getByTestId('payment-record-pay-4'));
    expect(screen.getByTestId('payment-detail')).toHaveTextContent(/Card declined/);
    expect(screen.getByTestId('payment-detail')).not.toHaveTextContent(/Blockchain Details/);
    fireEvent.press(screen.getByTestId('payment-detail-close'));
    expect(screen.queryByTestId('payment-detail')).toBeNull();
    // Names are checked with the sheet closed and again with it open, since the sheet brings its
    // own pressables.
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByTestId('payment-record-pay-8'));
    expect(screen.getByTestId('payment-detail')).toHaveTextContent(/Blockchain Details/);
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    expect(screen.getByTestId('payment-detail')).toHaveTextContent(/Chain ID-/);
  });

  it('a failed refresh keeps the list and says loading failed', async () => {
    await signInAs(server, 'u1');
    open();
    await screen.findByTestId('payment-record-pay-5');
    // Without a times limit the rule stays in force until faults.clear(), which must come before
    // the second pull.
    server.faults.add({ path: '/api/payments/history', kind: 'status', status: 500 });
    await pullToRefresh();
    await screen.findByTestId('payment-refresh-failed');
    expect(screen.getByTestId('payment-record-pay-5')).toBeTruthy();
    expect(screen.queryByTestId('payment-empty')).toBeNull();
    server.faults.clear();
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByTestId('payment-refresh-failed')).toBeNull());
  });

  it('a failed first load is not "No payment records", and Retry loads again', async () => {
    await signInAs(server, 'u1');
    // The fault is used up by the first load, so the Retry request gets the normal answer.
    server.faults.add({ path: '/api/payments/history', kind: 'nonJson', times: 1 });
    open();
    await screen.findByTestId('payment-load-failed');
    expect(screen.queryByTestId('payment-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-retry'));
    await screen.findByTestId('payment-record-pay-5');
  });

  it('a genuine empty history shows the empty state', async () => {
    await signInAs(server, 'u4');
    open();
    await screen.findByTestId('payment-empty');
    expect(screen.getByTestId('payment-empty')).toHaveTextContent(/No payment records/);
  });
});
