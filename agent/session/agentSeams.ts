import * as Clipboard from 'expo-clipboard';

import { reportCrashMessage, type CrashMessage } from '@/shell/crashReporting';

/**
 * What the agent's pure modules take from the outside world: the clock, random numbers (ids),
 * the clipboard and the crash reporter. Tests replace them with `setAgentSeams` and put the
 * defaults back with the function it returns.
 */

export type AgentSeams = {
  now(): number;
  random(): number;
  writeClipboard(text: string): Promise<void>;
  reportMessage(report: CrashMessage): void;
};

const defaults: AgentSeams = {
  now: () => Date.now(),
  random: () => Math.random(),
  writeClipboard: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  reportMessage: (report) => reportCrashMessage(report),
};

let seams: AgentSeams = defaults;

export function agentSeams(): AgentSeams {
  return seams;
}

export function setAgentSeams(next: Partial<AgentSeams>): () => void {
  const previous = seams;
  seams = { ...seams, ...next };
  return () => {
    seams = previous;
  };
}
