import { goalText, missedGoals, recordMiss } from './goals.mjs';

export { missedGoals, recordMiss };

/** Benchmarks print plain lines (jest's console decorates console.log). */
export function printLine(line: string): void {
  process.stdout.write(`${line}\n`);
}

export function fmt(n: number, digits = 2): string {
  return n.toFixed(digits);
}

/**
 * Prints `label`, the figure and its goal (at most `goal` for 'max', at least for 'min') with
 * "ok" or "over"; a miss makes `npm run bench` fail.
 */
export function goalLine(
  label: string,
  value: number,
  goal: number,
  kind: 'max' | 'min',
  shape: { digits?: number; unit?: string } = {},
): void {
  printLine(goalText(label, value, goal, kind, shape));
}
