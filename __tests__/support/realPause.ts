/**
 * Real time passing while the router's test harness fakes the timers: for a reply to land and
 * be handled.
 */
export const realPause = (ms: number): Promise<void> =>
  new Promise<void>((done) =>
    (jest.requireActual('timers') as typeof import('timers')).setTimeout(done, ms),
  );
