/*
 * Serves the account routes under "/api/auth" and the AI service list, then hands the same router
 * to the file and commerce modules. Handlers check the request first and answer with `fail(...)`
 * at the first problem, so shared state is changed only after the checks that guard it. The
 * username rule is one function used by profile edits, the availability check, the suggestions and
 * wallet sign-up. A wallet login takes two calls: the nonce route issues a message, and the "auto"
 * route uses up that nonce, recovers the signer and finds or creates the user.
 */
import { randomBytes } from 'node:crypto';

import { recoverMessageAddress, type Hex } from 'viem';

import { API_PREFIX, bodyObject, fail, ok, requireUser, type Ctx, type Router } from '../router';
import { userServiceData } from '../seed-userService';
import type { DevUser } from '../state';
import { userWire } from './auth';
import { frozenAccountRefusal } from './profile';
import { registerUserServiceCommerceRoutes } from './userServiceCommerce';
import { registerUserServiceFileRoutes } from './userServiceFiles';
import { createWalletUser, findUserByWallet, issueWalletNonce } from './walletAuth';

/**
 * The user service: profile edits, licence acceptance, usernames, its own login calls, the
 * bot list; files and the catalogue/payments/leaderboards are registered from here too.
 */

const WALLET_RE = /^0x[0-9a-fA-F]{40}$/;

/** Why a username cannot be taken, as the backend's error code, or null when it is free. */
export function usernameProblem(
  ctx: Ctx,
  name: string,
  selfId: string | null,
): [string, string] | null {
  // Spreading counts code points, not UTF-16 units: "𠮷野家" counts as 3 here, while `.length` would
  // give 4.
  const length = [...name].length;
  if (length < 3) return ['USERNAME_TOO_SHORT', 'Username must be at least 3 characters'];
  if (length > 15) return ['USERNAME_TOO_LONG', 'Username must be at most 15 characters'];
  // With the `u` flag, letters and digits of any script pass, while spaces and dots fail. Length
  // is tested first, so "a!" is reported as too short, not as having bad characters.
  if (!/^[\p{L}\p{N}_-]+$/u.test(name)) {
    return ['USERNAME_INVALID_CHARS', 'Only letters, digits, underscore and hyphen are allowed'];
  }
  // Names that differ only in case collide: "Nova" blocks "nova". `selfId` leaves the caller's own
  // record out, and null compares against everyone.
  const lower = name.toLowerCase();
  for (const u of ctx.state.users.values()) {
    if (u.id !== selfId && u.username && u.username.toLowerCase() === lower) {
      return ['USERNAME_TAKEN', 'This username is already taken'];
    }
  }
  return null;
}

/**
 * Turns a root-relative path into a full URL on the origin of this request. Other values,
 * including ones that are not strings, pass through unchanged.
 */
const absolute = (ctx: Ctx, value: unknown) =>
  typeof value === 'string' && value.startsWith('/') ? ctx.origin + API_PREFIX + value : value;

/**
 * Builds a copy, because the origin belongs to one request and must not be written into the shared
 * seed data. Keys ending in "Url" or "Url" plus one digit are rewritten: "imageUrl2" is,
 * "imageUrl10" is not.
 */
function withPictureUrls(ctx: Ctx, service: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(service)) out[k] = /Url\d?$/.test(k) ? absolute(ctx, v) : v;
  return out;
}

/**
 * Null covers both a malformed signature (not 65 bytes, 130 hex digits) and one that recovery
 * rejects. A signature by another key can still yield an address, so the caller must compare the
 * result with the expected one.
 */
async function recoverSigner(message: string, signature: string): Promise<string | null> {
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) return null;
  try {
    return await recoverMessageAddress({ message, signature: signature as Hex });
  } catch {
    return null;
  }
}

export function registerUserServiceRoutes(r: Router): void {
  r.patch('/api/auth/me', (ctx) => {
    const id = requireUser(ctx);
    const user = ctx.state.users.get(id)!;
    const body = bodyObject(ctx);
    // Changes are gathered here and applied once both fields have passed, so a bad `avatarUrl`
    // does not leave a new username behind.
    const next: Partial<DevUser> = {};
    if (body.username !== undefined) {
      if (typeof body.username !== 'string')
        return fail(400, 'USERNAME_INVALID_CHARS', 'Username must be text');
      // Sending the current name again is accepted, but the comparison is exact: a user named
      // "Nova" who sends "nova" is refused.
      if (user.username && user.username !== body.username) {
        return fail(400, 'USERNAME_ALREADY_SET', 'The username can be set only once');
      }
      const problem = usernameProblem(ctx, body.username, id);
      if (problem) return fail(problem[0] === 'USERNAME_TAKEN' ? 409 : 400, problem[0], problem[1]);
      next.username = body.username;
    }
    if (body.avatarUrl !== undefined) {
      if (typeof body.avatarUrl !== 'string' || !/^https?:\/\//.test(body.avatarUrl)) {
        return fail(400, 'INVALID_AVATAR_URL', 'The avatar must be an http(s) URL');
      }
      next.avatarUrl = body.avatarUrl;
    }
    Object.assign(user, next);
    return ok(userWire(ctx.state, user));
  });

  r.post('/api/auth/accept-eula', (ctx) => {
    const id = requireUser(ctx);
    const { version, acceptedAt } = bodyObject(ctx);
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
      return fail(400, 'INVALID_VERSION', 'version must be a positive integer');
    }
    if (typeof acceptedAt !== 'string' || Number.isNaN(Date.parse(acceptedAt))) {
      return fail(400, 'INVALID_DATE', 'acceptedAt must be an ISO-8601 date');
    }
    const user = ctx.state.users.get(id)!;
    user.termsAcceptedVersion = version;
    user.termsAcceptedAt = acceptedAt;
    return ok({ termsAcceptedVersion: version, termsAcceptedAt: acceptedAt });
  });

  r.get('/api/auth/username/check', (ctx) => {
    const name = ctx.query.get('username');
    if (name === null) return fail(400, 'USERNAME_REQUIRED', 'username is required');
    // Login is not demanded here. For a signed-in caller, `ctx.userId` keeps their own name from
    // counting as taken.
    const problem = usernameProblem(ctx, name, ctx.userId);
    return problem
      ? fail(problem[0] === 'USERNAME_TAKEN' ? 409 : 400, ...problem)
      : ok({ available: true });
  });

  r.get('/api/auth/username/suggestions', (ctx) => {
    // A missing or malformed address gets two random bytes, which also make four hex digits, so
    // the names below keep the same length.
    const address = ctx.query.get('address') ?? '';
    const tail = WALLET_RE.test(address)
      ? address.slice(-4).toLowerCase()
      : randomBytes(2).toString('hex');
    // An address ending in "AbCd" gives "velmo_abcd", "explorer_abcd" and "nova-abcd": 10, 13 and
    // 9 characters, within the 3 to 15 allowed. Taken names drop out, so the list can be shorter
    // or empty.
    const suggestions = [`velmo_${tail}`, `explorer_${tail}`, `nova-${tail}`].filter(
      (s) => usernameProblem(ctx, s, null) === null,
    );
    return ok({ suggestions });
  });

  r.post('/api/auth/account/login', (ctx) => {
    const { username, password } = bodyObject(ctx);
    const account =
      typeof username === 'string' ? userServiceData(ctx.state).accounts.get(username) : undefined;
    // An unknown name, a name that is not text and a wrong password share one answer, so the reply
    // does not tell which it was.
    if (!account || account.password !== password) {
      return fail(401, 'INVALID_CREDENTIALS', 'Invalid username or password');
    }
    const user = ctx.state.users.get(account.userId)!;
    // The right side of `??` runs only when there is no refusal, so no token is signed for a
    // refused account.
    return (
      frozenAccountRefusal(user) ??
      ok({ token: ctx.signToken(user.id), user: userWire(ctx.state, user) })
    );
  });

  // A login by address alone would let anyone sign in as any wallet: only signed logins count.
  r.post('/api/auth/wallet/mobile-login', () =>
    fail(403, 'SIGNATURE_REQUIRED', 'Wallet login needs a signed message'),
  );

  // Nonces for the signed logins here and for the sign-in verification of walletAuth.ts.
  r.get('/api/auth/wallet/nonce', issueWalletNonce);

  r.post('/api/auth/wallet/auto', async (ctx) => {
    const { address, signature, nonce, username } = bodyObject(ctx);
    if (typeof address !== 'string' || !WALLET_RE.test(address)) {
      return fail(400, 'INVALID_ADDRESS', 'Invalid wallet address');
    }
    const data = userServiceData(ctx.state);
    // The nonce must be known, issued for this address and not past its expiry. The stored address
    // is compared in lower case, so the caller may send any casing.
    const issued = typeof nonce === 'string' ? data.nonces.get(nonce) : undefined;
    if (!issued || issued.address !== address.toLowerCase() || issued.expiresAt < Date.now()) {
      return fail(400, 'INVALID_NONCE', 'Invalid or expired nonce');
    }
    // Deleted before the `await` below, so a second request arriving during recovery no longer
    // finds it. A failed signature uses the nonce up too.
    data.nonces.delete(nonce as string);
    // Recovery runs on the message stored with the nonce, not on text from the request.
    const signer =
      typeof signature === 'string' ? await recoverSigner(issued.message, signature) : null;
    if (!signer || signer.toLowerCase() !== issued.address) {
      return fail(401, 'INVALID_SIGNATURE', 'Signature does not match the address');
    }
    let user = findUserByWallet(ctx, address);
    if (!user) {
      // An unusable username does not fail the login: the account is created with null as its
      // name. For an existing user the field is ignored.
      const name =
        typeof username === 'string' && usernameProblem(ctx, username, null) === null
          ? username
          : null;
      user = createWalletUser(ctx, address, name);
    }
    return (
      frozenAccountRefusal(user) ??
      ok({ token: ctx.signToken(user.id), user: userWire(ctx.state, user) })
    );
  });

  r.get('/api/ai/list', (ctx) => {
    const data = userServiceData(ctx.state);
    // The groups below pick from these rewritten copies, so their items carry full URLs too. A
    // group id with no matching service is dropped.
    const services = data.services.map((s) => withPictureUrls(ctx, s));
    const byId = new Map(services.map((s) => [s.id, s]));
    return ok({
      services,
      chatbotGroups: data.groups.map((g) => ({
        key: g.key,
        label: g.label,
        labelI18n: { en: g.label, 'zh-TW': g.zh, 'zh-CN': g.zh },
        items: g.items.map((id) => byId.get(id)).filter(Boolean),
      })),
      agents: data.agents,
    });
  });

  registerUserServiceFileRoutes(r);
  registerUserServiceCommerceRoutes(r);
}
