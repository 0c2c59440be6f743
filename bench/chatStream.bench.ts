import { createChunkHandler, createLineReader } from '../api/chat/chatStreamParser';
import { fmt, goalLine, printLine } from './print';

/**
 * The bot-chat stream reader on a 2 MB reply, fed in network-sized pieces, against the plainest
 * possible loop over the same text (split("\n") + JSON.parse), in both line forms.
 */

type Form = 'ndjson' | 'sse';

const TARGET_BYTES = 2 * 1024 * 1024;
const PIECE_CHARS = 16 * 1024;
const ROUNDS = 7;

function buildReply(form: Form): { text: string; bytes: number } {
  const encoder = new TextEncoder();
  const words = [
    '星星說',
    ' answer ',
    '✨',
    '就在你心裡',
    ' — trust the quiet voice. ',
    '😀',
    '夢',
  ];
  const lines: string[] = [];
  let bytes = 0;
  for (let i = 0; bytes < TARGET_BYTES; i++) {
    const answer = words[i % words.length]! + words[(i * 3 + 1) % words.length]!;
    const json = JSON.stringify({
      event: 'agent_message',
      conversation_id: 'conv-1',
      message_id: 'msg-1',
      task_id: 'task-1',
      answer,
    });
    const line = form === 'sse' ? `data: ${json}\n\n` : `${json}\n`;
    lines.push(line);
    bytes += encoder.encode(line).length;
  }
  const done = JSON.stringify({
    event: 'done',
    conversation_id: 'conv-1',
    message_id: 'msg-1',
    task_id: 'task-1',
  });
  lines.push(form === 'sse' ? `data: ${done}\n\ndata: [DONE]\n\n` : `${done}\n`);
  const text = lines.join('');
  return { text, bytes: encoder.encode(text).length };
}

function splitPieces(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += PIECE_CHARS) out.push(text.slice(i, i + PIECE_CHARS));
  return out;
}

/** The app's reader: pieces in, events out. Gives the number of events. */
function runReader(pieces: string[]): number {
  let events = 0;
  const handler = createChunkHandler({ emit: () => void events++, log: () => {} });
  const reader = createLineReader();
  for (const piece of pieces) for (const chunk of reader.push(piece)) handler.handle(chunk);
  for (const chunk of reader.end()) handler.handle(chunk);
  handler.finish();
  return events;
}

/** The baseline: the whole text at once, split and parsed, nothing else. */
function runBaseline(text: string, form: Form): number {
  let parsed = 0;
  for (const line of text.split('\n')) {
    if (form === 'ndjson') {
      if (line !== '') {
        JSON.parse(line);
        parsed++;
      }
    } else if (line.startsWith('data: ') && line !== 'data: [DONE]') {
      JSON.parse(line.slice(6));
      parsed++;
    }
  }
  return parsed;
}

function timeMs(fn: () => number): { ms: number; count: number } {
  const start = performance.now();
  const count = fn();
  return { ms: performance.now() - start, count };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function benchChatStream(): Promise<void> {
  printLine(
    `chat stream reader: 2 MB reply in ${PIECE_CHARS / 1024} K-char pieces, median of ${ROUNDS} rounds`,
  );
  for (const form of ['ndjson', 'sse'] as const) {
    const { text, bytes } = buildReply(form);
    const pieces = splitPieces(text);
    // Warm-up, then interleave the two so drift of the machine hits both alike.
    runReader(pieces);
    runBaseline(text, form);
    const reader: number[] = [];
    const baseline: number[] = [];
    let events = 0;
    let lines = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const r = timeMs(() => runReader(pieces));
      const b = timeMs(() => runBaseline(text, form));
      reader.push(r.ms);
      baseline.push(b.ms);
      events = r.count;
      lines = b.count;
    }
    const r = median(reader);
    const b = median(baseline);
    const mb = bytes / 1e6;
    printLine(`  ${form} (${fmt(mb)} MB, ${lines} records)`);
    printLine(
      `    reader     ${fmt(mb / (r / 1000), 1)} MB/s  ${fmt(events / (r / 1000), 0)} events/s`,
    );
    printLine(
      `    baseline   ${fmt(mb / (b / 1000), 1)} MB/s  ${fmt(lines / (b / 1000), 0)} records/s`,
    );
    goalLine('    ratio     ', r / b, 1.5, 'max', { unit: 'x' });
  }
}
