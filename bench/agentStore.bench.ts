import { forgetReportedIds } from '@/agent/session/agentReports';
import { clearPendingAttachments } from '@/agent/session/agentReducer';
import type { AgentEvent, AgentMessage } from '@/agent/session/agentTypes';
import { createSessionStore } from '@/agent/session/sessionStore';

import { fmt, goalLine, printLine } from './print';

/**
 * The agent's reducer and session store fed a recorded run of 20,000 events: one long reply of
 * text deltas with 200 tool calls (each started, updated and ended), on top of a transcript of
 * 100 and of 10,000 earlier messages. A snapshot is published every 16 events, as a screen
 * committing once per frame would ask for it. A delta's cost must not grow with the transcript:
 * the 10,000 figure must stay at least 0.7x the 100 one (a long transcript makes a copy per
 * event show). And the transcript list is copied at most once per published snapshot: counted,
 * so the figure does not hang on the machine's speed.
 */

const EVENTS = 20_000;
const TOOL_CALLS = 200;
const EVENTS_PER_FRAME = 16;

function recordedRun(): AgentEvent[] {
  const id = 'bench-reply';
  const events: AgentEvent[] = [
    { type: 'agent_start' },
    { type: 'turn_start' },
    { type: 'message_start', message: { id, role: 'assistant', content: '' } },
  ];
  const calls: { type: string; id: string; name: string; arguments: object }[] = [];
  const perCall = Math.floor((EVENTS - 6) / TOOL_CALLS);
  for (let c = 0; c < TOOL_CALLS; c++) {
    const callId = `call-${c}`;
    calls.push({ type: 'toolCall', id: callId, name: 'bash', arguments: { cmd: `step ${c}` } });
    const deltas = perCall - 4;
    for (let d = 0; d < deltas; d++) {
      events.push({
        type: 'message_update',
        message: { id, role: 'assistant', content: '' },
        delta: 'word ',
      });
    }
    events.push(
      { type: 'message_update', message: { id, role: 'assistant', content: [...calls] } },
      {
        type: 'tool_execution_start',
        toolCallId: callId,
        toolName: 'bash',
        args: { cmd: `step ${c}` },
      },
      { type: 'tool_execution_update', toolCallId: callId, partialResult: `line ${c}` },
      { type: 'tool_execution_end', toolCallId: callId, toolName: 'bash', result: `done ${c}` },
    );
  }
  while (events.length < EVENTS - 3) {
    events.push({
      type: 'message_update',
      message: { id, role: 'assistant', content: '' },
      delta: 'end ',
    });
  }
  events.push(
    { type: 'message_end', message: { id, role: 'assistant', content: '' } },
    { type: 'turn_end' },
    { type: 'agent_end' },
  );
  return events;
}

function earlier(count: number): AgentMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `old-${i}`,
    role: i % 2 === 0 ? 'user' : 'assistant',
    content: `Earlier message ${i} `.repeat(8),
    timestamp: 1_700_000_000_000 + i * 1000,
  }));
}

const SMALL = 100;
const LARGE = 10_000;

function runOnce(run: AgentEvent[], history: number): number {
  forgetReportedIds();
  clearPendingAttachments();
  const store = createSessionStore({ scheduleNotify: () => undefined });
  store.setMessages(earlier(history));
  store.getSnapshot();
  const started = performance.now();
  for (let i = 0; i < run.length; i++) {
    store.dispatchEvent(run[i]!);
    if (i % EVENTS_PER_FRAME === EVENTS_PER_FRAME - 1) store.getSnapshot();
  }
  const last = store.getSnapshot();
  const ms = performance.now() - started;
  store.destroy();
  if (last.messages.length !== history + 1)
    throw new Error('the run did not land in the transcript');
  return run.length / ms;
}

/** Transcript lists the run went through (each a copy), per published snapshot. */
function copiesPerSnapshot(run: AgentEvent[]): number {
  forgetReportedIds();
  clearPendingAttachments();
  const store = createSessionStore({ scheduleNotify: () => undefined });
  store.setMessages(earlier(SMALL));
  store.getSnapshot();
  let held = store.peekMessages();
  let copies = 0;
  let snapshots = 0;
  for (let i = 0; i < run.length; i++) {
    store.dispatchEvent(run[i]!);
    if (store.peekMessages() !== held) {
      held = store.peekMessages();
      copies += 1;
    }
    if (i % EVENTS_PER_FRAME === EVENTS_PER_FRAME - 1) {
      store.getSnapshot();
      snapshots += 1;
    }
  }
  store.destroy();
  return copies / snapshots;
}

export async function benchAgentStore(): Promise<{ small: number; large: number }> {
  const run = recordedRun();
  // Warm the code paths, then keep the best of five interleaved runs of each size.
  runOnce(run, SMALL);
  runOnce(run, LARGE);
  let small = 0;
  let large = 0;
  for (let i = 0; i < 5; i++) {
    small = Math.max(small, runOnce(run, SMALL));
    large = Math.max(large, runOnce(run, LARGE));
  }
  const ratio = large / small;
  printLine(
    `agent store: ${run.length} events (200 tool calls), one snapshot per ${EVENTS_PER_FRAME} events`,
  );
  printLine(`  100 earlier messages:    ${fmt(small, 1)} events/ms`);
  printLine(`  10,000 earlier messages: ${fmt(large, 1)} events/ms`);
  goalLine('  10,000 / 100:', ratio, 0.7, 'min', { unit: 'x' });
  goalLine('  transcript copies per snapshot:', copiesPerSnapshot(run), 1, 'max');
  return { small, large };
}
