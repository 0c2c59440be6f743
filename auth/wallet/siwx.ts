import { ApiError, badReplyError, isApiError } from '@/api/apiError';
import { configuredBase, getDefaultBase, JWT_STORAGE_KEY, replyError } from '@/api/conventions';
import { apiFetch, type ApiResponse } from '@/api/requestHelper';
import { isSaneId } from '@/api/wire';
import { clearSession, getCachedUser, QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import { ADDRESS_NOT_ALLOWED_EVENT, emitDeviceEvent } from '@/platform/deviceEvents';
import { getSettings } from '@/platform/settings';
import { storage } from '@/platform/storage';

/**
 * The sign-in configuration the wallet kit runs: it makes the EIP-4361 message for a nonce the
 * backend issued, has the backend verify the signed message (which answers the JWT and the
 * profile), and tells the kit whether this wallet already has a session.
 */

export const VELMO_ADDRESS_NOT_ALLOWED = ADDRESS_NOT_ALLOWED_EVENT;
export const SIWX_STATEMENT = 'Sign this message to log in to Velmo.';
/** The chain the app signs in on, from the chain setting: its number, CAIP-2 id and hex id. */
export const siwxChainNumber = (): number => getSettings().chainId;
export const siwxChain = (): string => `eip155:${siwxChainNumber()}`;
export const siwxChainHex = (): string => '0x' + siwxChainNumber().toString(16);
export const ADDRESS_REFUSED_TEXT = 'Address not authorized for login';
export const NONCE_FAILED_TEXT = 'Could not get a sign-in code from the server. Please try again.';
export const VERIFY_FAILED_TEXT = 'SIWX authentication failed';

/** What `createMessage` answers: the fields the wallet signs, and the text for personal_sign. */
export type SiwxMessage = {
  accountAddress: string;
  chainId: string;
  domain: string;
  uri: string;
  version: '1';
  nonce: string;
  statement: string;
  issuedAt: string;
  /** The EIP-4361 text (empty in the one-click path, where the wallet side formats it). */
  text: string;
};

export type SiwxSession = { data: SiwxMessage; message: string; signature: string };

export type SiwxConfig = {
  signOutOnDisconnect: true;
  getRequired(): boolean;
  createMessage(input: { chainId: string; accountAddress: string }): Promise<SiwxMessage>;
  addSession(session: SiwxSession): Promise<void>;
  setSessions(sessions: SiwxSession[]): Promise<void>;
  getSessions(chainId: string, accountAddress: string): Promise<SiwxSession[]>;
  revokeSession(chainId: string, accountAddress: string): Promise<void>;
};

/** The product's web domain (bare host), from the product web URL setting. */
export function siwxDomain(): string {
  return new URL(getSettings().productWebUrl).host;
}

export const getSiwxBaseUrl = (): string => getDefaultBase();

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const chainNumber = (caip: string): number => {
  const n = Number(caip.split(':').pop());
  return Number.isSafeInteger(n) && n > 0 ? n : siwxChainNumber();
};

const sameAddress = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase();

/** Whether the backend lets this address sign in; it fails open on anything but a clear no. */
export async function isAddressLoginAllowed(address: string): Promise<boolean> {
  try {
    const res = await fetch(
      configuredBase(getSettings().apiHost) +
        '/api/app/address-login-allowed?address=' +
        encodeURIComponent(address),
      { headers: { 'Content-Type': 'application/json' } },
    );
    if (!res.ok) return true;
    const body: unknown = await res.json();
    if (!isRecord(body) || body.success !== true || !isRecord(body.data)) return true;
    return body.data.canLogin === true;
  } catch {
    return true;
  }
}

/** A nonce the backend issued (bound to the address when there is one), and its message. */
export async function fetchNonce(address: string): Promise<{ nonce: string; message: string }> {
  const query = address ? '?address=' + encodeURIComponent(address) : '';
  // Every failure says the same to the user; its kind says what went wrong. Signing without a
  // server nonce would make a replayable signature, so nothing is made up.
  let res: ApiResponse;
  let body: unknown;
  try {
    res = await apiFetch(getSiwxBaseUrl() + '/api/auth/wallet/nonce' + query);
    body = await res.json();
  } catch (e) {
    throw new ApiError(isApiError(e) ? e.kind : 'network', NONCE_FAILED_TEXT, { cause: e });
  }
  if (!res.ok || !isRecord(body) || body.success !== true) {
    throw replyError(NONCE_FAILED_TEXT, res.status, body);
  }
  const data = body.data;
  if (isRecord(data) && typeof data.nonce === 'string' && /^[A-Za-z0-9]{8,}$/.test(data.nonce)) {
    return { nonce: data.nonce, message: typeof data.message === 'string' ? data.message : '' };
  }
  throw badReplyError(NONCE_FAILED_TEXT, res.status);
}

// The EIP-4361 code (with the hashing behind checksum addresses) is fetched when a sign-in
// starts, not with the start page.
const loadSiwe = () => import('./siweText');

/** The EIP-4361 text for these fields. */
export async function formatSiwxText(m: Omit<SiwxMessage, 'text'>): Promise<string> {
  const { createSiweMessage } = await loadSiwe();
  return createSiweMessage({
    address: m.accountAddress as `0x${string}`,
    chainId: chainNumber(m.chainId),
    domain: m.domain,
    uri: m.uri,
    version: '1',
    nonce: m.nonce,
    statement: m.statement,
    issuedAt: new Date(m.issuedAt),
  });
}

/** The backend's own message is signed as it is only when it is a full message for these fields. */
async function backendTextFits(text: string, m: Omit<SiwxMessage, 'text'>): Promise<boolean> {
  if (!text) return false;
  const { parseSiweMessage } = await loadSiwe();
  try {
    const p = parseSiweMessage(text);
    return (
      p.nonce === m.nonce &&
      sameAddress(p.address, m.accountAddress) &&
      p.domain === m.domain &&
      p.chainId === chainNumber(m.chainId) &&
      p.version === '1' &&
      typeof p.uri === 'string' &&
      p.issuedAt instanceof Date
    );
  } catch {
    return false;
  }
}

async function storeVerified(data: Record<string, unknown>, status: number): Promise<void> {
  if (typeof data.token !== 'string' || data.token === '' || !isRecord(data.user)) {
    throw badReplyError(VERIFY_FAILED_TEXT, status);
  }
  // The profile is stored as received, but not with an id that could not be one.
  const id = data.user.id;
  if (id !== undefined && id !== null && !isSaneId(id))
    throw badReplyError(VERIFY_FAILED_TEXT, status);
  await Promise.all([
    storage.setItem(JWT_STORAGE_KEY, data.token),
    storage.setItem(QUILLFEN_USER_KEY, JSON.stringify(data.user)),
  ]);
}

/** Has the backend verify one signed message; stores the JWT and the profile on success. */
export async function verifySiwxSession(session: SiwxSession): Promise<void> {
  const res = await apiFetch(getSiwxBaseUrl() + '/api/auth/wallet/siwx-verify', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: session.message, signature: session.signature }),
  });
  let body: unknown;
  try {
    body = JSON.parse(await res.text());
  } catch (e) {
    if (isApiError(e)) throw e;
    throw new ApiError(res.ok ? 'badReply' : 'refused', VERIFY_FAILED_TEXT, {
      status: res.status,
      cause: e,
    });
  }
  if (!res.ok || !isRecord(body) || body.success !== true) {
    const error = isRecord(body) ? body.error : undefined;
    const text =
      typeof error === 'string' && error !== ''
        ? error
        : isRecord(error) && typeof error.message === 'string' && error.message !== ''
          ? error.message
          : VERIFY_FAILED_TEXT;
    if (isRecord(error) && error.code === 'ADDRESS_NOT_WHITELISTED') {
      emitDeviceEvent(VELMO_ADDRESS_NOT_ALLOWED, error);
    }
    throw replyError(text, res.status, body);
  }
  await storeVerified(isRecord(body.data) ? body.data : {}, res.status);
}

export function createSiwxConfig(): SiwxConfig {
  return {
    signOutOnDisconnect: true,
    getRequired: () => true,

    async createMessage({ chainId, accountAddress }) {
      const issuedAt = new Date().toISOString();
      // Fetched beside the address check and the nonce; a failed fetch is met again below.
      loadSiwe().catch(() => undefined);
      if (accountAddress && !(await isAddressLoginAllowed(accountAddress))) {
        emitDeviceEvent(VELMO_ADDRESS_NOT_ALLOWED);
        throw new ApiError('refused', ADDRESS_REFUSED_TEXT);
      }
      const { nonce, message } = await fetchNonce(accountAddress);
      const domain = siwxDomain();
      const fields = {
        accountAddress,
        chainId,
        domain,
        uri: 'https://' + domain,
        version: '1' as const,
        nonce,
        statement: SIWX_STATEMENT,
        issuedAt,
      };
      const text = !accountAddress
        ? ''
        : (await backendTextFits(message, fields))
          ? message
          : await formatSiwxText(fields);
      return { ...fields, text };
    },

    addSession: (session) => verifySiwxSession(session),

    async setSessions(sessions) {
      if (sessions.length === 0) {
        await clearSession();
        return;
      }
      for (const s of sessions) await verifySiwxSession(s);
    },

    async getSessions(chainId, accountAddress) {
      const token = await storage.getItem(JWT_STORAGE_KEY);
      if (!token) return [];
      // A stored JWT is this wallet's session only when the stored profile is this wallet's.
      const profile = await getCachedUser();
      if (!sameAddress(profile?.walletAddress, accountAddress)) {
        if (profile?.walletAddress) await clearSession();
        return [];
      }
      const domain = siwxDomain();
      const data: SiwxMessage = {
        accountAddress,
        chainId,
        domain,
        uri: 'https://' + domain,
        version: '1',
        nonce: 'stored',
        statement: SIWX_STATEMENT,
        issuedAt: new Date().toISOString(),
        text: 'Stored session',
      };
      return [{ data, message: 'Stored session', signature: 'stored' }];
    },

    revokeSession: () => clearSession(),
  };
}
