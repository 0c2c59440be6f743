import { normalizeApiBase } from '@/api/conventions';
import { apiFetch } from '@/api/requestHelper';
import type { TextKey } from '@/i18n/tables/types';
import { getSettings } from '@/platform/settings';

/** The login screen's rules that do not draw anything: error texts, the JWT wait, the gate. */

type Translate = (key: TextKey) => string;

export const JWT_FIRST_LOOK_MS = 50;
export const JWT_LOOK_MS = 100;
export const JWT_MAX_LOOKS = 240;
export const MODAL_CLOSED_MS = 800;

const NO_HOSTS_PHRASES = [
  'api host list is empty',
  'allowed-domains refresh did not return any domains',
];

/** A failure of the request helper's host list reads as "cannot reach the server". */
export function mapErrorText(text: string, t: Translate): string {
  const lower = text.toLowerCase();
  return NO_HOSTS_PHRASES.some((p) => lower.includes(p)) ? t('error.noApiHosts') : text;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The text of a refused address: the payload's entry in this language, its message, or ours. */
export function refusalText(payload: unknown, lang: string, t: Translate): string {
  if (payload && typeof payload === 'object') {
    const p = payload as Record<string, unknown>;
    if (nonEmpty(p[lang])) return p[lang];
    if (nonEmpty(p.message)) return p.message;
  }
  return t('login.addressNotAllowed');
}

const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Looks for the JWT the sign-in stores: first after 50 ms, then every 100 ms, 240 looks at most.
 * Answers the JWT, or null when none came or the wait was cancelled.
 */
export async function pollForSiwxToken(options: {
  readToken(): Promise<string | null>;
  isCancelled(): boolean;
  sleep?: (ms: number) => Promise<void>;
}): Promise<string | null> {
  const sleep = options.sleep ?? realSleep;
  await sleep(JWT_FIRST_LOOK_MS);
  for (let look = 1; look <= JWT_MAX_LOOKS; look++) {
    if (options.isCancelled()) return null;
    let token: string | null = null;
    try {
      token = await options.readToken();
    } catch {
      token = null;
    }
    if (options.isCancelled()) return null;
    if (token) return token;
    if (look < JWT_MAX_LOOKS) await sleep(JWT_LOOK_MS);
  }
  return null;
}

/** The whitelist flag of an auth-gate reply: `data.whitelist` when present, else `whitelist`. */
export function parseGate(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const b = body as { data?: unknown; whitelist?: unknown };
  const nested =
    b.data && typeof b.data === 'object'
      ? (b.data as { whitelist?: unknown }).whitelist
      : undefined;
  const value = nested !== undefined && nested !== null ? nested : b.whitelist;
  if (value === undefined || value === null) return false;
  return Number(value) === 1;
}

export async function fetchGate(): Promise<boolean> {
  try {
    const res = await apiFetch(normalizeApiBase(getSettings().apiHost) + '/api/config/auth-gate');
    return parseGate(await res.json());
  } catch {
    return false;
  }
}
