/*
 * Answers the catalogue, subscription, payment and leaderboard routes from the per-state seed
 * data. Reported token payments go through one shared function, which validates the fields, claims
 * the transaction hash and puts a pending record at the front of the user's history. Both
 * leaderboards rank their values through one function, whose mode per board and period is switched
 * by the "__dev" routes. New ids come from a counter in the seed data that payments, subscriptions
 * and uploaded files share.
 */
import { bodyObject, fail, ok, requireUser, type Ctx, type Router } from '../router';
import { userServiceData } from '../seed-userService';

/** The catalogue, subscriptions, payments (card and QEV token) and the energy family. */

const CYCLES = ['monthly', 'quarterly', 'yearly'];
/**
 * Checks the form only, "0x" and 64 hex digits; no chain is asked whether the transaction exists.
 */
const TX_HASH_RE = /^0x[0-9a-fA-F]{64}$/;
/**
 * The USDT price of one QEV, used as a divisor: 33.6 USDT come to 2 QEV.
 */
const QEV_IN_USDT = 16.8;

/** A `limit` query value: 1 to 100, default 50; null when it is not one. */
function limitOf(ctx: Ctx): number | null {
  // The digit test comes before `Number`, which would otherwise accept "1e2" as 100. So "-5",
  // "1e2", "0" and "101" all give null, while a missing parameter gives 50. Callers must test for
  // null before slicing.
  const raw = ctx.query.get('limit');
  if (raw === null) return 50;
  if (!/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  return n >= 1 && n <= 100 ? n : null;
}

/**
 * The part of a catalogue category this code reads; the seed data is cast to it, not checked at
 * run time.
 */
type Category = {
  id: string;
  plans: { id: string; name: string }[];
  billingOptions?: Record<string, unknown>[];
};

/**
 * The plan is sought inside the named category, so a real plan id paired with another category's
 * id gives null. The ids come straight from the body; a value that is not text matches nothing
 * under `===`.
 */
function findCategoryPlan(ctx: Ctx, categoryId: unknown, planId: unknown) {
  const categories = userServiceData(ctx.state).catalog.categories as Category[];
  const category = categories.find((c) => c.id === categoryId);
  const plan = category?.plans.find((p) => p.id === planId);
  return category && plan ? { category, plan } : null;
}

/**
 * The price hangs on the category and the cycle, not on the plan, so plans of one category cost
 * the same. Null means no option for that cycle or no numeric price in it.
 */
function priceUsdt(category: Category, cycle: string): number | null {
  const option = (category.billingOptions ?? []).find((o) => o.billingCycle === cycle);
  return option && typeof option.priceUsdt === 'number' ? option.priceUsdt : null;
}

/**
 * The own-property test keeps a query such as "constructor" from finding a member that objects
 * inherit. Callers answer undefined with a 400.
 */
function periodOf(ctx: Ctx) {
  const periods = userServiceData(ctx.state).periods;
  const key = ctx.query.get('period') ?? '';
  return Object.prototype.hasOwnProperty.call(periods, key) ? periods[key] : undefined;
}

/**
 * How a board answers, switched per board and period by the tests: as seeded, "crowded" (120
 * other rankers ahead of everyone seeded, so the seeded users rank above 99) or "empty".
 */
type BoardMode = 'seeded' | 'crowded' | 'empty';
/**
 * Larger than the highest `limit` (100), so on a crowded board no seeded user appears in the
 * returned list.
 */
const CROWD = 120;
const boardModes = (ctx: Ctx) =>
  ctx.state.slot('leaderboardModes', () => new Map<string, BoardMode>());

/**
 * Turns user-to-value pairs into ranked rows, highest first. The period comes from the query
 * again, so callers must have checked it with `periodOf`. The mode key, such as "energy week",
 * must keep the form the PUT route writes, or the switch has no effect.
 */
function rankRows(ctx: Ctx, values: Record<string, number>, board: string) {
  const mode = boardModes(ctx).get(`${board} ${ctx.query.get('period')}`) ?? 'seeded';
  if (mode === 'empty') return [];
  // The leading 0 gives a board with no values a top of 0 instead of -Infinity.
  const top = Math.max(0, ...Object.values(values));
  // The crowd is built already sorted and above every seeded value: with a top of 500 the first
  // ranker has 1700 and the last 510.
  const crowd =
    mode === 'crowded'
      ? Array.from({ length: CROWD }, (_, i) => ({
          userId: `ranker-${i + 1}`,
          username: `ranker ${i + 1}`,
          avatarUrl: null as string | null,
          value: top + (CROWD - i) * 10,
        }))
      : [];
  // A user id no longer in the state keeps its row, with a blank name and no avatar.
  const seeded = Object.entries(values)
    .sort((a, b) => b[1] - a[1])
    .map(([userId, value]) => {
      const user = ctx.state.users.get(userId);
      return { userId, username: user?.username ?? '', avatarUrl: user?.avatarUrl ?? null, value };
    });
  // Rank is the position, so equal values still get different ranks. Behind a crowd the best
  // seeded user is 121st.
  return [...crowd, ...seeded].map((row, i) => ({ rank: i + 1, ...row }));
}

/** Records a token payment the app reports; a transaction counts once. */
function confirmPayment(ctx: Ctx, fields: string[], provider: string) {
  const userId = requireUser(ctx);
  const body = bodyObject(ctx);
  // Only undefined, null and "" count as missing, so 0 or false passes. The first gap in the order
  // of `fields` is the one reported.
  for (const f of fields) {
    if (body[f] === undefined || body[f] === null || body[f] === '') {
      return fail(400, 'MISSING_FIELD', `${f} is required`);
    }
  }
  const txHash = body.txHash;
  if (typeof txHash !== 'string' || !TX_HASH_RE.test(txHash)) {
    return fail(400, 'INVALID_TX_HASH', 'Invalid transaction hash');
  }
  const data = userServiceData(ctx.state);
  // Hashes are kept in lower case, so the same hash in other casing is a repeat. The set is shared
  // by all users: a hash one user reported is refused for another.
  if (data.usedTxHashes.has(txHash.toLowerCase())) {
    return fail(409, 'TX_ALREADY_USED', 'This transaction was already used');
  }
  // Claimed only after all checks, so a rejected report leaves the hash usable. With no `await`
  // since the lookup, two requests cannot both get past it.
  data.usedTxHashes.add(txHash.toLowerCase());
  const id = `pay-${data.nextId++}`;
  // "monthly" stands in when no textual cycle was sent, which can happen on the route that
  // requires only `txHash`.
  const record = {
    id,
    status: 'pending',
    currency: 'QEV',
    payment_method: 'web3_transfer',
    payment_provider: provider,
    billing_cycle: typeof body.billingCycle === 'string' ? body.billingCycle : 'monthly',
    created_at: new Date().toISOString(),
    tx_hash: txHash,
    chain_id: 56,
    wallet_address: typeof body.walletAddress === 'string' ? body.walletAddress : undefined,
  };
  // The newest record goes first; the history route relies on this when it cuts the list to
  // `limit`.
  data.payments.set(userId, [record, ...(data.payments.get(userId) ?? [])]);
  return ok({ paymentId: id, status: 'pending', txHash });
}

export function registerUserServiceCommerceRoutes(r: Router): void {
  r.get('/api/subscription-categories/catalog', (ctx) =>
    ok({ catalog: userServiceData(ctx.state).catalog }),
  );

  r.get('/api/subscription-categories/subscriptions/all', (ctx) => {
    const id = requireUser(ctx);
    return ok({ subscriptions: userServiceData(ctx.state).subscriptions.get(id) ?? [] });
  });

  r.post('/api/subscription-categories/subscribe', (ctx) => {
    requireUser(ctx);
    const { categoryId, planId, billingCycle } = bodyObject(ctx);
    const found = findCategoryPlan(ctx, categoryId, planId);
    if (!found) return fail(404, 'PLAN_NOT_FOUND', 'No such plan');
    if (typeof billingCycle !== 'string' || !CYCLES.includes(billingCycle)) {
      return fail(400, 'INVALID_BILLING_CYCLE', 'Unknown billing cycle');
    }
    const data = userServiceData(ctx.state);
    // The reply is made from the request and the counter; the stored subscription lists are not
    // touched.
    return ok({
      subscriptionId: `sub-${data.nextId++}`,
      status: 'pending_payment',
      categoryId,
      planId,
      billingCycle,
    });
  });

  r.get('/api/subscriptions/plans', (ctx) => ok({ plans: userServiceData(ctx.state).plans }));

  r.get('/api/subscriptions/current', (ctx) => {
    const id = requireUser(ctx);
    // A user without a subscription gets a successful answer holding null, not a 404.
    return ok(userServiceData(ctx.state).currentSubscription.get(id) ?? null);
  });

  r.post('/api/subscriptions/subscribe', (ctx) => {
    requireUser(ctx);
    const { planId, billingCycle } = bodyObject(ctx);
    const data = userServiceData(ctx.state);
    // Looks in the flat plan list rather than the catalogue, so no category is needed here.
    if (!data.plans.some((p) => p.id === planId))
      return fail(404, 'PLAN_NOT_FOUND', 'No such plan');
    if (typeof billingCycle !== 'string' || !CYCLES.includes(billingCycle)) {
      return fail(400, 'INVALID_BILLING_CYCLE', 'Unknown billing cycle');
    }
    return ok({
      subscriptionId: `sub-${data.nextId++}`,
      status: 'pending_payment',
      planId,
      billingCycle,
    });
  });

  r.get('/api/payments/history', (ctx) => {
    const id = requireUser(ctx);
    const limit = limitOf(ctx);
    if (limit === null) return fail(400, 'INVALID_LIMIT', 'limit must be 1 to 100');
    return ok({ payments: (userServiceData(ctx.state).payments.get(id) ?? []).slice(0, limit) });
  });

  r.get('/api/payments/web3/contract-info', () =>
    ok({
      chainId: 56,
      tokenSymbol: 'QEV',
      tokenAddress: '0x5e5e5e5e5e5e5e5e5e5e5e5e5e5e5e5e5e5e5e5e',
      contractAddress: '0x7a7a7a7a7a7a7a7a7a7a7a7a7a7a7a7a7a7a7a7a',
      receiverAddress: '0x9c9c9c9c9c9c9c9c9c9c9c9c9c9c9c9c9c9c9c9c',
      decimals: 18,
    }),
  );

  r.get('/api/payments/web3/price', (ctx) => {
    const planId = ctx.query.get('planId');
    const billingCycle = ctx.query.get('billingCycle');
    if (!planId || !billingCycle)
      return fail(400, 'MISSING_FIELD', 'planId and billingCycle are required');
    const categories = userServiceData(ctx.state).catalog.categories as Category[];
    // Only the plan id is given, so the first category containing it sets the price.
    const category = categories.find((c) => c.plans.some((p) => p.id === planId));
    const usdt = category ? priceUsdt(category, billingCycle) : null;
    if (usdt === null) return fail(404, 'PRICE_NOT_FOUND', 'No price for this plan and cycle');
    // Rounds to six decimals: 10 USDT / 16.8 = 0.5952380… becomes 0.595238. The amount is in whole
    // QEV, sent as text, not in the token's smallest unit.
    const qev = Math.round((usdt / QEV_IN_USDT) * 1e6) / 1e6;
    return ok({ planId, billingCycle, priceUsdt: usdt, amountQev: String(qev), decimals: 18 });
  });

  r.post('/api/payments/web3/confirm-transfer', (ctx) =>
    confirmPayment(
      ctx,
      ['txHash', 'planId', 'walletAddress', 'billingCycle', 'categoryId'],
      'web3_qev',
    ),
  );
  r.post('/api/payments/web3/confirm-purchase', (ctx) =>
    confirmPayment(
      ctx,
      ['txHash', 'planId', 'walletAddress', 'billingCycle', 'categoryId'],
      'web3_qev',
    ),
  );
  // Needs only the hash; the wallet address and cycle are recorded if sent.
  r.post('/api/payments/web3/confirm-signed', (ctx) => confirmPayment(ctx, ['txHash'], 'web3_qev'));
  r.post('/api/payments/web3/confirm', (ctx) =>
    confirmPayment(
      ctx,
      ['txHash', 'planId', 'chainPackageId', 'walletAddress', 'billingCycle'],
      'web3_qev_contract',
    ),
  );

  r.get('/api/contribution/leaderboard', (ctx) => {
    const period = periodOf(ctx);
    const limit = limitOf(ctx);
    if (!period) return fail(400, 'INVALID_PERIOD', 'period must be week or month');
    if (limit === null) return fail(400, 'INVALID_LIMIT', 'limit must be 1 to 100');
    // Ranks are set over the whole board before the cut to `limit`, and `value` goes out as
    // `score`.
    const rows = rankRows(ctx, period.points, 'energy').map(({ value, ...row }) => ({
      ...row,
      score: value,
    }));
    // Searched in the full list, so a user ranked 121st still gets `myRank` although the list ends
    // at 100 or earlier. The field is absent for a caller who is signed out or not on the board.
    const mine = ctx.userId ? rows.find((row) => row.userId === ctx.userId) : undefined;
    return ok({
      period: ctx.query.get('period'),
      periodKey: period.periodKey,
      leaderboard: rows.slice(0, limit),
      ...(mine && { myRank: mine }),
    });
  });

  // The creator board counts likes and sends them as `totalLikes`.
  r.get('/api/contribution/creator-leaderboard', (ctx) => {
    const period = periodOf(ctx);
    const limit = limitOf(ctx);
    if (!period) return fail(400, 'INVALID_PERIOD', 'period must be week or month');
    if (limit === null) return fail(400, 'INVALID_LIMIT', 'limit must be 1 to 100');
    const rows = rankRows(ctx, period.likes, 'creator').map(({ value, ...row }) => ({
      ...row,
      totalLikes: value,
    }));
    return ok({
      period: ctx.query.get('period'),
      periodKey: period.periodKey,
      leaderboard: rows.slice(0, limit),
    });
  });

  // PUT {"board": "energy" | "creator", "period": "week" | "month", "mode": BoardMode}.
  r.put('/api/__dev/leaderboards', (ctx) => {
    const { board, period, mode } = bodyObject(ctx);
    if (
      !['energy', 'creator'].includes(String(board)) ||
      !['week', 'month'].includes(String(period)) ||
      !['seeded', 'crowded', 'empty'].includes(String(mode))
    ) {
      return fail(400, 'BAD_BOARD', 'board, period or mode unknown');
    }
    // Holds for later requests to this board and period until it is set again or cleared.
    boardModes(ctx).set(`${String(board)} ${String(period)}`, mode as BoardMode);
    return ok({ board, period, mode });
  });
  r.delete('/api/__dev/leaderboards', (ctx) => {
    // With no entries left, every board falls back to "seeded".
    boardModes(ctx).clear();
    return ok({});
  });

  r.get('/api/contribution/me', (ctx) => {
    const user = ctx.state.users.get(requireUser(ctx))!;
    return ok({
      contributionPoints: user.contributionPoints,
      contributionLevel: user.contributionLevel,
      contributionLevelTitle: user.contributionLevelTitle,
    });
  });
}
