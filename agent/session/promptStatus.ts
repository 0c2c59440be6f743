import type { AgentMessage } from './agentTypes';
import { replaceAt } from './draftLists';

/** The local assistant entry that stands in the transcript while a reply is awaited. */
export const TYPING_PLACEHOLDER_ID = '__typing_placeholder__';

/**
 * A prompt that failed (no session yet, or the request failed) is no longer waiting for the
 * server's copy: it is marked failed and stops being optimistic, so a later user message from
 * the server (a resend, another device) lands after it instead of replacing it and its retry.
 */
export function markPromptFailed(list: AgentMessage[], id: string): AgentMessage[] {
  const at = list.findIndex((m) => m.id === id && m.role === 'user');
  if (at < 0) return list;
  const held = list[at]!;
  return replaceAt(list, at, {
    ...held,
    sendStatus: 'failed',
    metadata: { ...held.metadata, optimistic: false },
  });
}
