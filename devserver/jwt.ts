/*
 * Signs and checks compact three-part tokens: signing joins the base64url header and claims with
 * an HMAC over both, and checking recomputes that HMAC from the received text before it parses any
 * claim. Both sides need the same secret, so a token signed under one `makeSecret` result fails
 * under another.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** HS256 JSON web tokens, signed with a secret made when the server starts. */

export type JwtClaims = { sub: string; wallet?: string; iat: number; exp: number };

const b64url = (buf: Buffer | string) =>
  Buffer.from(buf).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

export function makeSecret(): Buffer {
  return randomBytes(32);
}

export function signJwt(
  secret: Buffer,
  claims: Omit<JwtClaims, 'iat' | 'exp'>,
  ttlSeconds = 86400,
): string {
  // Token times are whole seconds, not milliseconds; the default lifetime of 86400 is one day.
  const now = Math.floor(Date.now() / 1000);
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify({ ...claims, iat: now, exp: now + ttlSeconds }));
  const sig = b64url(createHmac('sha256', secret).update(`${header}.${payload}`).digest());
  return `${header}.${payload}.${sig}`;
}

export function verifyJwt(secret: Buffer, token: string): JwtClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts as [string, string, string];
  const expected = b64url(createHmac('sha256', secret).update(`${header}.${payload}`).digest());
  const a = Buffer.from(sig);
  const b = Buffer.from(expected);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths must be compared first.
  if (a.length !== b.length || !timingSafeEqual(a, b)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64').toString('utf8')) as JwtClaims;
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
    // A token still passes during the second that equals `exp`.
    if (claims.exp < Math.floor(Date.now() / 1000)) return null;
    return claims;
  } catch {
    return null;
  }
}
