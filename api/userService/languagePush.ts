import { readJwt } from '../conventions';
import { apiFetch, getCurrentBase } from '../requestHelper';

/**
 * Tells the server the user's interface language (PUT "/api/users/me/language" on the current
 * base). Without a stored JWT nothing is sent. The reply is not read and every failure is
 * dropped: the server learns the language again at the next start or change.
 *
 * `stillWanted` is asked once the JWT has been read, right before sending; a push that has
 * gone stale meanwhile (another language was picked) is not sent.
 */
export async function pushUserLanguage(
  code: string,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const token = await readJwt();
  if (!token || !stillWanted()) return;
  try {
    await apiFetch(`${getCurrentBase()}/api/users/me/language`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ language: code }),
    });
  } catch {
    // ignored: the push is best effort
  }
}
