import { badReplyError } from '../apiError';
import type { CallResult } from '../conventions';
import { energyValue } from './quillfenUser';
import {
  dataOf,
  holdsNoList,
  orNeutral,
  recordsOf,
  rejected,
  requestJson,
  succeeded,
  successDataOrThrow,
  userServiceFetch,
} from './userService';
import { isRecord, toNumber } from '../wire';

/** The subscription catalogue, plans and the user's category subscriptions. */

export type BillingOption = { energyPoints: number; [field: string]: unknown };

export type CatalogCategory = { billingOptions: BillingOption[]; [field: string]: unknown };

export type CatalogExchange = { displayTextZh: string; oneQevInUsdt: number };

export type Catalog = {
  categories: CatalogCategory[];
  exchange?: CatalogExchange;
  [field: string]: unknown;
};

export type SubscriptionPlan = { energyPointsOnPurchase: number; [field: string]: unknown };

/** Kept whole as sent; the app reads none of its fields. */
export type CategorySubscription = Record<string, unknown>;

export const DEFAULT_EXCHANGE: CatalogExchange = {
  displayTextZh: '當前 QEV = 16.73 USDT',
  oneQevInUsdt: 16.73,
};

export function normalizeBillingOption(option: Record<string, unknown>): BillingOption {
  return {
    ...option,
    energyPoints: toNumber(energyValue(option, 'energyPoints', 'contributionPoints')) ?? 0,
  };
}

export function normalizePlan(plan: Record<string, unknown>): SubscriptionPlan {
  return {
    ...plan,
    energyPointsOnPurchase:
      toNumber(energyValue(plan, 'energyPointsOnPurchase', 'contributionPointsOnPurchase')) ?? 0,
  };
}

function readExchange(value: unknown): CatalogExchange | undefined {
  if (!isRecord(value)) return undefined;
  return {
    ...value,
    displayTextZh: typeof value.displayTextZh === 'string' ? value.displayTextZh : '',
    oneQevInUsdt: toNumber(value.oneQevInUsdt) ?? 0,
  };
}

/** The catalogue as sent, with every category's billing options read. */
export function normalizeCatalog(value: unknown): Catalog {
  const c = isRecord(value) ? value : {};
  const out: Catalog = {
    ...c,
    categories: recordsOf(c.categories).map((cat) => ({
      ...cat,
      billingOptions: recordsOf(cat.billingOptions).map(normalizeBillingOption),
    })),
  };
  const exchange = readExchange(c.exchange);
  if (exchange) out.exchange = exchange;
  else delete out.exchange;
  return out;
}

const CATALOG_PATH = '/api/subscription-categories/catalog';

/** Fails on an unsuccessful envelope; a network failure or a non-JSON body passes through. */
export async function getCatalog(): Promise<Catalog> {
  const data = await successDataOrThrow(
    { path: CATALOG_PATH, mode: 'noAuthorization' },
    'Failed to fetch catalog',
  );
  const catalog = isRecord(data) ? data.catalog : undefined;
  // A catalogue of another form is a reply we cannot read, not an empty catalogue.
  if ((data !== undefined && data !== null && !isRecord(data)) || !absentOrRecord(catalog)) {
    throw badReplyError('Failed to fetch catalog');
  }
  return normalizeCatalog(catalog);
}

const absentOrRecord = (v: unknown) => v === undefined || v === null || isRecord(v);

/** The token's price as the catalogue gives it, or the built-in display price. */
export async function getExchangeRate(): Promise<CatalogExchange> {
  const res = await userServiceFetch({ path: CATALOG_PATH, mode: 'noAuthorization' });
  const data = dataOf(await res.json());
  const catalog = isRecord(data) ? data.catalog : undefined;
  return (
    (isRecord(catalog) ? readExchange(catalog.exchange) : undefined) ?? { ...DEFAULT_EXCHANGE }
  );
}

/**
 * The user's category subscriptions. The list is taken from any reply that holds one; a
 * reply without it counts as failed unless it is a successful envelope.
 */
export async function getCategorySubscriptionsResult(): Promise<
  CallResult<CategorySubscription[]>
> {
  const result = await requestJson({
    path: '/api/subscription-categories/subscriptions/all',
    mode: 'bearerRequired',
  });
  if (!result.ok) return result;
  const data = dataOf(result.data.body);
  if (isRecord(data) && Array.isArray(data.subscriptions)) {
    return { ok: true, data: recordsOf(data.subscriptions) };
  }
  if (succeeded(result.data.body) && result.data.ok && holdsNoList(data, (d) => d.subscriptions)) {
    return { ok: true, data: [] };
  }
  return rejected(result.data, 'Failed to fetch subscriptions');
}

/** The list, or [] on any failure. Never fails. */
export async function getCategorySubscriptions(): Promise<CategorySubscription[]> {
  return orNeutral(await getCategorySubscriptionsResult(), []);
}

export async function getSubscriptionPlans(): Promise<SubscriptionPlan[]> {
  const data = await successDataOrThrow(
    { path: '/api/subscriptions/plans', mode: 'bearerOptional' },
    'Failed to fetch plans',
  );
  return recordsOf(isRecord(data) ? data.plans : undefined).map(normalizePlan);
}

export async function getCurrentSubscriptionResult(): Promise<CallResult<unknown>> {
  const result = await requestJson({ path: '/api/subscriptions/current', mode: 'bearerRequired' });
  if (!result.ok) return result;
  if (!succeeded(result.data.body)) return rejected(result.data, 'Failed to fetch subscription');
  return { ok: true, data: dataOf(result.data.body) ?? null };
}

/** The current subscription record, or null. Never fails. */
export async function getCurrentSubscription(): Promise<unknown> {
  return orNeutral(await getCurrentSubscriptionResult(), null);
}

export async function subscribePlan(
  planId: string | number,
  billingCycle: string,
): Promise<unknown> {
  return successDataOrThrow(
    {
      method: 'POST',
      path: '/api/subscriptions/subscribe',
      mode: 'bearerOptional',
      json: { planId, billingCycle },
    },
    'Subscribe failed',
  );
}

export async function subscribeCategoryPlan(
  categoryId: string | number,
  planId: string | number,
  billingCycle: string,
): Promise<unknown> {
  return successDataOrThrow(
    {
      method: 'POST',
      path: '/api/subscription-categories/subscribe',
      mode: 'bearerOptional',
      json: { categoryId, planId, billingCycle },
    },
    'Subscribe failed',
  );
}
