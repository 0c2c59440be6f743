import type { AgentMessage } from '@/agent/session/agentTypes';

/**
 * The failure-marker preview's four messages. Their times are taken once, when this module
 * loads, so the user message keeps the same time on every visit during a run.
 */

export const SAMPLES_BUILT_AT = Date.now();

const ago = (ms: number) => SAMPLES_BUILT_AT - ms;

export const RETHINKING_SAMPLES: readonly AgentMessage[] = [
  {
    id: 'u-1',
    role: 'user',
    content: '扫了二维码后，要怎么让他继续回复？',
    timestamp: ago(90_000),
  },
  {
    id: 'a-compact-error',
    role: 'assistant',
    content: '',
    stopReason: 'error',
    timestamp: ago(75_000),
  },
  {
    id: 'a-partial-error',
    role: 'assistant',
    content:
      'I found the QR login state and started checking the callback path.\n\n' +
      'The login flow appears to be waiting for one more confirmation step, so I’ll keep reviewing the session status before giving the final command.',
    stopReason: 'error',
    timestamp: ago(45_000),
  },
  {
    id: 'a-stopped',
    role: 'assistant',
    content: 'This is the separate user-stopped state, kept muted and non-scary.',
    stopReason: 'aborted',
    timestamp: ago(20_000),
  },
];
