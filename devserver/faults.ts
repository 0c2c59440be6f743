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
  | 'reset'; //      the connection is dropped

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
  take(method: string, path: string): FaultRule | null;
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
    take(method, path) {
      const rule = rules.find(
        (r) =>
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
    [
      'status',
      'nonJson',
      'errorEnvelope',
      'wrongShape',
      'wrongData',
      'delay',
      'hang',
      'reset',
    ].includes(String(v.kind))
  );
}
