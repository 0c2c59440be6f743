/*
 * Checks that a tab switch happens once, and only after a completed fade-out. The harness stands
 * in for the animator: it keeps the callback of the running fade until `end` completes it or
 * another fade interrupts it. Tests tap, end the fade, then read the recorded switches.
 */
import { createTabCrossFade } from './tabCrossFade';

/** A fade-out that the test ends; a new one interrupts the running one, as the animator does. */
function harness() {
  let active = 0;
  const switches: number[] = [];
  let running: ((finished: boolean) => void) | null = null;
  let fadeIns = 0;
  const fade = createTabCrossFade({
    activeTab: () => active,
    setActiveTab: (i) => {
      active = i;
      switches.push(i);
    },
    fadeOut: (done) => {
      // The old fade must report its interruption before the new callback replaces it, or that
      // callback would be lost.
      running?.(false);
      running = done;
    },
    fadeIn: () => {
      fadeIns += 1;
    },
  });
  const end = () => {
    const r = running;
    running = null;
    r?.(true);
  };
  return { fade, end, switches, fading: () => running !== null, fadeIns: () => fadeIns };
}

describe('tab cross-fade', () => {
  it('switches only once the fade-out has run to its end, then fades in', () => {
    const h = harness();
    h.fade.tap(1);
    expect(h.switches).toEqual([]);
    h.end();
    expect(h.switches).toEqual([1]);
    expect(h.fadeIns()).toBe(1);
  });

  it('a tap on the shown tab starts nothing', () => {
    const h = harness();
    h.fade.tap(0);
    expect(h.fading()).toBe(false);
    expect(h.switches).toEqual([]);
  });

  it('two quick taps on the other tab: the interrupted fade does not switch, the second does once', () => {
    // The second tap ends the first fade with `finished` false while `pending` is already 1.
    // Without the check on `finished`, the switch would happen right then, before any fade had
    // completed.
    const h = harness();
    h.fade.tap(1);
    h.fade.tap(1);
    expect(h.switches).toEqual([]);
    h.end();
    expect(h.switches).toEqual([1]);
    expect(h.fadeIns()).toBe(1);
  });

  it('a tap on the still shown tab during the fade-out lets the pending switch go ahead', () => {
    const h = harness();
    h.fade.tap(1);
    h.fade.tap(0);
    h.end();
    expect(h.switches).toEqual([1]);
  });

  it('a fade-out stopped from outside switches nothing', () => {
    let done: ((finished: boolean) => void) | null = null;
    const set = jest.fn();
    const fade = createTabCrossFade({
      activeTab: () => 0,
      setActiveTab: set,
      fadeOut: (d) => (done = d),
      fadeIn: jest.fn(),
    });
    fade.tap(1);
    done!(false);
    expect(set).not.toHaveBeenCalled();
  });
});
