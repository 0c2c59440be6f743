import { useEffect, useState } from 'react';

import { subscribeAppState } from '@/shell/appStateHub';

import { fetchGate } from './loginFlow';

/** The server's whitelist flag, asked on mount and on each return to the foreground. */
export function useIosAuthGate(): { whitelist: boolean } {
  const [whitelist, setWhitelist] = useState(false);
  useEffect(() => {
    let alive = true;
    const ask = () => {
      void fetchGate().then((flag) => {
        if (alive) setWhitelist(flag);
      });
    };
    ask();
    const off = subscribeAppState((state) => {
      if (state === 'active') ask();
    });
    return () => {
      alive = false;
      off();
    };
  }, []);
  return { whitelist };
}
