/** The shell panel's view of a command's output: the last lines until the user expands it. */

export const SHELL_LINE_LIMIT = 20;

export type ShellLines = {
  /** The output has more lines than the limit. */
  long: boolean;
  shown: string;
  hidden: number;
};

export function shellLines(output: string | undefined, expanded: boolean): ShellLines {
  const lines = output === undefined ? [] : output.split('\n');
  const long = lines.length > SHELL_LINE_LIMIT;
  const shown = long && !expanded ? lines.slice(-SHELL_LINE_LIMIT) : lines;
  return { long, shown: shown.join('\n'), hidden: lines.length - shown.length };
}
