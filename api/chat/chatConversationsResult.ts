import { buildQuery, failureFrom, getDefaultBase, headersFor } from '../conventions';
import type { CallResult } from '../conventions';
import { normalizeChatConversation, type ChatConversation } from './chatConversations';
import { apiFetch } from '../requestHelper';
import { shareInFlight } from '../sharedRequests';
import { isRecord } from '../wire';

/**
 * The failure-reporting form of `getConversations` (which answers [] on any failure): an error
 * status, a body whose `data` is not a list and a failed request are failures; a 2xx reply
 * with a list, empty or not, is the bot's list.
 */
export async function getConversationsResult(
  serviceKey?: string | null,
): Promise<CallResult<ChatConversation[]>> {
  let auth: Record<string, string>;
  try {
    auth = await headersFor('bearerOptional');
  } catch (e) {
    return failureFrom(e);
  }
  const query = buildQuery({ agent_id: serviceKey || undefined, page: 1, limit: 20 });
  // Screens and the start-up's prefetch ask for a bot's list at once: one request serves them.
  return shareInFlight(`chat GET conversations${query} ${auth.Authorization ?? ''}`, () =>
    fetchConversations(query, auth),
  );
}

async function fetchConversations(
  query: string,
  auth: Record<string, string>,
): Promise<CallResult<ChatConversation[]>> {
  try {
    const res = await apiFetch(`${getDefaultBase()}/api/chat/conversations${query}`, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', ...auth },
    });
    if (!res.ok) {
      return { ok: false, error: `HTTP ${res.status}`, status: res.status, kind: 'refused' };
    }
    const body: unknown = await res.json();
    const data = isRecord(body) ? body.data : undefined;
    if (!Array.isArray(data)) {
      return { ok: false, error: 'No list in the reply', status: res.status, kind: 'badReply' };
    }
    return {
      ok: true,
      data: data.map(normalizeChatConversation).filter((c): c is ChatConversation => c !== null),
    };
  } catch (e) {
    return failureFrom(e);
  }
}
