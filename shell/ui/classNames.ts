/** Joins class lists, skipping empty parts. Later classes win where the styling engine resolves conflicts. */
export function joinClassNames(...parts: (string | false | null | undefined)[]): string {
  return parts
    .filter((p): p is string => typeof p === 'string' && p.trim() !== '')
    .map((p) => p.trim())
    .join(' ');
}
