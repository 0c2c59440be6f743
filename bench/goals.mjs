// Goal lines: a figure printed beside its goal with "ok" or "over". Every miss is recorded, and
// `npm run bench` exits non-zero when any line said "over" (the jest benches fail in run.bench.ts,
// the browser benches' lines are read by their runner, bench/bundle.mjs sets its exit code).
// Plain JS so that the node scripts and the jest benches (through print.ts) share one form.

// On the global object, not in this module: jest may load the module twice (module registries
// reset by a bench), and every copy must add to the same list.
const MISSES = Symbol.for('velmo.bench.missedGoals');

function misses() {
  globalThis[MISSES] ??= [];
  return globalThis[MISSES];
}

/**
 * The line for `value` against `goal`: at most `goal` for 'max', at least for 'min'. A value
 * that is not a finite number (the figure could not be taken) is a miss. `digits` and `unit`
 * shape the figures. Records a miss; answers the line (the caller prints it).
 */
export function goalText(label, value, goal, kind, { digits = 2, unit = '' } = {}) {
  const met = Number.isFinite(value) && (kind === 'min' ? value >= goal : value <= goal);
  const shown = Number.isFinite(value) ? value.toFixed(digits) : String(value);
  const text = `${label} ${shown}${unit}, goal at ${kind === 'min' ? 'least' : 'most'} ${goal}${unit}: ${met ? 'ok' : 'over'}`;
  if (!met) recordMiss(text);
  return text;
}

/** Records a miss that is not a figure (a check that failed, a bench that did not finish). */
export function recordMiss(text) {
  misses().push(text);
}

/** The lines that missed so far. */
export function missedGoals() {
  return [...misses()];
}

/** Whether a printed line is a goal line that missed (for output read from another process). */
export function isOverLine(line) {
  return /, goal at (most|least) .*: over$/.test(line.trimEnd());
}
