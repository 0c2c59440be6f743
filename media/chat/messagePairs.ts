import type { MediaKind } from '@/api/generation/generationRecords';
import type { MediaMessage } from '@/api/media/mediaConversations';

/**
 * The rows of a generation chat: each user prompt with the assistant message right after it,
 * and the prompts the server has not echoed yet (sent a moment ago, or still generating).
 */

export type PendingPrompt = { prompt: string; lyrics?: string; error?: string };

export type PromptPair = {
  id: string;
  prompt: string;
  subText?: string;
  labelled: boolean;
  assistant: MediaMessage | null;
  pendingError?: string;
};

/** The row id of the n-th unmatched pending prompt. */
export function pendingRowId(position: number, prompt: string): string {
  return `pending-${position}-${prompt.slice(0, 16)}`;
}

/** Rows newest first: unmatched pending prompts, then the answered pairs in reverse order. */
export function pairMessages(
  messages: readonly MediaMessage[],
  pendingPrompts: readonly PendingPrompt[],
  channel: MediaKind,
  lyricsByMessageId: Readonly<Record<string, string>> | null | undefined,
): PromptPair[] {
  const labelled = channel === 'music';
  const pendingLyrics = new Map<string, string>();
  for (const p of pendingPrompts) if (p.lyrics) pendingLyrics.set(p.prompt, p.lyrics);

  const echoed = new Set<string>();
  const rows: PromptPair[] = [];
  messages.forEach((m, i) => {
    if (m.role !== 'user') return;
    echoed.add(m.content);
    const next = messages[i + 1];
    const subText = labelled
      ? (lyricsByMessageId?.[m.id] ?? pendingLyrics.get(m.content))
      : undefined;
    rows.push({
      id: m.id,
      prompt: m.content,
      ...(subText !== undefined ? { subText } : {}),
      labelled,
      assistant: next && next.role === 'assistant' ? next : null,
    });
  });

  const unmatched = pendingPrompts
    .filter((p) => !echoed.has(p.prompt))
    .map((p, position): PromptPair => ({
      id: pendingRowId(position, p.prompt),
      prompt: p.prompt,
      ...(p.lyrics !== undefined ? { subText: p.lyrics } : {}),
      labelled,
      assistant: null,
      ...(p.error !== undefined ? { pendingError: p.error } : {}),
    }));
  return [...unmatched, ...rows.reverse()];
}

/** The stand-in answer of a row without one: generating, or failed with the row's error. */
export function syntheticAssistant(row: PromptPair, nowIso: string): MediaMessage {
  const failed = row.pendingError !== undefined;
  return {
    id: `synth-${row.id}`,
    role: 'assistant',
    content: '',
    asset: null,
    status: failed ? 'failed' : 'streaming',
    completed_at: null,
    error_code: failed ? (row.pendingError ?? null) : null,
    error_message: failed ? 'Generation failed' : null,
    created_at: nowIso,
    sequence_number: 0,
  };
}
