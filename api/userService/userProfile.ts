import { badReplyError, refusedError } from '../apiError';
import { buildQuery, envelopeCode, type CallResult } from '../conventions';
import { readQuillfenUser, userFromMeReply, type QuillfenUser } from './quillfenUser';
import {
  dataOf,
  malformed,
  orNeutral,
  rejected,
  requestJson,
  succeeded,
  userServiceFetch,
} from './userService';
import { storeUser } from './userSession';
import { isPresent, isRecord, isSaneId } from '../wire';

/** The signed-in user's profile on the server: read, edit, licence acceptance, usernames. */

/** The profile from "/api/auth/me"; a failed result on any error status, bad body or failure. */
export async function getMeResult(): Promise<CallResult<QuillfenUser>> {
  const result = await requestJson({ path: '/api/auth/me', mode: 'bearerRequired' });
  if (!result.ok) return result;
  const { ok, status, body } = result.data;
  if (!ok) return { ...rejected(result.data, ''), error: `HTTP ${status}` };
  const data = dataOf(body);
  // Only a profile that really has no name (absent, null, empty) is one without a username;
  // a name of another type is a reply we cannot read, not a reason to end the session.
  if (isRecord(data) && isPresent(data.username) && typeof data.username !== 'string') {
    return malformed(result.data, 'Username in reply is not text');
  }
  if (isRecord(data) && isPresent(data.id) && !isSaneId(data.id)) {
    return malformed(result.data, 'Profile id in reply is not an id');
  }
  const user = userFromMeReply(data);
  return user ? { ok: true, data: user } : malformed(result.data, 'No profile in reply');
}

/** The profile, or null; never fails. Stores nothing. */
export async function getMe(): Promise<QuillfenUser | null> {
  return orNeutral(await getMeResult(), null);
}

export type ProfilePatch = { username?: string; avatarUrl?: string };

/** PATCHes the profile; the returned record is stored as the device copy and returned. */
export async function updateProfile(fields: ProfilePatch): Promise<QuillfenUser> {
  const res = await userServiceFetch({
    method: 'PATCH',
    path: '/api/auth/me',
    mode: 'bearerOptional',
    json: fields,
  });
  const body: unknown = await res.json();
  if (!res.ok) {
    const error = isRecord(body) ? body.error : undefined;
    const code = envelopeCode(body);
    if (typeof error === 'string' && error !== '') throw refusedError(error, res.status);
    if (isRecord(error) && typeof error.message === 'string' && error.message !== '') {
      throw refusedError(error.message, res.status, code);
    }
    throw refusedError('Update failed', res.status, code);
  }
  // A success without a record must not overwrite the stored one.
  const user = readQuillfenUser(dataOf(body));
  if (!user) throw badReplyError('Update failed', res.status);
  await storeUser(user);
  return user;
}

/** Tells the server which licence version the user accepted, and when (ISO-8601). */
export async function acceptEulaRemote(version: number, acceptedAt: string): Promise<void> {
  const res = await userServiceFetch({
    method: 'POST',
    path: '/api/auth/accept-eula',
    mode: 'bearerOptional',
    json: { version, acceptedAt },
  });
  if (!res.ok) throw refusedError(`accept-eula failed: ${res.status}`, res.status);
}

export type UsernameCheck =
  | { available: true }
  | { available: false; errorCode?: string; errorMessage?: string; errorKey?: string };

const USERNAME_ERROR_KEYS = new Map<string, string>([
  ['USERNAME_TOO_SHORT', 'setup.minLength'],
  ['USERNAME_TOO_LONG', 'setup.tooLong'],
  ['USERNAME_INVALID_CHARS', 'setup.invalidChars'],
  ['USERNAME_TAKEN', 'setup.taken'],
]);

/**
 * Whether a username is free. Reads the body whatever the status; a network failure or a
 * body that is not JSON throws (callers show "setup.checkFailed").
 */
export async function checkUsername(name: string): Promise<UsernameCheck> {
  const res = await userServiceFetch({
    path: '/api/auth/username/check' + buildQuery({ username: name }),
    mode: 'noAuthorization',
  });
  const body: unknown = await res.json();
  const data = dataOf(body);
  if (succeeded(body) && isRecord(data) && data.available === true) return { available: true };
  const error = isRecord(body) && isRecord(body.error) ? body.error : {};
  const code = typeof error.code === 'string' ? error.code : undefined;
  const message = typeof error.message === 'string' ? error.message : undefined;
  const key = code !== undefined ? USERNAME_ERROR_KEYS.get(code) : undefined;
  return {
    available: false,
    ...(code !== undefined && { errorCode: code }),
    ...(message !== undefined && { errorMessage: message }),
    ...(key !== undefined && { errorKey: key }),
  };
}

/** Username ideas, for a wallet address when one is given. */
export async function getUsernameSuggestions(address?: string): Promise<string[]> {
  const query = address ? buildQuery({ address }) : '';
  const res = await userServiceFetch({
    path: '/api/auth/username/suggestions' + query,
    mode: 'noAuthorization',
  });
  const data = dataOf(await res.json());
  const list = isRecord(data) ? data.suggestions : undefined;
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
}
