/*
 * Reads the payment history, the contract information and a plan's token price, and reports
 * finished on-chain payments to the server. The reading calls for history and price come in two
 * forms, one that keeps the failure and one that replaces it with a neutral value. The contract
 * information and all confirmations instead throw on failure, so their callers must catch. The
 * confirmations share one helper and differ in endpoint, fields and fallback message.
 */
import { buildQuery, type CallResult } from '../conventions';

import {
  dataOf,
  holdsNoList,
  malformed,
  orNeutral,
  recordsOf,
  rejected,
  requestJson,
  succeeded,
  successDataOrThrow,
} from './userService';
import { isRecord } from '../wire';

/** The payment history and the on-chain (QEV token) payment calls. */

/** One payment as the server sends it, with the server's field names. */
export type PaymentRecord = {
  id?: string | number;
  status?: string;
  amount?: number | string;
  currency?: string;
  payment_method?: string;
  payment_provider?: string;
  category_type?: string;
  category_name?: string;
  plan_name?: string;
  billing_cycle?: string;
  paid_at?: string;
  created_at?: string;
  tx_hash?: string;
  chain_id?: number | string;
  wallet_address?: string;
  failure_reason?: string;
  /**
   * Lets fields not named above through, but as unknown, so code has to narrow them before use.
   */
  [field: string]: unknown;
};

/**
 * The order of the checks matters: HTTP failure first, then a list if there is one, then the
 * envelope's own verdict, and last the difference between an empty history and an unreadable
 * reply.
 */
export async function getPaymentHistoryResult(
  limit: number = 50,
): Promise<CallResult<PaymentRecord[]>> {
  const result = await requestJson({
    path: '/api/payments/history' + buildQuery({ limit }),
    mode: 'bearerRequired',
  });
  if (!result.ok) return result;
  const { ok, status, body } = result.data;
  if (!ok) return rejected(result.data, `HTTP ${status}`);
  const data = dataOf(body);
  // A list is returned before the success flag is looked at, so it counts even when the envelope
  // does not claim success.
  if (isRecord(data) && Array.isArray(data.payments))
    return { ok: true, data: recordsOf(data.payments) };
  if (isRecord(body) && body.success === false)
    return rejected(result.data, 'Failed to fetch payments');
  // Only a successful reply that has no list is an empty history; any other form is a reply
  // we cannot read, which the screen shows as a failure (not as "no payments").
  if (succeeded(body) && holdsNoList(data, (d) => d.payments)) return { ok: true, data: [] };
  return malformed(result.data, 'Failed to fetch payments');
}

/** Past payments, newest as the server orders them; [] on any failure. Never fails. */
export async function getPaymentHistory(limit: number = 50): Promise<PaymentRecord[]> {
  return orNeutral(await getPaymentHistoryResult(limit), []);
}

export async function getWeb3ContractInfo(): Promise<unknown> {
  return successDataOrThrow(
    { path: '/api/payments/web3/contract-info', mode: 'noAuthorization' },
    'Failed to get contract info',
  );
}

/**
 * A successful result may still hold null, when the reply is a record without data. The plain form
 * below gives null for that and for a failure alike, so use this one where the difference matters.
 */
export async function getWeb3PriceResult(
  planId: string | number,
  billingCycle: string,
): Promise<CallResult<unknown>> {
  const result = await requestJson({
    path: '/api/payments/web3/price' + buildQuery({ planId, billingCycle }),
    mode: 'noAuthorization',
  });
  if (!result.ok) return result;
  if (!result.data.ok) return rejected(result.data, `HTTP ${result.data.status}`);
  // A body that is no record, such as a bare number or a list, is refused here instead of being
  // taken for a price.
  if (!isRecord(result.data.body)) return malformed(result.data, 'Failed to get price');
  return { ok: true, data: dataOf(result.data.body) ?? null };
}

/** The token price of a plan, or null. Never fails. */
export async function getWeb3Price(
  planId: string | number,
  billingCycle: string,
): Promise<unknown> {
  return orNeutral(await getWeb3PriceResult(planId, billingCycle), null);
}

type ConfirmFields = Record<string, unknown>;

/**
 * The token is optional for every confirmation. `fallback` is the message handed on for a failure,
 * and the returned value is the reply's data, unread. Inside this module the name hides the
 * browser's global confirm.
 */
function confirm(path: string, json: ConfirmFields, fallback: string): Promise<unknown> {
  return successDataOrThrow({ method: 'POST', path, mode: 'bearerOptional', json }, fallback);
}

/**
 * The parameter names double as the JSON field names through the shorthand object, so renaming one
 * changes the request. The same holds for the purchase and contract confirmations.
 */
export function confirmTransferPayment(
  txHash: string,
  planId: string | number,
  walletAddress: string,
  billingCycle: string,
  categoryId: string | number,
): Promise<unknown> {
  return confirm(
    '/api/payments/web3/confirm-transfer',
    { txHash, planId, walletAddress, billingCycle, categoryId },
    'Confirm failed',
  );
}

/**
 * Takes the same five values in the same order as the transfer confirmation but posts to another
 * endpoint, so the type checker cannot notice if the two are swapped.
 */
export function confirmPurchasePayment(
  txHash: string,
  planId: string | number,
  walletAddress: string,
  billingCycle: string,
  categoryId: string | number,
): Promise<unknown> {
  return confirm(
    '/api/payments/web3/confirm-purchase',
    { txHash, planId, walletAddress, billingCycle, categoryId },
    'Purchase confirmation failed',
  );
}

/**
 * The caller's record is sent as it stands, without a check of its fields; the other confirmations
 * build a fixed set.
 */
export function confirmSignedPayment(payment: ConfirmFields): Promise<unknown> {
  return confirm('/api/payments/web3/confirm-signed', payment, 'Payment confirmation failed');
}

/**
 * Identifies the purchase by a chain package id and sends no category id. The third argument is
 * that id, not the wallet address as in the two calls above.
 */
export function confirmContractPayment(
  txHash: string,
  planId: string | number,
  chainPackageId: string | number,
  walletAddress: string,
  billingCycle: string,
): Promise<unknown> {
  return confirm(
    '/api/payments/web3/confirm',
    { txHash, planId, chainPackageId, walletAddress, billingCycle },
    'Confirm failed',
  );
}
