/**
 * Diagnostic lines of the lower layers (request helper, uploads). Each line starts with its
 * bracketed tag, so the app's console filter can keep or drop it by tag. Lines never carry a
 * reply body, a token or anything the user typed: callers pass counts, statuses and hosts.
 *
 * Under the test runner the lines go nowhere unless a test installs a sink to assert on them.
 */

export type DiagnosticSink = (tag: string, ...details: unknown[]) => void;

const toConsole: DiagnosticSink = (tag, ...details) => console.log(tag, ...details);
const nowhere: DiagnosticSink = () => undefined;

const underTest = typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';

let sink: DiagnosticSink = underTest ? nowhere : toConsole;

export function diagnostic(tag: string, ...details: unknown[]): void {
  sink(tag, ...details);
}

/** Replaces where the lines go (tests collect them); returns the restore. */
export function setDiagnosticSink(next: DiagnosticSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
