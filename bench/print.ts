/** Benchmarks print plain lines (jest's console decorates console.log). */
export function printLine(line: string): void {
  process.stdout.write(`${line}\n`);
}

export function fmt(n: number, digits = 2): string {
  return n.toFixed(digits);
}
