/*
 * Sends one message that makes the dev server's pod ask five dialogs and answer with rich content,
 * then follows the results both ways. The registered dialog handler supplies the answers, which
 * must arrive at the pod; the controller's store collects the reply, which is then read with the
 * same helpers the transcript uses. The controller must have a session before anything is sent,
 * and the store is read only after both the pod's run and the client's streaming have ended.
 */
import * as preloader from '@/agent/session/agentPreload';
import { registerShowDialog, type AgentDialogRequest } from '@/agent/session/dialogRegistry';
import { collectAttachments } from '@/agent/transcript/fileInfo';
import { parseBlocks } from '@/agent/transcript/markdown';
import { toolResultView } from '@/agent/transcript/toolCallInfo';
import {
  createTorvikChatController,
  type TorvikChatController,
} from '@/agent/session/torvikChatController';
import { podFor, podSlot } from '@/devserver/routes/torvikPodState';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { eventually, openNodeSocket } from './support/podSockets';

/** A rich reply of the stand-in pod, through the session into what the transcript views read. */

let server: DevServer;
let controller: TorvikChatController | null = null;

beforeAll(async () => {
  [server] = (await startBackends()) as [DevServer];
  podSlot(server.state).config.stepMs = 1;
});
afterAll(() => stopBackends([server]));
beforeEach(async () => {
  preloader.configurePreloader({ createSocket: openNodeSocket });
  await signInAs(server, 'u1');
});
// The controller is module-level so that it is stopped here even when the test fails midway. The
// dialog handler and the preloader's connection also outlive a test unless they are dropped.
afterEach(async () => {
  controller?.stop();
  controller = null;
  registerShowDialog(null);
  preloader.disconnect();
  await storage.clear();
});

it('sends every kind of content and records the answer of each dialog kind', async () => {
  const asked: AgentDialogRequest[] = [];
  // Each kind gets a distinct answer that can be recognised at the pod. The index is zero-based,
  // so options[1] is the second choice, 'develop'; the prefill 'fix: ' plus 'tidy up' gives 'fix:
  // tidy up'. The editor's empty string is a real answer and must be recorded as such, not lost as
  // a missing one.
  registerShowDialog(async (request) => {
    asked.push(request);
    switch (request.kind) {
      case 'confirm':
        return true;
      case 'select':
        return request.options[1];
      case 'input':
        return `${request.prefill}tidy up`;
      case 'editor':
        return '';
      case 'questionnaire':
        return {
          questions: request.questions,
          answers: [{ id: 'q1', value: 'ts', label: 'TypeScript', wasCustom: false, index: 1 }],
          cancelled: false,
        };
    }
  });
  const c = createTorvikChatController({
    createSocket: openNodeSocket,
    // A 16 ms timer plays the animation frame, roughly the pace of a 60 Hz screen.
    requestFrame: (cb) => setTimeout(cb, 16),
    subscribeAppState: () => () => undefined,
  });
  controller = c;
  c.start();
  await eventually(() => c.store.getSnapshot().sessionId !== null, 'the session');
  c.send('a rich reply with confirm select input editor questionnaire');
  const pod = podFor(server.state, 'u1');
  // Both conditions are needed: the fifth answer can arrive while the pod is still sending the
  // rest of its reply.
  await eventually(() => pod.uiResponses.length === 5 && pod.run === null, 'the five answers');

  expect(pod.uiResponses.map((r) => [r.method, r.result])).toEqual([
    ['confirm', true],
    ['select', 'develop'],
    ['input', 'fix: tidy up'],
    ['editor', ''],
    ['questionnaire', expect.objectContaining({ cancelled: false })],
  ]);
  const questionnaire = asked.find((r) => r.kind === 'questionnaire');
  // The questionnaire is the fifth response, index 4. Equal ids show that the answer went back to
  // the very request the dialog was opened for.
  expect(questionnaire).toMatchObject({ requestId: pod.uiResponses[4]!.id });

  // The pod finishing does not mean the client has processed the last events, so the snapshot
  // waits for the store's own flag.
  await eventually(() => !c.store.getSnapshot().streaming.isStreaming, 'the end of the run');
  const s = c.store.getSnapshot();
  // reverse works in place, so a copy is turned round to leave the store's array as it was; the
  // first match is then the latest assistant message.
  const reply = [...s.messages].reverse().find((m) => m.role === 'assistant')!;
  const kinds = parseBlocks(reply.content).map((b) => b.kind);
  // Other block kinds may be present, and the order is left open.
  expect(kinds).toEqual(expect.arrayContaining(['h', 'ol', 'table', 'code', 'quote']));

  const byName = Object.fromEntries((reply.toolCalls ?? []).map((t) => [t.name, t]));
  // String keys keep their insertion order, so this also checks the order in which the tools were
  // called.
  expect(Object.keys(byName)).toEqual(['bash', 'subagent', 'image_generate', 'attach_file']);
  expect(toolResultView(byName.subagent!)).toMatchObject({
    kind: 'subagent',
    details: {
      mode: 'parallel',
      results: [{ agent: 'scout' }, { agent: 'reviewer' }, { agent: 'writer' }],
    },
  });
  expect(toolResultView(byName.image_generate!)).toEqual({
    kind: 'images',
    urls: [`${server.origin}/velmoApp/files/agent/picture.png`],
  });
  expect(JSON.parse(byName.bash!.result!)).toMatchObject({ command: 'npm test', exitCode: 0 });

  expect(s.todos.map((t) => t.id)).toEqual(['todo-1', 'todo-2', 'todo-3']);
  expect(collectAttachments(s.messages).map((a) => a.filename)).toEqual(
    expect.arrayContaining(['report.md', '月度 sales.csv', 'summary.pdf', 'chart.png']),
  );
  // The confirmed questionnaire leaves its answers in the transcript as a local entry.
  expect(s.messages.some((m) => m.metadata?.questionnaire === true)).toBe(true);
});
