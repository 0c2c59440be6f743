import { matchPattern } from './router';

/**
 * Failures the tests ask for: a rule matches requests by method and path pattern and replaces
 * (or delays) the normal reply, for a number of requests or until cleared.
 */

export type FaultKind =
  | 'status' //      the status given, with an error envelope
  | 'nonJson' //     200 with an HTML page
  | 'errorEnvelope' // 200 with success false
  | 'wrongShape' //  200 with JSON that is not an envelope
  | 'wrongData' //   200 with a successful envelope whose `data` is a text
  | 'delay' //       the normal reply after `ms`
  | 'hang' //        no reply at all
  | 'reset' //       the connection is dropped
  | 'cutBody' //     200 whose JSON body stops half-way: the connection drops mid-transfer
  // Sockets (the agent pod's WebSocket path):
  | 'socketRefuse' // the upgrade is refused (HTTP 503): the socket never opens
  | 'socketClose' //  an opened socket is closed with the code in `status` (1006: dropped) after `ms`
  | 'socketDelayAck'; // the connection acknowledgement is sent `ms` late

export const SOCKET_FAULT_KINDS: readonly FaultKind[] = [
  'socketRefuse',
  'socketClose',
  'socketDelayAck',
];
const HTTP_FAULT_KINDS: readonly FaultKind[] = [
  'status',
  'nonJson',
  'errorEnvelope',
  'wrongShape',
  'wrongData',
  'delay',
  'hang',
  'reset',
  'cutBody',
];

export type FaultRule = {
  method?: string;
  /** Path pattern below the API prefix ("/api/auth/me", "/api/posts/:id"), or "*". */
  path: string;
  kind: FaultKind;
  status?: number;
  ms?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  message?: string;
};

export type Faults = {
  add(rule: FaultRule): void;
  clear(): void;
  /** The first rule for this request among the given kinds (the HTTP kinds by default). */
  take(method: string, path: string, kinds?: readonly FaultKind[]): FaultRule | null;
  list(): FaultRule[];
};

export function createFaults(): Faults {
  let rules: FaultRule[] = [];
  return {
    add(rule) {
      rules.push({ ...rule });
    },
    clear() {
      rules = [];
    },
    list: () => rules.map((r) => ({ ...r })),
    take(method, path, kinds = HTTP_FAULT_KINDS) {
      const rule = rules.find(
        (r) =>
          kinds.includes(r.kind) &&
          (!r.method || r.method.toUpperCase() === method) &&
          (r.path === '*' || matchPattern(r.path, path) !== null),
      );
      if (!rule) return null;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
      }
      return rule;
    },
  };
}

export function isFaultRule(value: unknown): value is FaultRule {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.path === 'string' &&
    [...HTTP_FAULT_KINDS, ...SOCKET_FAULT_KINDS].includes(String(v.kind) as FaultKind)
  );
}
