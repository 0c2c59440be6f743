/*
 * Runs a copy and then a timed success mark: a successful write raises the flag and starts the
 * timer that lowers it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { copyToClipboard } from '../session/agentMessages';

/** Copies a text; `copied` stays true for `ms` after a copy that reached the clipboard. */
export function useCopiedMark(ms: number): { copied: boolean; copy: (text: string) => void } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = useCallback(
    (text: string) => {
      void copyToClipboard(text).then((ok) => {
        if (!ok) return;
        setCopied(true);
        // A second copy restarts the full time; otherwise the first timer would lower the mark
        // early.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), ms);
      });
    },
    [ms],
  );
  return { copied, copy };
}
