import { apiFetch } from '@/api/requestHelper';
import { getTorvikAuthHeaders, getTorvikBaseUrl } from '@/api/torvik/torvikPod';
import { registerAccountReset } from '@/platform/accountRegistry';

/**
 * Whether this user may open the coding agent: the one gate, asked by the tab shell's preload,
 * the agents pane and the agent chat screen. The backend's gate answers in several shapes; a
 * real answer (a reply of 2xx the allow rule reads, or a 4xx) is kept until logout
 * and a request in flight is shared. A failure to ask (no network, a 5xx, a reply that is not
 * JSON) is no refusal: it comes back marked `failed` and is not kept, so the next call asks again.
 */

export type TorvikAccess = {
  allowed: boolean;
  reason?: string;
  /** The gate could not be asked: neither allowed nor refused (screens offer a retry). */
  failed?: true;
};

const ACCESS_FIELDS = [
  'allowed',
  'canAccess',
  'canUseTorvik',
  'canEnter',
  'whitelisted',
  'open',
  'enabled',
  'status',
] as const;

function isYes(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  const v = value.trim().toLowerCase();
  return v === 'true' || v === '1' || v === 'allowed' || v === 'open';
}

/** Reads the gate's reply: its `data` object when there is one, else the reply itself. */
export function parseTorvikAccessAllowed(body: unknown): boolean {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const data = (body as { data?: unknown }).data;
  const isRecord = !!data && typeof data === 'object' && !Array.isArray(data);
  const record = (isRecord ? data : body) as Record<string, unknown>;
  return ACCESS_FIELDS.some((field) => isYes(record[field]));
}

let cached: TorvikAccess | null = null;
let inFlight: Promise<TorvikAccess> | null = null;
// Raised at logout: an answer asked for before it is not kept for the next account.
let generation = 0;

async function askGate(): Promise<TorvikAccess> {
  try {
    const base = getTorvikBaseUrl().replace(/\/+$/, '');
    const res = await apiFetch(base + '/api/config/torvik-gate', {
      headers: await getTorvikAuthHeaders(),
    });
    if (res.ok) return { allowed: parseTorvikAccessAllowed(await res.json()) };
    const reason = `HTTP_${res.status}`;
    return res.status >= 400 && res.status < 500
      ? { allowed: false, reason }
      : { allowed: false, reason, failed: true };
  } catch (e) {
    return { allowed: false, reason: e instanceof Error ? e.message : String(e), failed: true };
  }
}

export function checkTorvikAccess(options: { refresh?: boolean } = {}): Promise<TorvikAccess> {
  if (!options.refresh) {
    if (cached) return Promise.resolve(cached);
    if (inFlight) return inFlight;
  }
  const mine = generation;
  const run = askGate().then((result) => {
    if (inFlight === run) inFlight = null;
    if (!result.failed && mine === generation) cached = result;
    return result;
  });
  inFlight = run;
  return run;
}

// The answer is the signed-in account's: the next one asks for its own.
registerAccountReset('agentAccess', () => {
  generation += 1;
  cached = null;
  inFlight = null;
});
