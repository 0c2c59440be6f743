/**
 * The stand-in pod's seeded data: each user's earlier transcript (a prompt, a reply that calls
 * attach_file, its result, and a reply naming the file) and the workspace files it names.
 */

export type WireMessage = Record<string, unknown> & { id: string; role: string; timestamp: number };

/**
 * The seeded entries fill either `text`, with the content inline, or `media`, with a file name.
 * Both are optional in the type, so a reader must check which one is present.
 */
export type WorkspaceFile = { type: string; text?: string; media?: string };

/**
 * The trailing slash matters: paths are built by plain joining, so `${WORKSPACE}report.md` gives
 * "/app/workspace/report.md".
 */
export const WORKSPACE = '/app/workspace/';

/**
 * Keyed by full path, in the same form the transcript uses. The transcript names report.md and
 * chart.png, so renaming either key here breaks those references.
 */
export const SEEDED_FILES: Record<string, WorkspaceFile> = {
  [`${WORKSPACE}report.md`]: {
    type: 'text/markdown',
    text: '# Weekly report\n\n- build green\n- two open issues\n',
  },
  [`${WORKSPACE}data/sales.csv`]: { type: 'text/csv', text: 'month,total\nJan,120\nFeb,135\n' },
  [`${WORKSPACE}notes.txt`]: { type: 'text/plain', text: 'Remember to rotate the logs.\n' },
  [`${WORKSPACE}chart.png`]: { type: 'image/png', media: 'picture.png' },
  [`${WORKSPACE}summary.pdf`]: {
    type: 'application/pdf',
    text: '%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n',
  },
};

/** Twelve earlier messages, oldest first, a minute apart, ending two hours before `now`. */
export function seedTranscript(now: number): WireMessage[] {
  // Message 0 falls 2 h 12 min before `now` and message 11 falls 2 h 1 min before it, since
  // `at(11)` adds eleven minutes to the start.
  const start = now - 2 * 3600_000 - 12 * 60_000;
  const at = (i: number) => start + i * 60_000;
  const out: WireMessage[] = [];
  for (let turn = 0; turn < 3; turn++) {
    // Each turn takes four slots: turn 1 uses indexes 4 to 7. Adding a message to a turn means
    // changing this factor and the twelve minutes in `start`, or timestamps of neighbouring turns
    // collide.
    const i = turn * 4;
    // One id ties the tool call, its status entry and the tool result together within a turn.
    const callId = `seed-call-${turn}`;
    out.push(
      {
        id: `seed-user-${turn}`,
        role: 'user',
        content: [{ type: 'text', text: `Earlier question ${turn + 1}` }],
        timestamp: at(i),
      },
      {
        id: `seed-assistant-${turn}a`,
        role: 'assistant',
        content: [
          { type: 'thinking', thinking: 'Look at the workspace first.' },
          { type: 'text', text: 'Let me attach the report.' },
          {
            type: 'toolCall',
            id: callId,
            name: 'attach_file',
            arguments: { path: `${WORKSPACE}report.md` },
          },
        ],
        toolCalls: [{ id: callId, status: 'done' }],
        timestamp: at(i + 1),
        stopReason: 'toolUse',
      },
      {
        id: `seed-tool-${turn}`,
        role: 'toolResult',
        toolName: 'attach_file',
        toolCallId: callId,
        content: [{ type: 'text', text: 'Attached report.md' }],
        details: {
          attachments: [
            {
              path: `${WORKSPACE}report.md`,
              name: 'report.md',
              mimeType: 'text/markdown',
              size: 48,
            },
          ],
        },
        timestamp: at(i + 2),
      },
      {
        id: `seed-assistant-${turn}b`,
        role: 'assistant',
        content: [
          { type: 'text', text: `Done: see ${WORKSPACE}report.md and ${WORKSPACE}chart.png.` },
        ],
        timestamp: at(i + 3),
        stopReason: 'stop',
      },
    );
  }
  return out;
}

export const SEEDED_MODELS = [
  { id: 'keeper-large', name: 'Keeper Large' },
  { id: 'keeper-fast', name: 'Keeper Fast' },
];
