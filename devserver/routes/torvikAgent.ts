import type { DevState } from '../state';
import type { PodUser } from './torvikPodState';

/** The scripted agent (filled in with the pod socket). */
export function startScriptedReply(_state: DevState, pod: PodUser, text: string): void {
  const now = Date.now();
  pod.messages.push({ id: `user-${now}`, role: 'user', content: text, timestamp: now });
}
