import { randomBytes } from 'node:crypto';

import { fail, type Router } from '../router';
import type { DevState } from '../state';

/**
 * First-run endpoints beside the user service's username check, upload and profile edit
 * (registered in userService.ts): the OAuth code exchange of the OAuth callback.
 *
 * The username check answers per run what tests set up: the seeded users' names are taken
 * (case-insensitive), the local rules give USERNAME_TOO_SHORT, USERNAME_TOO_LONG and
 * USERNAME_INVALID_CHARS, and a slow answer or a failure is a fault rule on
 * "/api/auth/username/check" (`delay`, `status`, `nonJson`, `reset`; see faults.ts).
 */

const CODE_TTL_MS = 5 * 60 * 1000;

type IssuedCode = { state: string; userId: string; expiresAt: number };

function codes(state: DevState): Map<string, IssuedCode> {
  return state.slot('firstRun.oauthCodes', () => new Map<string, IssuedCode>());
}

/**
 * An authorisation code as the OAuth provider would hand the app on its return, bound to the
 * login's `state`. Tests call it directly on the server's state.
 */
export function issueDevOAuthCode(state: DevState, userId: string, loginState: string): string {
  const code = randomBytes(16).toString('hex');
  codes(state).set(code, { state: loginState, userId, expiresAt: Date.now() + CODE_TTL_MS });
  return code;
}

export function registerFirstRunRoutes(r: Router): void {
  // The OAuth exchange answers without the envelope: {app_session_id, user}.
  r.get('/api/oauth/mobile', (ctx) => {
    const code = ctx.query.get('code');
    const loginState = ctx.query.get('state');
    if (!code || !loginState) return { status: 400, json: { error: 'Missing code or state' } };
    const issued = codes(ctx.state).get(code);
    // A code is good once, for the login it was issued to, while fresh.
    codes(ctx.state).delete(code);
    if (!issued || issued.state !== loginState || issued.expiresAt < Date.now()) {
      return { status: 401, json: { error: 'Invalid or expired authorization code' } };
    }
    const user = ctx.state.users.get(issued.userId);
    if (!user) return fail(404, 'USER_NOT_FOUND', 'No such user');
    return {
      json: {
        app_session_id: randomBytes(24).toString('base64url'),
        user: {
          id: user.id,
          openId: `open-${user.id}`,
          name: user.username ?? '',
          email: `${user.id}@velmo.test`,
          loginMethod: 'oauth',
          lastSignedIn: new Date().toISOString(),
        },
      },
    };
  });
}
