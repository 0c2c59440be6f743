import { randomBytes } from 'node:crypto';

import { getAddress, recoverMessageAddress, type Hex } from 'viem';
import { createSiweMessage, parseSiweMessage } from 'viem/siwe';

import { bodyObject, fail, ok, type Ctx, type JsonReply, type Router } from '../router';
import { userServiceData } from '../seed-userService';
import type { DevState, DevUser } from '../state';
import { isRfc3986Uri } from '../uriRules';
import { userWire } from './auth';
import { frozenAccountRefusal } from './profile';

/**
 * Wallet sign-in as the real backend does it: single-use nonces it issued, an EIP-4361 message
 * whose signer is recovered from the signature, the message's own form (EIP-55 address,
 * RFC 3986 URI and resources, times that parse) and the checks of domain, chain, issued-at,
 * expiry, not-before and nonce. Tests change the settings through POST "/api/dev/wallet-auth".
 */

export type WalletAuthSettings = {
  /** The product's web domain the message must name. */
  domain: string;
  chainId: number;
  /** How old an issued-at time may be. */
  maxAgeMs: number;
  nonceTtlMs: number;
  /** Lower-case addresses that "/api/app/address-login-allowed" refuses. */
  loginDenied: string[];
  /** Lower-case addresses the verification refuses with "ADDRESS_NOT_WHITELISTED". */
  verifyDenied: string[];
  /** That refusal's texts: `message` and one entry per language code. */
  refusal: Record<string, string>;
  /** The auth-gate whitelist flag. */
  whitelist: number;
};

const DEFAULTS: WalletAuthSettings = {
  domain: 'velmo.ai',
  chainId: 56,
  maxAgeMs: 10 * 60 * 1000,
  nonceTtlMs: 5 * 60 * 1000,
  loginDenied: [],
  verifyDenied: [],
  refusal: {
    message: 'This address is not on the whitelist.',
    en: 'This address is not on the whitelist.',
    'zh-TW': '此地址不在白名單中。',
    'zh-CN': '此地址不在白名单中。',
    ja: 'このアドレスはホワイトリストにありません。',
  },
  whitelist: 0,
};

export const SIGN_IN_STATEMENT = 'Sign this message to log in to Velmo.';
const WALLET_RE = /^0x[0-9a-fA-F]{40}$/;
const SIGNATURE_RE = /^0x[0-9a-fA-F]{130}$/;
/** A clock a little ahead of ours is tolerated. */
const FUTURE_SKEW_MS = 60 * 1000;

type Slot = { settings: WalletAuthSettings; usedSignatures: Set<string> };

export const walletAuthSlot = (state: DevState): Slot =>
  state.slot<Slot>('walletAuth', () => ({
    settings: structuredClone(DEFAULTS),
    usedSignatures: new Set(),
  }));

/** The account of a wallet address, in any letter case. */
export function findUserByWallet(ctx: Ctx, address: string): DevUser | undefined {
  const lower = address.toLowerCase();
  return [...ctx.state.users.values()].find((u) => u.walletAddress.toLowerCase() === lower);
}

/** A new account for a wallet seen for the first time: no picture, no followers, level 1. */
export function createWalletUser(ctx: Ctx, address: string, username: string | null): DevUser {
  const data = userServiceData(ctx.state);
  const user: DevUser = {
    id: `u${data.nextId++}`,
    username,
    avatarUrl: null,
    walletAddress: address,
    contributionPoints: 0,
    contributionLevel: 1,
    contributionLevelTitle: 'Explorer',
  };
  ctx.state.users.set(user.id, user);
  return user;
}

function findOrCreateUser(ctx: Ctx, address: string): DevUser {
  return findUserByWallet(ctx, address) ?? createWalletUser(ctx, address, null);
}

/** GET "/api/auth/wallet/nonce": a fresh nonce, bound to the address when one is given. */
export function issueWalletNonce(ctx: Ctx): JsonReply {
  const address = ctx.query.get('address') ?? '';
  if (address !== '' && !WALLET_RE.test(address)) {
    return fail(400, 'INVALID_ADDRESS', 'Invalid wallet address');
  }
  const { settings } = walletAuthSlot(ctx.state);
  const nonce = randomBytes(16).toString('hex');
  const message =
    address === ''
      ? ''
      : createSiweMessage({
          address: address as Hex,
          chainId: settings.chainId,
          domain: settings.domain,
          uri: `https://${settings.domain}`,
          version: '1',
          nonce,
          statement: SIGN_IN_STATEMENT,
          issuedAt: new Date(),
        });
  userServiceData(ctx.state).nonces.set(nonce, {
    address: address.toLowerCase(),
    message,
    expiresAt: Date.now() + settings.nonceTtlMs,
  });
  return ok({ nonce, message });
}

type Parsed = ReturnType<typeof parseSiweMessage>;

function parseMessage(message: string): Parsed | null {
  try {
    const p = parseSiweMessage(message);
    return p.address && p.domain && p.nonce && p.chainId && p.issuedAt && p.version === '1'
      ? p
      : null;
  } catch {
    return null;
  }
}

/** A time field that is there but is not an RFC 3339 date-time (the parser gives NaN). */
const unreadableTime = (d: Date | undefined): boolean =>
  d !== undefined && Number.isNaN(d.getTime());

async function verify(ctx: Ctx): Promise<JsonReply> {
  const { message, signature } = bodyObject(ctx);
  if (typeof message !== 'string' || typeof signature !== 'string') {
    return fail(400, 'INVALID_REQUEST', 'message and signature are required');
  }
  const slot = walletAuthSlot(ctx.state);
  const { settings } = slot;
  const p = parseMessage(message);
  if (!p) return fail(400, 'INVALID_MESSAGE', 'Not a sign-in message');
  // The message's own form, as an EIP-4361 verifier checks it before anything else.
  if (getAddress(p.address!) !== p.address) {
    return fail(400, 'INVALID_ADDRESS', 'The address is not in its EIP-55 checksum form');
  }
  if (!isRfc3986Uri(p.uri ?? '') || !(p.resources ?? []).every(isRfc3986Uri)) {
    return fail(400, 'INVALID_URI', 'The URI or a resource is not a valid RFC 3986 URI');
  }
  if (
    unreadableTime(p.issuedAt) ||
    unreadableTime(p.expirationTime) ||
    unreadableTime(p.notBefore)
  ) {
    return fail(400, 'INVALID_MESSAGE', 'A time in the sign-in message does not parse');
  }
  if (p.domain !== settings.domain) return fail(401, 'INVALID_DOMAIN', 'Wrong domain');
  if (p.chainId !== settings.chainId) return fail(401, 'INVALID_CHAIN', 'Wrong chain');
  const now = Date.now();
  const issuedAt = p.issuedAt!.getTime();
  if (issuedAt > now + FUTURE_SKEW_MS) {
    return fail(401, 'FUTURE_MESSAGE', 'The sign-in message is issued in the future');
  }
  if (issuedAt < now - settings.maxAgeMs) {
    return fail(401, 'STALE_MESSAGE', 'The sign-in message is too old');
  }
  if (p.expirationTime && p.expirationTime.getTime() < now) {
    return fail(401, 'STALE_MESSAGE', 'The sign-in message has expired');
  }
  if (p.notBefore && p.notBefore.getTime() > now + FUTURE_SKEW_MS) {
    return fail(401, 'NOT_YET_VALID', 'The sign-in message is not valid yet');
  }
  if (slot.usedSignatures.has(signature.toLowerCase())) {
    return fail(401, 'REPLAYED', 'This signature was already used');
  }
  const nonces = userServiceData(ctx.state).nonces;
  const issued = nonces.get(p.nonce!);
  const address = p.address!.toLowerCase();
  if (!issued || issued.expiresAt < now || (issued.address !== '' && issued.address !== address)) {
    return fail(401, 'INVALID_NONCE', 'Invalid or expired nonce');
  }
  let signer: string | null = null;
  if (SIGNATURE_RE.test(signature)) {
    try {
      signer = await recoverMessageAddress({ message, signature: signature as Hex });
    } catch {
      signer = null;
    }
  }
  if (!signer || signer.toLowerCase() !== address) {
    return fail(401, 'INVALID_SIGNATURE', 'Signature does not match the address');
  }
  nonces.delete(p.nonce!);
  slot.usedSignatures.add(signature.toLowerCase());
  if (settings.verifyDenied.includes(address)) {
    return {
      status: 403,
      json: {
        success: false,
        error: { ...settings.refusal, code: 'ADDRESS_NOT_WHITELISTED' },
      },
    };
  }
  const user = findOrCreateUser(ctx, p.address!);
  return (
    frozenAccountRefusal(user) ??
    ok({ token: ctx.signToken(user.id), user: userWire(ctx.state, user) })
  );
}

const addressList = (v: unknown, fallback: string[]) =>
  Array.isArray(v)
    ? v.filter((a): a is string => typeof a === 'string').map((a) => a.toLowerCase())
    : fallback;

export function registerWalletAuthRoutes(r: Router): void {
  r.post('/api/auth/wallet/siwx-verify', verify);

  r.get('/api/app/address-login-allowed', (ctx) => {
    const address = (ctx.query.get('address') ?? '').toLowerCase();
    if (!WALLET_RE.test(address)) return fail(400, 'INVALID_ADDRESS', 'Invalid wallet address');
    return ok({ canLogin: !walletAuthSlot(ctx.state).settings.loginDenied.includes(address) });
  });

  r.get('/api/config/auth-gate', (ctx) =>
    ok({ whitelist: walletAuthSlot(ctx.state).settings.whitelist }),
  );

  r.get('/api/dev/wallet-auth', (ctx) => ok(walletAuthSlot(ctx.state).settings));
  r.post('/api/dev/wallet-auth', (ctx) => {
    const slot = walletAuthSlot(ctx.state);
    const b = bodyObject(ctx);
    if (b.reset === true) slot.settings = structuredClone(DEFAULTS);
    const next = slot.settings;
    if (typeof b.domain === 'string') next.domain = b.domain;
    if (typeof b.chainId === 'number') next.chainId = b.chainId;
    if (typeof b.maxAgeMs === 'number') next.maxAgeMs = b.maxAgeMs;
    if (typeof b.whitelist === 'number') next.whitelist = b.whitelist;
    next.loginDenied = addressList(b.loginDenied, next.loginDenied);
    next.verifyDenied = addressList(b.verifyDenied, next.verifyDenied);
    if (b.refusal && typeof b.refusal === 'object')
      next.refusal = { ...(b.refusal as Record<string, string>) };
    return ok(next);
  });
}
