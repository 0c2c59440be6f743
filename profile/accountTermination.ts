import { ApiError } from '@/api/apiError';
import { JWT_STORAGE_KEY } from '@/api/conventions';
import { apiFetch, getCurrentBase, type ApiResponse } from '@/api/requestHelper';
import { isRecord } from '@/api/wire';
import { diagnostic } from '@/platform/diagnostics';
import { storage } from '@/platform/storage';
import { errorText } from '@/api/errorText';

/**
 * Account termination: one request asks the backend to freeze the signed-in account; only a
 * success that the server really confirms signs the user out.
 */

const FREEZE_PATH = '/api/auth/freeze-account';
const REQUEST_FAILED = 'Request failed';

async function bodyOf(res: ApiResponse): Promise<unknown> {
  try {
    const text = await res.text();
    return text === '' ? {} : JSON.parse(text);
  } catch {
    return {};
  }
}

/**
 * The failure text of a reply: the `error` object's `message`, else the top-level `message`,
 * else "Request failed". A plain-text `error` is not shown; an empty message is kept.
 */
export function freezeFailureMessage(body: unknown): string {
  if (!isRecord(body)) return REQUEST_FAILED;
  if (isRecord(body.error) && typeof body.error.message === 'string') return body.error.message;
  if (typeof body.message === 'string') return body.message;
  return REQUEST_FAILED;
}

/**
 * POSTs the freeze request on the request helper's current base, with the JWT when one is
 * stored. Resolves only when the server froze the account: a 2xx whose body does not say
 * `success: false`. Throws an ApiError otherwise (network failures as the helper throws them).
 */
export async function freezeAccount(): Promise<void> {
  const token = await storage.getItem(JWT_STORAGE_KEY);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await apiFetch(getCurrentBase() + FREEZE_PATH, { method: 'POST', headers });
  const body = await bodyOf(res);
  const refusedBy2xx = res.ok && isRecord(body) && body.success === false;
  if (res.ok && !refusedBy2xx) return;
  const code = isRecord(body) && isRecord(body.error) ? body.error.code : undefined;
  throw new ApiError(res.status === 401 ? 'notSignedIn' : 'refused', freezeFailureMessage(body), {
    status: res.status,
    ...(typeof code === 'string' && { code }),
  });
}

export type TerminationSteps = {
  /** The session's logout; it makes the session user absent before anything can fail. */
  logout(): Promise<void>;
  closeDialog(): void;
  goToLogin(): void;
  /** Shows the failure alert with the failure's message ('' when it has none). */
  showFailure(message: string): void;
};

export type TerminationOutcome = 'terminated' | 'terminatedLogoutFailed' | 'failed';

/**
 * One attempt. A refused or unreachable request keeps the user signed in and the dialog open
 * under the alert. Once the account is frozen the user always ends on the login screen: a
 * logout that fails afterwards is logged, not reported as a failed termination.
 */
export async function runTermination(steps: TerminationSteps): Promise<TerminationOutcome> {
  try {
    await freezeAccount();
  } catch (e) {
    steps.showFailure(errorText(e, ''));
    return 'failed';
  }
  steps.closeDialog();
  let outcome: TerminationOutcome = 'terminated';
  try {
    await steps.logout();
  } catch (e) {
    outcome = 'terminatedLogoutFailed';
    diagnostic('[profile]', 'logout after termination failed', e instanceof Error ? e.name : '');
  }
  steps.goToLogin();
  return outcome;
}
