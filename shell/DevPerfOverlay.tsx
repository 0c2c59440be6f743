import { useEffect } from 'react';

import { perf } from './perf';

/** A developer frame-rate overlay; it reads the last sample once and draws nothing. */
export function DevPerfOverlay() {
  useEffect(() => {
    perf.getLastFpsSample();
  }, []);
  return null;
}
