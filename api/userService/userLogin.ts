/*
 * Logs a user in against the user service, by account, by wallet address or by a signed wallet
 * message, and keeps the resulting session on the device. Each path sends its request through one
 * helper that turns an error status into a throw, then passes the reply's `data` to a second
 * helper that checks and stores it. The signed path first fetches a nonce and message, has the
 * caller sign the message, and sends the signature back with the same nonce. Retries sit at two
 * levels: single requests are repeated on network errors, and the whole signed sequence is run
 * once more after an expiry or a lasting network error.
 */
import { badReplyError } from '../apiError';
import {
  buildQuery,
  extractApiError,
  isNetworkError,
  parseJsonOrThrow,
  replyError,
} from '../conventions';
import { readQuillfenUser, type QuillfenUser } from './quillfenUser';
import { dataOf, userServiceFetch, type UserServiceRequest } from './userService';
import { storeSession } from './userSession';
import { isRecord } from '../wire';

/**
 * The user service's own login calls (the app signs in through the wallet sign-in instead):
 * each stores the JWT and the profile record it receives.
 */

export type LoginResult = { token: string; user: QuillfenUser; [field: string]: unknown };

/** Reads the body before the status, so a proxy's HTML page reads as a connection problem. */
async function loginRequest(req: UserServiceRequest, fallback: string): Promise<unknown> {
  const res = await userServiceFetch(req);
  const body = await parseJsonOrThrow(res);
  if (!res.ok) {
    const message = extractApiError(isRecord(body) ? body.error : undefined, fallback);
    throw replyError(message, res.status, body);
  }
  // A body that is not a record gives undefined here, which the callers' own checks then refuse as
  // a bad reply.
  return dataOf(body);
}

async function storeLogin(data: unknown, fallback: string): Promise<LoginResult> {
  const user = isRecord(data) ? readQuillfenUser(data.user) : null;
  const token = isRecord(data) ? data.token : undefined;
  // A reply without a JWT or a user is not a login.
  if (!isRecord(data) || typeof token !== 'string' || token === '' || !user) {
    throw badReplyError(fallback);
  }
  // Awaited, so a failed write rejects the login, and a caller that gets a result can rely on both
  // entries having been written.
  await storeSession(token, user);
  // The spread comes first so that the checked token and the normalised user replace the raw
  // `user` from the reply; other fields pass through as sent.
  return { ...data, token, user };
}

export async function accountLogin(username: string, password: string): Promise<LoginResult> {
  const data = await loginRequest(
    {
      method: 'POST',
      path: '/api/auth/account/login',
      mode: 'noAuthorization',
      json: { username, password },
    },
    'Login failed',
  );
  return storeLogin(data, 'Login failed');
}

export async function walletLogin(address: string, username?: string): Promise<LoginResult> {
  const data = await loginRequest(
    {
      method: 'POST',
      path: '/api/auth/wallet/mobile-login',
      mode: 'noAuthorization',
      json: { address, username },
    },
    'Login failed',
  );
  return storeLogin(data, 'Login failed');
}

const RETRY_DELAYS_MS = [800, 1600, 3200];
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `fn`, again after 800, 1600 and 3200 ms while it fails with a network error. */
export async function retryOnNetworkError<T>(fn: () => Promise<T>): Promise<T> {
  // The loop has no bound of its own: after the fourth failure `i` is 3, the delay is undefined
  // and the error is rethrown. That makes at most four calls and 5600 ms of waiting.
  for (let i = 0; ; i++) {
    try {
      // The `await` is needed: returning the bare promise would let its rejection skip the catch
      // below, and nothing would be retried.
      return await fn();
    } catch (e) {
      const delay = RETRY_DELAYS_MS[i];
      if (delay === undefined || !isNetworkError(e)) throw e;
      await sleep(delay);
    }
  }
}

const EXPIRED_PHRASES = [
  'request expired',
  'expired. please try again',
  'request has expired',
  'signature request expired',
  'expired nonce',
  'invalid or expired',
];

/**
 * Matches lower-cased substrings, so "Invalid or expired nonce" is found whatever its case. A
 * thrown null or undefined becomes the empty text, which matches no phrase.
 */
export function isExpiredSignatureError(error: unknown): boolean {
  const message = (error instanceof Error ? error.message : String(error ?? '')).toLowerCase();
  return EXPIRED_PHRASES.some((p) => message.includes(p));
}

async function walletLoginAttempt(
  address: string,
  signMessage: (message: string) => Promise<string>,
  username?: string,
): Promise<LoginResult> {
  const nonceData = await retryOnNetworkError(() =>
    loginRequest(
      {
        path: '/api/auth/wallet/nonce' + buildQuery({ address }),
        mode: 'noAuthorization',
      },
      'Failed to get nonce',
    ),
  );
  const nonce = isRecord(nonceData) ? nonceData.nonce : undefined;
  const message = isRecord(nonceData) ? nonceData.message : undefined;
  if (typeof nonce !== 'string' || typeof message !== 'string') {
    throw badReplyError('Failed to get nonce');
  }
  // Signing stays outside both retry wrappers, so a network retry resends the same signature
  // instead of asking the user to sign again.
  const signature = await signMessage(message);
  const data = await retryOnNetworkError(() =>
    loginRequest(
      {
        method: 'POST',
        path: '/api/auth/wallet/auto',
        mode: 'noAuthorization',
        json: { address, signature, nonce, username },
      },
      'Login failed via SIWE',
    ),
  );
  return storeLogin(data, 'Login failed via SIWE');
}

/** Signed wallet login: nonce, signature, verification; one fresh attempt after an expiry. */
export async function walletLoginAuto(
  address: string,
  signMessage: (message: string) => Promise<string>,
  username?: string,
): Promise<LoginResult> {
  try {
    return await walletLoginAttempt(address, signMessage, username);
  } catch (e) {
    if (!isExpiredSignatureError(e) && !isNetworkError(e)) throw e;
    // Starts over with a new nonce, so `signMessage` may be called a second time. Errors of this
    // second attempt go to the caller unchanged.
    return walletLoginAttempt(address, signMessage, username);
  }
}
