/**
 * The process-wide slots through which agent dialogs are opened and answered: the dialog
 * overlay registers its opener, each chat engine its frame sender. The last one registered wins.
 */

export type AgentDialogRequest =
  | { kind: 'confirm'; title: string; message: string }
  | { kind: 'select'; title: string; options: string[] }
  | { kind: 'input'; title: string; prefill: string }
  | { kind: 'editor'; title: string; prefill: string }
  | { kind: 'questionnaire'; title: string; questions: unknown[]; requestId: string };

export type ShowDialog = (request: AgentDialogRequest) => Promise<unknown>;
export type SendFrame = (frame: Record<string, unknown>) => void;

let showDialog: ShowDialog | null = null;
let sendWs: SendFrame | null = null;

export function registerShowDialog(fn: ShowDialog | null): void {
  showDialog = fn;
}

export function getShowDialog(): ShowDialog | null {
  return showDialog;
}

export function registerSendWs(fn: SendFrame | null): void {
  sendWs = fn;
}

export function getSendWs(): SendFrame | null {
  return sendWs;
}
