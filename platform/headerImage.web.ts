import { useEffect, useState } from 'react';
import type { ImageURISource } from 'react-native';

import type { HeaderImage } from './headerImage';

export type { HeaderImage } from './headerImage';

type Loaded = { key: string; source: ImageURISource | null; failed: boolean };

/**
 * The browser's image element sends no headers of ours: an image that needs them is fetched
 * with them and shown from an object URL, released when the view goes or the address changes.
 * Without headers to send it is loaded as it is.
 */
export function useHeaderImage(uri: string, headers: Record<string, string> | null): HeaderImage {
  const wanted = headers !== null && Object.keys(headers).length > 0;
  const key = wanted ? `${uri}\n${JSON.stringify(headers)}` : '';
  const [loaded, setLoaded] = useState<Loaded>({ key: '', source: null, failed: false });
  useEffect(() => {
    if (!wanted) return;
    const abort = new AbortController();
    let href: string | null = null;
    fetch(uri, { headers: headers ?? {}, signal: abort.signal })
      .then(async (res) => {
        if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
        const blob = await res.blob();
        if (abort.signal.aborted) return;
        href = URL.createObjectURL(blob);
        setLoaded({ key, source: { uri: href }, failed: false });
      })
      .catch(() => {
        if (!abort.signal.aborted) setLoaded({ key, source: null, failed: true });
      });
    return () => {
      abort.abort();
      if (href !== null) URL.revokeObjectURL(href);
    };
    // The key stands for the address and the headers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (headers === null) return { source: null, failed: false };
  if (!wanted) return { source: { uri }, failed: false };
  return loaded.key === key
    ? { source: loaded.source, failed: loaded.failed }
    : { source: null, failed: false };
}
