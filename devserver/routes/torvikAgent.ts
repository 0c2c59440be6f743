/*
 * Plays a fixed agent run for a prompt and streams it through broadcast. The whole list of steps
 * is built first as closures, then a timer loop runs them one after another; they share the reply
 * text, the thinking, the message parts and the tool results. Both the end of the loop and a
 * cancel go through finish, which stores the messages, announces the end, frees the pod and starts
 * the next queued prompt. A set pod.run marks the pod as busy, so it must be cleared before
 * another run can begin.
 */
import { WORKSPACE, type WireMessage } from '../seed-torvikPod';
import { hostedMediaUrl } from './seedMedia';
import type { DevState } from '../state';
import { broadcast, nextId, podSlot, type PodUser } from './torvikPodState';

/**
 * The stand-in pod's scripted agent. Each prompt gets a run: the user's message, thinking (as
 * bare deltas), a reply in text deltas sent in "event_batch" frames, a shell tool call that
 * starts, reports and ends, a task list update, a file attached by path, a toast, and, when the
 * prompt names a dialog method ("confirm", "select", "input", "editor", "questionnaire"), an
 * agent dialog whose answer the reply repeats (a prompt naming several methods gets one dialog of
 * each, in the order named). "long reply N" streams N text deltas instead. A prompt with the word
 * "rich" gets every kind of content: a Markdown reply (heading, renumbered list, table, code
 * block, links), a sub-agent dispatch, a generated image, a shell result with its exit code, three
 * tasks and four attached files.
 * Prompts that arrive during a run wait for it; abort ends the run at once.
 */

const DIALOG_METHODS = ['confirm', 'select', 'input', 'editor', 'questionnaire'] as const;
/**
 * A dialog left unanswered this long counts as answered with undefined, so the run goes on instead
 * of hanging.
 */
const DIALOG_WAIT_MS = 60_000;

/**
 * A step may return a promise; the loop waits for it before taking the next one, which is how a
 * dialog holds up the rest of the reply.
 */
type Step = () => void | Promise<void>;

/**
 * Wraps an agent event in the single-event frame. Frames of type "event_batch" carry their events
 * without this wrapper.
 */
const event = (e: Record<string, unknown>) => ({ type: 'event', event: e });

function dialogPayload(method: (typeof DIALOG_METHODS)[number]): Record<string, unknown> {
  switch (method) {
    case 'confirm':
      return { title: 'Delete build folder?', message: 'The folder dist/ will be removed.' };
    case 'select':
      return { title: 'Pick a branch', options: ['main', 'develop'] };
    case 'input':
      return { title: 'Commit message', placeholder: 'fix: ' };
    case 'editor':
      return { title: 'Edit config', prefill: '{ "debug": true }' };
    case 'questionnaire':
      return {
        title: 'Project setup',
        questions: [
          { id: 'q1', prompt: 'Language?', options: [{ value: 'ts', label: 'TypeScript' }] },
          { id: 'q2', prompt: 'Tests?', options: [{ value: 'yes', label: 'Yes' }] },
        ],
      };
  }
}

/**
 * The two empty strings at the top put a blank line between the heading and the sentence streamed
 * before it, so the heading starts a block of its own. The list numbers 3, 7, 9 have gaps on
 * purpose for the renumbering case.
 */
const RICH_REPLY = [
  '',
  '',
  '## Build report',
  '',
  'The build is **green** and the `api` tests pass. Steps:',
  '',
  '3. Installed the packages',
  '7. Ran the tests',
  '9. Wrote the report',
  '',
  '| Module | Tests | Status |',
  '|---|---|---|',
  '| api | 42 | pass |',
  '| agent | 17 | pass |',
  '',
  '```ts',
  'export const answer = 42;',
  '```',
  '',
  '> Mail [the team](mailto:team@velmo.test); [this one](javascript:alert(1)) stays text.',
  '',
].join('\n');

/**
 * The path is appended to WORKSPACE with no separator added, so it must not begin with a slash of
 * its own.
 */
const richFile = (path: string, name: string, mimeType: string, size: number) => ({
  path: `${WORKSPACE}${path}`,
  name,
  mimeType,
  size,
});

const RICH_FILES = [
  richFile('report.md', 'report.md', 'text/markdown', 48),
  // A name in another script: saved on the device as "___sales.csv".
  richFile('data/sales.csv', '月度 sales.csv', 'text/csv', 30),
  richFile('summary.pdf', 'summary.pdf', 'application/pdf', 52),
  richFile('chart.png', 'chart.png', 'image/png', 2048),
];

/**
 * One result of each sort: a finished one with a message, a failed one with an error, and one with
 * neither.
 */
const SUBAGENT_DETAILS = {
  mode: 'parallel',
  results: [
    {
      agent: 'scout',
      task: 'Find the failing tests',
      messages: [{ role: 'assistant', content: [{ type: 'text', text: 'No test fails.' }] }],
    },
    { agent: 'reviewer', task: 'Review the diff', error: 'Diff too large', messages: [] },
    { agent: 'writer', task: 'Draft the release notes', messages: [] },
  ],
};

/**
 * Records the prompt in the transcript at once and schedules its run; no frame goes out before
 * this function returns. If the pod is busy, the text only joins the queue, and its message is
 * created when its own run starts.
 */
export function startScriptedReply(state: DevState, pod: PodUser, text: string): void {
  if (pod.run) {
    pod.queue.push(text);
    return;
  }
  const now = Date.now();
  const userMessage: WireMessage = {
    id: nextId(pod, 'user'),
    role: 'user',
    content: text,
    timestamp: now,
  };
  pod.messages.push(userMessage);
  // Read once per run: a change of the settings in the middle of a run takes effect from the next
  // run on.
  const { stepMs, batch } = podSlot(state).config;
  // One id for the whole run, so that the start, the updates and the end all refer to the same
  // message.
  const assistantId = nextId(pod, 'assistant');
  let reply = '';
  let thinking = '';
  const parts: Record<string, unknown>[] = [];
  const toolResults: WireMessage[] = [];
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const assistant = (content: unknown) => ({ id: assistantId, role: 'assistant', content });

  // Groups the words into steps of `batch` deltas each: five words with a batch of 2 make three
  // steps of 2, 2 and 1.
  const textDeltas = (words: string[]): Step[] => {
    const steps: Step[] = [];
    for (let i = 0; i < words.length; i += batch) {
      const chunk = words.slice(i, i + batch);
      steps.push(() => {
        const events = chunk.map((w) => {
          // The text grows when the step runs, not when it is built, so an aborted run stores only
          // what was streamed.
          reply += w;
          return { type: 'message_update', message: assistant(''), delta: w };
        });
        broadcast(pod, { type: 'event_batch', events });
      });
    }
    return steps;
  };

  // Returns four steps that must stay in order: the message with its call part, then start, update
  // and end of the execution. The id is taken and the part recorded while the steps are built, so
  // all four share one id.
  const toolCall = (name: string, args: Record<string, unknown>, result: unknown): Step[] => {
    const id = nextId(pod, 'call');
    parts.push({ type: 'toolCall', id, name, arguments: args });
    // A function rather than a value, because thinking and reply are still empty when the steps
    // are built.
    const partsNow = () => [
      ...(thinking ? [{ type: 'thinking', thinking }] : []),
      { type: 'text', text: reply },
      ...parts,
    ];
    return [
      () => broadcast(pod, event({ type: 'message_update', message: assistant(partsNow()) })),
      () =>
        broadcast(
          pod,
          event({ type: 'tool_execution_start', toolCallId: id, toolName: name, args }),
        ),
      () =>
        broadcast(
          pod,
          event({ type: 'tool_execution_update', toolCallId: id, partialResult: 'working…' }),
        ),
      () => {
        // Collected aside, since finish puts the results after the assistant message in the
        // transcript. A string result is stored as it is; an object is stored as JSON text with
        // its `details` repeated beside it. The broadcast below sends the raw result instead.
        toolResults.push({
          id: nextId(pod, 'tool'),
          role: 'toolResult',
          toolName: name,
          toolCallId: id,
          content: typeof result === 'string' ? result : JSON.stringify(result),
          ...(typeof result === 'object' &&
            result !== null && { details: (result as { details?: unknown }).details }),
          timestamp: Date.now(),
        });
        broadcast(
          pod,
          event({
            type: 'tool_execution_end',
            toolCallId: id,
            toolName: name,
            result,
            isError: false,
          }),
        );
      },
    ];
  };

  const finalContent = () => [
    ...(thinking ? [{ type: 'thinking', thinking }] : []),
    { type: 'text', text: reply },
    ...parts,
  ];

  // The order matters: the transcript is complete before the end is announced, and pod.run is
  // cleared before the next prompt starts, since startScriptedReply would otherwise queue that
  // prompt again.
  const finish = (stopReason: string) => {
    const end = {
      // The pod keeps each call's outcome beside the message's parts.
      toolCalls: parts.map((p) => ({ id: p.id, status: 'done' })),
      id: assistantId,
      role: 'assistant',
      content: finalContent(),
      stopReason,
      timestamp: now + 1,
    };
    pod.messages.push(end as WireMessage, ...toolResults);
    broadcast(pod, event({ type: 'message_end', message: end }));
    broadcast(pod, { type: 'event_batch', events: [{ type: 'turn_end' }, { type: 'agent_end' }] });
    pod.run = null;
    const next = pod.queue.shift();
    if (next !== undefined) startScriptedReply(state, pod, next);
  };

  // Checked first, so a long reply has no thinking, tools or dialogs even if the prompt also says
  // "rich" or names a method.
  const long = /long reply (\d+)/i.exec(text);
  // Whole word only: "Rich text" matches, "enrich" does not.
  const rich = /\brich\b/i.test(text);
  // Every dialog method the prompt names, in the order it names them.
  const methods = DIALOG_METHODS.map((m) => ({ m, at: text.search(new RegExp(`\\b${m}\\b`, 'i')) }))
    .filter((e) => e.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((e) => e.m);
  const steps: Step[] = [
    () => {
      broadcast(pod, event({ type: 'message_start', message: userMessage }));
      broadcast(pod, {
        type: 'event_batch',
        events: [{ type: 'agent_start' }, { type: 'turn_start' }],
      });
      broadcast(
        pod,
        event({ type: 'message_start', message: { ...assistant(''), timestamp: now + 1 } }),
      );
    },
  ];
  if (long) {
    // The cap bounds the number of words built in memory. "long reply 3" streams "w0 ", "w1 " and
    // "w2 ".
    const n = Math.min(Number(long[1]), 100_000);
    steps.push(...textDeltas(Array.from({ length: n }, (_, i) => `w${i} `)));
  } else {
    for (const piece of ['Reading ', 'the request.']) {
      steps.push(() => {
        thinking += piece;
        // Bare frames in the pod's own form: a thinking delta with no message.
        broadcast(pod, {
          type: 'message_update',
          assistantMessageEvent: { type: 'thinking_delta', delta: piece },
        });
      });
    }
    // The lookbehind splits after each space and keeps it, so "Working on" becomes "Working " and
    // "on", and the joined deltas give back the exact text.
    steps.push(
      ...textDeltas(`Working on "${text}". Let me check the workspace first. `.split(/(?<= )/)),
    );
    if (rich) {
      steps.push(...textDeltas(RICH_REPLY.split(/(?<= )/)));
      steps.push(
        ...toolCall(
          'bash',
          { command: 'npm test' },
          {
            command: 'npm test',
            output: Array.from({ length: 25 }, (_, i) => `test ${i + 1} ok`).join('\n'),
            exitCode: 0,
          },
        ),
      );
      steps.push(
        ...toolCall(
          'subagent',
          { title: 'Check the build', details: SUBAGENT_DETAILS },
          { details: SUBAGENT_DETAILS },
        ),
      );
      // The URL is built from pod.origin, which the prompt route sets before it starts the run. It
      // travels in the call's arguments; the result is plain text.
      steps.push(
        ...toolCall(
          'image_generate',
          {
            prompt: 'A build chart',
            details: { urls: [hostedMediaUrl({ origin: pod.origin }, '/files/agent/picture.png')] },
          },
          'Generated 1 image',
        ),
      );
    } else {
      steps.push(...toolCall('bash', { command: 'ls /app/workspace' }, 'report.md\nchart.png\n'));
    }
    // The frame carries the full list, not a change to it, with times in whole seconds rather than
    // milliseconds.
    steps.push(() =>
      broadcast(pod, {
        type: 'todo_update',
        todos: [
          {
            id: 'todo-1',
            title: 'Read the request',
            status: 'completed',
            createdAt: Math.floor(now / 1000),
          },
          {
            id: 'todo-2',
            title: 'Write the answer',
            status: 'in_progress',
            createdAt: Math.floor(now / 1000),
          },
          ...(rich
            ? [
                {
                  id: 'todo-3',
                  title: 'Publish the report',
                  description: 'After the review',
                  status: 'pending',
                  createdAt: Math.floor(now / 1000) + 1,
                },
              ]
            : []),
        ],
      }),
    );
    steps.push(
      ...toolCall(
        'attach_file',
        { path: `${WORKSPACE}report.md` },
        {
          details: {
            attachments: rich
              ? RICH_FILES
              : [
                  {
                    path: `${WORKSPACE}report.md`,
                    name: 'report.md',
                    mimeType: 'text/markdown',
                    size: 48,
                  },
                ],
          },
        },
      ),
    );
    for (const method of methods) {
      steps.push(async () => {
        const id = nextId(pod, 'ui');
        // The method and the resolver are registered before the request is broadcast, so even an
        // immediate answer finds its dialog.
        pod.dialogMethods.set(id, method);
        const answer = new Promise<unknown>((resolve) => {
          pod.dialogs.set(id, resolve);
          // Resolving twice does nothing, so a timeout after a real answer is harmless. unref
          // keeps this timer from holding the Node process open.
          setTimeout(() => resolve(undefined), DIALOG_WAIT_MS).unref?.();
        });
        broadcast(pod, { type: 'ui_request', id, method, payload: dialogPayload(method) });
        const result = await answer;
        pod.dialogs.delete(id);
        // An abort during the wait has already stored and announced the message, so a late answer
        // must add nothing to it.
        if (cancelled) return;
        // An answer of true reads "You answered: true. ", and a timeout reads "You answered:
        // (nothing). ".
        const said = `You answered: ${result === undefined ? '(nothing)' : JSON.stringify(result)}. `;
        reply += said;
        broadcast(pod, event({ type: 'message_update', message: assistant(''), delta: said }));
      });
    }
    steps.push(() =>
      broadcast(pod, { type: 'notify', message: 'Workspace synced', notifyType: 'success' }),
    );
    steps.push(...textDeltas(`Done: see ${WORKSPACE}report.md.`.split(/(?<= )/)));
  }

  let at = 0;
  // A step every `stepMs`; with 0 the steps go out back to back (a burst, for the benches).
  const runNext = async () => {
    timer = null;
    while (!cancelled) {
      if (at >= steps.length) {
        finish('stop');
        return;
      }
      // The index moves on before the wait, so a step runs at most once.
      await steps[at++]!();
      if (stepMs > 0) break;
    }
    // The run may have been cancelled while a step was waiting; without this check a new timer
    // would be set for a finished run.
    if (!cancelled) timer = setTimeout(runNext, stepMs);
  };
  // Set before the first timer fires, so a prompt that arrives in between is queued.
  pod.run = {
    assistantId,
    // A second call does nothing. The flag stops the loop, the timer is cleared, and the queue is
    // emptied before finish, which would otherwise start the next waiting prompt. Text streamed so
    // far is kept, with "aborted" as the stop reason.
    cancel() {
      if (cancelled) return;
      cancelled = true;
      if (timer) clearTimeout(timer);
      pod.queue = [];
      finish('aborted');
    },
  };
  timer = setTimeout(runNext, stepMs);
}
