/*
 * Walks the payment list's state through first loads and refreshes, good and failed, and checks
 * which body the screen would draw. Each row feeds a state and a load result into
 * `applyPaymentLoad`, then hands the new state to `paymentBody`. No request is made, since the
 * load results are written out by hand.
 */
import {
  INITIAL_PAYMENT_LIST,
  applyPaymentLoad,
  paymentBody,
  startRefresh,
  type PaymentListState,
} from './paymentList';

const shown = [{ id: 'pay-1' }, { id: 'pay-2' }];
const fresh = [{ id: 'pay-3' }];
/**
 * The state after a successful first load, used as the starting point for the refresh rows.
 */
const listed: PaymentListState = { ...INITIAL_PAYMENT_LIST, loading: false, records: shown };

describe('payment list loads', () => {
  // Columns are the case name, state before, load result, expected fields and expected body. A
  // failed load gives 'failed' only when there are no records to show; with records it stays
  // 'list' while `failed` is still true.
  test.each<[string, PaymentListState, Parameters<typeof applyPaymentLoad>[1], unknown, string]>([
    [
      'first load with records',
      INITIAL_PAYMENT_LIST,
      { ok: true, records: shown },
      { records: shown, failed: false },
      'list',
    ],
    [
      'first load with a genuine empty reply',
      INITIAL_PAYMENT_LIST,
      { ok: true, records: [] },
      { records: [], failed: false },
      'empty',
    ],
    [
      'first load failed: not the empty state',
      INITIAL_PAYMENT_LIST,
      { ok: false },
      { records: [], failed: true },
      'failed',
    ],
    [
      'refresh replaces the list whole',
      startRefresh(listed),
      { ok: true, records: fresh },
      { records: fresh, failed: false, refreshing: false },
      'list',
    ],
    [
      'failed refresh keeps the list shown',
      startRefresh(listed),
      { ok: false },
      { records: shown, failed: true, refreshing: false },
      'list',
    ],
    [
      'refresh to a genuine empty reply',
      startRefresh(listed),
      { ok: true, records: [] },
      { records: [], failed: false },
      'empty',
    ],
    [
      'a good load after a failure clears it',
      { ...listed, failed: true },
      { ok: true, records: shown },
      { failed: false },
      'list',
    ],
  ])('%s', (_name, before, load, after, body) => {
    const next = applyPaymentLoad(before, load);
    // Every row must also end with `loading` false, or the spinner would hide the result.
    expect(next).toMatchObject({ loading: false, ...(after as object) });
    expect(paymentBody(next)).toBe(body);
  });

  test('while the first load runs the spinner shows', () => {
    expect(paymentBody(INITIAL_PAYMENT_LIST)).toBe('loading');
    // A refresh leaves the records in place, so the list stays visible while it runs.
    expect(startRefresh(listed)).toMatchObject({ refreshing: true, records: shown });
  });
});
