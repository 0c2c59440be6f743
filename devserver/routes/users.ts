/*
 * Registers one route that lets a signed-in user store a language choice, checked against a fixed
 * set of codes and then written onto the account object in the shared dev state, where later
 * requests read it.
 */
import { bodyObject, fail, ok, requireUser, type Router } from '../router';

/** The signed-in user's own settings. */

const LANGUAGE_CODES = new Set(['zh-CN', 'zh-TW', 'en', 'id', 'ja', 'ko', 'vi']);

export function registerUsersRoutes(r: Router): void {
  r.put('/api/users/me/language', (ctx) => {
    const id = requireUser(ctx);
    const language = bodyObject(ctx).language;
    if (typeof language !== 'string' || !LANGUAGE_CODES.has(language)) {
      return fail(400, 'INVALID_LANGUAGE', 'Unsupported language');
    }
    const user = ctx.state.users.get(id);
    if (!user) return fail(404, 'USER_NOT_FOUND', 'User not found');
    user.language = language;
    return ok({ language });
  });
}
