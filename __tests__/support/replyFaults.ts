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

/**
 * A load that fails at the transport or the gateway, each of which a screen shows as a failure
 * with retry (never as "nothing here"). Tables add the cases of their own reply on top.
 */
export const FAILED_LOADS: readonly (readonly [string, Omit<FaultRule, 'path'>])[] = [
  ['down', REPLY_FAULTS.network],
  ['500', { kind: 'status', status: 500 }],
  ['502 as a page', REPLY_FAULTS.nonJsonStatus],
  ['503', { kind: 'status', status: 503 }],
  ['504', { kind: 'status', status: 504 }],
  ['an HTML page', REPLY_FAULTS.nonJson],
];
