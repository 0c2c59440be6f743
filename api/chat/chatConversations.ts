import { refusedError } from '../apiError';
import { apiPath, buildQuery, getDefaultBase, headersFor } from '../conventions';
import { apiFetch, type ApiResponse } from '../requestHelper';
import { isRecord, toIdText } from '../wire';

/**
 * A bot's server-side conversations, follow-up question suggestions and stopping a running
 * reply. Every call sends the JWT when one is stored (Bearer optional).
 */

export type ChatConversation = {
  id: string;
  title: string;
  name: string;
  created_at: string;
  updated_at: string;
  session_key: string;
};

/** One stored message as the server gives it: its role is whatever the server says. */
export type ChatHistoryMessage = { id: string; role: string; content: string };

export function getBaseUrl(): string {
  return getDefaultBase();
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

async function headers(json: boolean): Promise<Record<string, string>> {
  const auth = await headersFor('bearerOptional');
  return json ? { ...JSON_TYPE, ...auth } : auth;
}

/** A shown text: numbers written out, anything else empty. */
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

async function readData(res: ApiResponse): Promise<unknown> {
  const body: unknown = await res.json();
  return isRecord(body) ? body.data : undefined;
}

export function normalizeChatConversation(raw: unknown): ChatConversation | null {
  if (!isRecord(raw)) return null;
  const id = toIdText(raw.id);
  if (id === '') return null;
  return {
    id,
    title: str(raw.title),
    name: str(raw.name),
    created_at: str(raw.created_at),
    updated_at: str(raw.updated_at),
    session_key: str(raw.session_key),
  };
}

/** The bot's conversations (first page of 20); [] on any failure. The user argument is unused. */
export async function getConversations(
  serviceKey?: string | null,
  _user?: string,
): Promise<ChatConversation[]> {
  try {
    const query = buildQuery({ agent_id: serviceKey || undefined, page: 1, limit: 20 });
    const res = await apiFetch(`${getBaseUrl()}/api/chat/conversations${query}`, {
      method: 'GET',
      headers: await headers(true),
    });
    if (!res.ok) return [];
    const data = await readData(res);
    if (!Array.isArray(data)) return [];
    return data.map(normalizeChatConversation).filter((c): c is ChatConversation => c !== null);
  } catch {
    return [];
  }
}

/**
 * The conversation's messages in the server's order, every role kept (the chat decides how to
 * show a role it does not know); [] on any failure.
 */
export async function getConversationMessages(
  conversationId: string,
): Promise<ChatHistoryMessage[]> {
  try {
    const res = await apiFetch(
      `${getBaseUrl()}${apiPath`/api/chat/conversations/${conversationId}/messages`}?limit=100`,
      { method: 'GET', headers: await headers(true) },
    );
    if (!res.ok) return [];
    const data = await readData(res);
    const messages = isRecord(data) ? data.messages : undefined;
    if (!Array.isArray(messages)) return [];
    const out: ChatHistoryMessage[] = [];
    for (const m of messages) {
      if (!isRecord(m)) continue;
      out.push({ id: str(m.id), role: str(m.role), content: str(m.content) });
    }
    return out;
  } catch {
    return [];
  }
}

/** Fails with "Delete failed: <status>" on a non-OK reply; a network failure passes through. */
export async function deleteConversation(conversationId: string): Promise<void> {
  const res = await apiFetch(
    `${getBaseUrl()}${apiPath`/api/chat/conversations/${conversationId}`}`,
    {
      method: 'DELETE',
      headers: await headers(false),
    },
  );
  if (!res.ok) throw refusedError(`Delete failed: ${res.status}`, res.status);
}

/** Follow-up questions for a reply; [] on a non-OK reply. Network and body failures pass through. */
export async function getSuggestedQuestions(messageId: string, aiId: string): Promise<string[]> {
  const res = await apiFetch(
    `${getBaseUrl()}${apiPath`/api/agent/messages/${messageId}/suggested`}${buildQuery({ ai_id: aiId })}`,
    { method: 'GET', headers: await headers(false) },
  );
  if (!res.ok) return [];
  const data = await readData(res);
  const questions = isRecord(data) ? data.questions : undefined;
  if (!Array.isArray(questions)) return [];
  return questions.filter((q): q is string => typeof q === 'string');
}

/** Asks the server to stop a running reply; every failure is swallowed. */
export async function stopChatGeneration(taskId: string, aiId: string): Promise<void> {
  try {
    await apiFetch(`${getBaseUrl()}${apiPath`/api/agent/chat-messages/${taskId}/stop`}`, {
      method: 'POST',
      headers: await headers(true),
      body: JSON.stringify({ ai_id: aiId }),
    });
  } catch (e) {
    console.log('[dify-stream] stop failed', (e as Error)?.message ?? String(e));
  }
}

/** Not used by any screen. */
export async function createConversation(serviceKey?: string | null): Promise<unknown> {
  const res = await apiFetch(`${getBaseUrl()}/api/chat/conversations`, {
    method: 'POST',
    headers: await headers(true),
    body: JSON.stringify(serviceKey ? { agent_id: serviceKey } : {}),
  });
  if (!res.ok) throw refusedError(`創建會話失敗: ${res.statusText}`, res.status);
  return readData(res);
}

/** Not used by any screen. */
export async function saveUserMessage(
  conversationId: string,
  content: string,
  sequenceNumber: number,
): Promise<void> {
  await apiFetch(`${getBaseUrl()}${apiPath`/api/chat/conversations/${conversationId}/messages`}`, {
    method: 'POST',
    headers: await headers(true),
    body: JSON.stringify({ role: 'user', content, sequenceNumber }),
  });
}
