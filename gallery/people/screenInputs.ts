/** What the people screens read from their route and from a failed call. */

/** A route parameter as one text: the first of a repeated one, '' when absent. */
export const firstParam = (v: string | string[] | undefined): string =>
  (Array.isArray(v) ? v[0] : v) ?? '';

/** The text an error alert shows: the error's message, else "Unknown error". */
export const errorText = (e: unknown): string =>
  e instanceof Error && e.message ? e.message : 'Unknown error';
