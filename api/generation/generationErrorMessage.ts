import type { ApiResponse } from '../requestHelper';

/**
 * The error text of a failed share or unshare reply: an `error` text as sent (also when
 * empty), else a non-empty `error.message`, else `fallback`. An unreadable body is passed over.
 */
export async function errorMessageFromApiResponse(
  response: Pick<ApiResponse, 'json'>,
  fallback: string,
): Promise<string> {
  try {
    const body: unknown = await response.json();
    const error =
      body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
    if (typeof error === 'string') return error;
    if (error && typeof error === 'object') {
      const message = (error as { message?: unknown }).message;
      if (typeof message === 'string' && message !== '') return message;
    }
  } catch {
    // not JSON: the fallback
  }
  return fallback;
}
