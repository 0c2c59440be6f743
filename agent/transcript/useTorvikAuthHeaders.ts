import { useEffect, useState } from 'react';

import { getTorvikAuthHeaders } from '@/api/torvik/torvikPod';

/** The headers that fetch agent files: null until known, asked once per view. */
export function useTorvikAuthHeaders(): Record<string, string> | null {
  const [headers, setHeaders] = useState<Record<string, string> | null>(null);
  useEffect(() => {
    let live = true;
    getTorvikAuthHeaders()
      .then((h) => {
        if (live) setHeaders(h);
      })
      .catch(() => {
        if (live) setHeaders({});
      });
    return () => {
      live = false;
    };
  }, []);
  return headers;
}
