import type { FaultRule } from '@/devserver/faults';

/** The ways a reply can go wrong that every client is tested against, as stand-in faults. */
export type ReplyFault =
  'errorEnvelope' | 'status' | 'nonJson' | 'nonJsonStatus' | 'wrongShape' | 'network';

export const REPLY_FAULTS: Record<ReplyFault, Omit<FaultRule, 'path'>> = {
  errorEnvelope: { kind: 'errorEnvelope', message: 'Server says no' },
  status: { kind: 'status', status: 500, message: 'Server says no' },
  nonJson: { kind: 'nonJson' },
  nonJsonStatus: { kind: 'nonJson', status: 502 },
  wrongShape: { kind: 'wrongShape' },
  network: { kind: 'reset' },
};
