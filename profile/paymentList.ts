import { getPaymentHistoryResult, type PaymentRecord } from '@/api/userService/payments';

/**
 * What the payment records screen holds and how a load changes it. A failed load keeps the
 * records shown and says so; only a reply that really holds no records is the empty state.
 */

export const PAYMENT_PAGE_LIMIT = 50;

export type PaymentListState = {
  records: PaymentRecord[];
  loading: boolean;
  refreshing: boolean;
  /** The last load failed; the records are the ones from before it. */
  failed: boolean;
};

export const INITIAL_PAYMENT_LIST: PaymentListState = {
  records: [],
  loading: true,
  refreshing: false,
  failed: false,
};

export type PaymentLoad = { ok: true; records: PaymentRecord[] } | { ok: false };

export async function loadPaymentRecords(): Promise<PaymentLoad> {
  const result = await getPaymentHistoryResult(PAYMENT_PAGE_LIMIT);
  return result.ok ? { ok: true, records: result.data } : { ok: false };
}

export function startRefresh(state: PaymentListState): PaymentListState {
  return { ...state, refreshing: true };
}

export function applyPaymentLoad(state: PaymentListState, load: PaymentLoad): PaymentListState {
  const settled = { ...state, loading: false, refreshing: false };
  return load.ok
    ? { ...settled, records: load.records, failed: false }
    : { ...settled, failed: true };
}

export type PaymentBody = 'loading' | 'list' | 'empty' | 'failed';

/** Which body the screen draws. A failure with records shown keeps the list (with a notice). */
export function paymentBody(state: PaymentListState): PaymentBody {
  if (state.loading) return 'loading';
  if (state.records.length > 0) return 'list';
  return state.failed ? 'failed' : 'empty';
}
