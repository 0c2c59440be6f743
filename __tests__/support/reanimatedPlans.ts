import * as Reanimated from 'react-native-reanimated';

/**
 * What a component asked the animation library for, as plain records: from now on (until
 * `jest.restoreAllMocks()`) the animation builders return descriptions instead of values, and
 * the easings carry their names ("out(cubic)"), which the library's jest mock cannot tell apart.
 * A shared value assigned an animation then holds its description.
 */
export type Plan =
  | { to: number; duration: number | undefined; easing: string }
  | { delay: number; then: Plan }
  | { sequence: Plan[] }
  | { repeat: Plan; times: number | undefined; reverse: boolean | undefined };

type Named = ((t: number) => number) & { easingName: string };

function named(name: string): Named {
  return Object.assign((t: number) => t, { easingName: name });
}

const baseNames = new Map<unknown, string>();

function nameOf(easing: unknown): string {
  if (easing === undefined) return 'default';
  return baseNames.get(easing) ?? (easing as Partial<Named>).easingName ?? 'unnamed';
}

export type PlanRecorder = {
  /** Every timing, delay, sequence and repeat built, in order. */
  timings: () => Plan[];
  delays: () => Plan[];
  repeats: () => Plan[];
  cancelled: () => unknown[];
};

export function recordPlans(): PlanRecorder {
  const easing = Reanimated.Easing;
  // The base curves are handed over, not called: each spy is a function of its own to name.
  baseNames.clear();
  for (const base of ['linear', 'quad', 'cubic'] as const) {
    baseNames.set(jest.spyOn(easing, base), base);
  }
  for (const dir of ['in', 'out', 'inOut'] as const) {
    jest
      .spyOn(easing, dir)
      .mockImplementation(((e: unknown) => named(`${dir}(${nameOf(e)})`)) as never);
  }
  const timings: Plan[] = [];
  const delays: Plan[] = [];
  const repeats: Plan[] = [];
  const cancelled: unknown[] = [];
  jest.spyOn(Reanimated, 'withTiming').mockImplementation(((
    to: number,
    config?: { duration?: number; easing?: unknown },
  ) => {
    const plan: Plan = { to, duration: config?.duration, easing: nameOf(config?.easing) };
    timings.push(plan);
    return plan;
  }) as never);
  jest.spyOn(Reanimated, 'withDelay').mockImplementation(((delay: number, then: Plan) => {
    const plan: Plan = { delay, then };
    delays.push(plan);
    return plan;
  }) as never);
  jest
    .spyOn(Reanimated, 'withSequence')
    .mockImplementation(((...steps: Plan[]) => ({ sequence: steps })) as never);
  jest.spyOn(Reanimated, 'withRepeat').mockImplementation(((
    repeat: Plan,
    times?: number,
    reverse?: boolean,
  ) => {
    const plan: Plan = { repeat, times, reverse };
    repeats.push(plan);
    return plan;
  }) as never);
  jest.spyOn(Reanimated, 'cancelAnimation').mockImplementation(((value: unknown) => {
    cancelled.push(value);
  }) as never);
  return {
    timings: () => timings,
    delays: () => delays,
    repeats: () => repeats,
    cancelled: () => cancelled,
  };
}
