import { fail, ok, requireUser, type Ctx, type JsonReply, type Router } from '../router';
import type { DevUser } from '../state';

/**
 * The account family of the profile tab: freezing (terminating) the signed-in account.
 * The profile, its counts and level fields are served by "/api/auth/me"; the payment history
 * by the commerce routes.
 *
 * Tests pick the reply of the next freeze requests by pushing onto `freezeReplies`
 * (`profileData(server.state).freezeReplies.push('successFalse')`); the browser journeys use
 * the fault rules of `/__dev/faults` instead.
 */

export type FreezeReply =
  /** 200 with the envelope saying it failed. */
  | 'successFalse'
  /** 500 with an error envelope. */
  | 'serverError'
  /** 403 whose `error` object holds the message. */
  | 'errorObject'
  /** 400 with only a top-level `message`. */
  | 'topMessage'
  /** 400 whose `error` is a plain text and no top-level message. */
  | 'errorText'
  /** 400 whose `error` object holds an empty message. */
  | 'emptyMessage'
  /** 502 with an HTML page. */
  | 'nonJson'
  /** 204 with no body. */
  | 'noContent';

export type ProfileData = { freezeReplies: FreezeReply[] };

export function profileData(state: Ctx['state']): ProfileData {
  return state.slot('profile', () => ({ freezeReplies: [] }));
}

const CHOSEN: Readonly<Record<FreezeReply, JsonReply>> = {
  successFalse: {
    json: {
      success: false,
      error: { code: 'FREEZE_FAILED', message: 'Freeze did not go through' },
    },
  },
  serverError: fail(500, 'INTERNAL', 'Internal error'),
  errorObject: fail(403, 'FREEZE_FORBIDDEN', 'This account cannot be frozen now'),
  topMessage: { status: 400, json: { success: false, message: 'Freeze request refused' } },
  errorText: { status: 400, json: { success: false, error: 'freeze refused' } },
  emptyMessage: { status: 400, json: { success: false, error: { code: 'X', message: '' } } },
  nonJson: {
    status: 502,
    text: '<html><body>502 Bad Gateway</body></html>',
    headers: { 'Content-Type': 'text/html' },
  },
  noContent: { status: 204, text: '' },
};

/**
 * A frozen account is closed: its profile is no longer served and no login hands out a token
 * for it. The app takes a 403 from "/api/auth/me" as the end of the session and shows the
 * envelope's message when a sign-in is refused.
 */
export function frozenAccountRefusal(user: DevUser): JsonReply | null {
  return user.frozen ? fail(403, 'ACCOUNT_FROZEN', 'This account has been terminated') : null;
}

export function registerProfileRoutes(r: Router): void {
  r.post('/api/auth/freeze-account', (ctx) => {
    const id = requireUser(ctx);
    const chosen = profileData(ctx.state).freezeReplies.shift();
    if (chosen) {
      if (chosen === 'noContent') ctx.state.users.get(id)!.frozen = true;
      return CHOSEN[chosen];
    }
    // An account already frozen never gets here: the server refuses its JWT on every route.
    ctx.state.users.get(id)!.frozen = true;
    return ok({ frozen: true, userId: id });
  });
}
