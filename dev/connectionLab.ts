import type { AgentMessage, AgentToast, ToolCall } from '@/agent/session/agentTypes';
import { pickVisibleTools, splitToolCalls } from '@/agent/chat/transcriptRules';

/**
 * The connection status lab's fixed samples and the rules that turn its two choices (how
 * trouble is told, and a fake connection status) into what the mock chat shows.
 */

export type LabVariant = 'current' | 'per_message' | 'combined';
export type LabStatus = 'connected' | 'reconnecting' | 'disconnected';

export const LAB_VARIANTS: readonly { key: LabVariant; label: string; hint: string }[] = [
  {
    key: 'current',
    label: 'Current',
    hint: 'Today: pill toast above input bar (5s delay), no per-message retry',
  },
  {
    key: 'per_message',
    label: 'Per-message retry',
    hint: 'Like the big messengers: failed user message shows red ! icon; no toast',
  },
  {
    key: 'combined',
    label: 'Combined (Toast + Per-message)',
    hint: 'Both: global toast for connection status AND per-message retry on failed sends',
  },
];

export const LAB_STATUSES: readonly { key: LabStatus; label: string }[] = [
  { key: 'connected', label: 'Connected' },
  { key: 'reconnecting', label: 'Reconnecting' },
  { key: 'disconnected', label: 'Disconnected' },
];

/** Only the last user message can fail, and only where the variant marks messages. */
export function isSendFailed(variant: LabVariant, status: LabStatus): boolean {
  return variant !== 'current' && status !== 'connected';
}

/** The toast is today's way; the combined variant keeps it for reconnecting only. */
export function showsToast(variant: LabVariant, status: LabStatus): boolean {
  if (variant === 'current') return status !== 'connected';
  return variant === 'combined' && status === 'reconnecting';
}

const TOAST_ID = 'lab-connection-toast';

/** The toast of a status in trouble, as the chat's toast list takes it. */
export function labToast(status: LabStatus): AgentToast {
  return status === 'reconnecting'
    ? { id: TOAST_ID, type: 'warning', message: 'Connection lost. Reconnecting…', createdAt: 0 }
    : { id: TOAST_ID, type: 'error', message: 'Connection error. Retrying…', createdAt: 0 };
}

/** The one message that the lab draws as pending or failed. */
export const LAST_USER_ID = 'lab-u3';

const message = (id: string, role: 'user' | 'assistant', content: string): AgentMessage => ({
  id,
  role,
  content,
});

export const MESSAGES_BEFORE_TURN: readonly AgentMessage[] = [
  message('lab-a1', 'assistant', "Hi! I'm Keeper Q. What would you like to build today?"),
  message('lab-u1', 'user', 'Help me write a Solidity contract'),
  message(
    'lab-a2',
    'assistant',
    'Sure — what kind of contract? ERC-20, ERC-721, or something custom?',
  ),
  message('lab-u2', 'user', 'ERC-20 with a 1% transfer fee'),
];

/** The last user message with the send state the variant and status give it. */
export function lastUserMessage(failed: boolean): AgentMessage {
  const base = message(LAST_USER_ID, 'user', 'Send to address 0x123...');
  return failed ? { ...base, sendStatus: 'failed' } : base;
}

export const SAMPLE_TOOL_CALLS: readonly ToolCall[] = [
  {
    id: 't1',
    name: 'read_file',
    args: { path: 'contracts/Token.sol' },
    status: 'done',
    result: 'contract Token { ... }',
  },
  {
    id: 't2',
    name: 'grep',
    args: { pattern: 'transfer', path: 'contracts/' },
    status: 'done',
    result: 'contracts/Token.sol:42:    function transfer(...)',
  },
  {
    id: 't3',
    name: 'read_file',
    args: { path: 'test/Token.test.ts' },
    status: 'done',
    result: "describe('Token', () => { ... })",
  },
  {
    id: 't4',
    name: 'bash',
    args: { command: 'forge build' },
    status: 'done',
    result: 'Compiler run successful.',
  },
  {
    id: 't5',
    name: 'bash',
    args: { command: 'forge test' },
    status: 'error',
    isError: true,
    result: 'Test failed: fee calculation off by 1 wei',
  },
  {
    id: 't6',
    name: 'edit_file',
    args: { path: 'contracts/Token.sol' },
    status: 'done',
    result: 'OK',
  },
  {
    id: 't7',
    name: 'bash',
    args: { command: 'forge build' },
    status: 'done',
    result: 'Compiler run successful.',
  },
  {
    id: 't8',
    name: 'bash',
    args: { command: 'forge test' },
    status: 'running',
    partialResult: 'Running 12 tests...',
  },
];

export const TURN_REPLY =
  '已為你読完現有合約並跡蹤 transfer 邏輯。forge test 有一個 case 失敗——fee 計算在轉帳部分多扣了 1 wei，已修正為先佈全後扣費，並重新跡了一次。';

/** The mock turn shows more calls than the chat does before it folds them away. */
export const TURN_COLLAPSE_LIMIT = 5;

/**
 * The calls the mock turn shows, by the chat's own folding rule at the lab's limit: finished
 * calls first, then the running ones. The toggle appears only over more finished calls than
 * the limit.
 */
export function turnTools(
  calls: readonly ToolCall[],
  expanded: boolean,
): { shown: ToolCall[]; hidden: number; foldable: boolean } {
  const { active, settled } = splitToolCalls(calls);
  const { visible, hidden } = pickVisibleTools(settled, active, expanded, TURN_COLLAPSE_LIMIT);
  return { shown: visible, hidden, foldable: settled.length > TURN_COLLAPSE_LIMIT };
}

export function turnToggleLabel(expanded: boolean, hidden: number): string {
  return expanded ? '收起' : `展开全部 (${hidden})`;
}
