/*
 * Turns one dialog request from the agent into exactly one attempt at a reply. The frame is
 * checked and mapped to a typed request, the registered opener shows it, and the result is
 * normalised and sent under the frame's own id. Both the opener and the sender come from the
 * dialog registry, with the sender falling back to the one in the deps.
 */
import { isRecord } from '@/api/wire';

import { generateId } from './agentMessages';
import { getSendWs, getShowDialog, type AgentDialogRequest } from './dialogRegistry';
import type { SessionStore } from './sessionStore';
import type { AgentFrame } from './socketFrames';

/**
 * Agent dialogs: a "ui_request" frame opens the dialog of its method through the registered
 * opener and its answer goes back as "ui_response"; a completed questionnaire also stays in the
 * transcript as a local user entry. Unknown methods, and requests nobody can see, are answered
 * at once.
 */

export type DialogDeps = {
  store: Pick<SessionStore, 'addMessage'>;
  sendFrame(frame: Record<string, unknown>): void;
  now(): number;
};

/**
 * A new method needs an entry here as well as a case in dialogOf; with either one missing, the
 * request is answered without a dialog.
 */
const DIALOG_METHODS = new Set(['confirm', 'select', 'input', 'editor', 'questionnaire']);

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/**
 * Payload fields of the wrong type fall back to defaults, so a malformed payload still opens a
 * dialog.
 */
function dialogOf(frame: AgentFrame): AgentDialogRequest | null {
  const p = isRecord(frame.payload) ? frame.payload : {};
  switch (frame.method) {
    case 'confirm':
      return { kind: 'confirm', title: text(p.title, 'Confirm'), message: text(p.message, '') };
    case 'select':
      return {
        kind: 'select',
        title: text(p.title, 'Select'),
        options: Array.isArray(p.options) ? p.options.filter((o) => typeof o === 'string') : [],
      };
    case 'input':
      return { kind: 'input', title: text(p.title, 'Input'), prefill: text(p.placeholder, '') };
    case 'editor':
      return { kind: 'editor', title: text(p.title, 'Editor'), prefill: text(p.prefill, '') };
    case 'questionnaire':
      return {
        kind: 'questionnaire',
        title: text(p.title, 'Questionnaire'),
        questions: Array.isArray(p.questions) ? p.questions : [],
        requestId: text(frame.id, ''),
      };
    default:
      return null;
  }
}

function questionnaireEntry(deps: DialogDeps, result: Record<string, unknown>) {
  const questions = Array.isArray(result.questions) ? result.questions : [];
  const answers = Array.isArray(result.answers) ? result.answers.filter(isRecord) : [];
  const lines: string[] = [];
  questions.forEach((q, i) => {
    const question = isRecord(q) ? q : {};
    // Answers are matched by id, so they may come in another order than the questions or be
    // absent.
    const answer = answers.find((a) => a.id === question.id);
    // An empty label gives way to the value, and an empty value to "(skipped)".
    const said = answer
      ? text(answer.label, '') || text(answer.value, '') || '(skipped)'
      : '(skipped)';
    lines.push(`**Q${i + 1}: ${text(question.prompt, '')}**`, `A: ${said}`, '');
  });
  const body = lines.join('\n').trim();
  if (body === '') return;
  deps.store.addMessage({
    id: generateId(),
    role: 'user',
    content: body,
    timestamp: deps.now(),
    metadata: { questionnaire: true },
  });
}

export async function answerDialog(deps: DialogDeps, frame: AgentFrame): Promise<void> {
  const id = frame.id;
  // The sender is looked up at the moment of the reply, so one registered while the dialog was
  // open is used. An undefined result leaves the key out, while false is sent.
  const send = (result: unknown) =>
    (getSendWs() ?? deps.sendFrame)({
      type: 'ui_response',
      id,
      ...(result !== undefined && { result }),
    });
  const request = DIALOG_METHODS.has(String(frame.method)) ? dialogOf(frame) : null;
  if (!request) {
    send(undefined);
    return;
  }
  const open = getShowDialog();
  // Nobody can see the dialog: the agent gets no answer, and a confirmation counts as no.
  if (!open) {
    send(request.kind === 'confirm' ? false : undefined);
    return;
  }
  let result: unknown;
  try {
    result = await open(request);
  } catch {
    // A dialog that fails counts as unanswered, which for a confirmation becomes false below.
    result = undefined;
  }
  if (request.kind === 'confirm') result = result === true;
  if (request.kind === 'questionnaire' && isRecord(result) && result.cancelled !== true) {
    questionnaireEntry(deps, result);
  }
  // Turns null into undefined, so the reply carries no result; false and empty strings pass
  // through.
  send(result ?? undefined);
}
