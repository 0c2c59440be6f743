import { errorText as apiErrorText } from '@/api/errorText';

/** What the people screens read from their route and from a failed call. */

/** A route parameter as one text: the first of a repeated one, '' when absent. */
export const firstParam = (v: string | string[] | undefined): string =>
  (Array.isArray(v) ? v[0] : v) ?? '';

/** The text an error alert shows: the server's message, or the words for the failure's kind. */
export const errorText = (e: unknown): string => apiErrorText(e, 'Unknown error');
