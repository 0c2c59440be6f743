import type { ImageURISource } from 'react-native';

export type HeaderImage = {
  /** What the image view loads; null while the headers are not known yet. */
  source: ImageURISource | null;
  /** The image could not be fetched (the browser's own fetch only; views report load errors). */
  failed: boolean;
};

/**
 * An image that needs request headers (a file behind a sign-in). The phone's image loader
 * sends them itself; `headers` null means they are still being read.
 */
export function useHeaderImage(uri: string, headers: Record<string, string> | null): HeaderImage {
  return { source: headers === null ? null : { uri, headers }, failed: false };
}
