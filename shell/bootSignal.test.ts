/*
 * Checks that a waiter stays pending until start-up is marked over, that a second mark is
 * harmless, and that later waiters resolve.
 */
import { markBootComplete, whenBootComplete } from './bootSignal';

describe('the start-up signal', () => {
  it('holds its waiters until start-up is over, then lets every later one through', async () => {
    let released = false;
    void whenBootComplete().then(() => {
      released = true;
    });
    // Gives an already resolved promise the chance to run its callback.
    await Promise.resolve();
    expect(released).toBe(false);
    markBootComplete();
    markBootComplete();
    await whenBootComplete();
    expect(released).toBe(true);
    await expect(whenBootComplete()).resolves.toBeUndefined();
  });
});
