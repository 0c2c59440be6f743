/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh slot table */
type Slots = typeof import('./previewSlots');

/**
 * The holders and waiting listeners live in module variables, so each test needs its own copy of
 * the module; otherwise the slots claimed by one test would still be taken in the next.
 */
const load = (): Slots => {
  let m!: Slots;
  jest.isolateModules(() => {
    m = require('./previewSlots');
  });
  return m;
};

describe('playback slots', () => {
  it('holds at most six; a claim by a holder succeeds again', () => {
    const s = load();
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    ids.forEach((id) => expect(s.tryClaimSlot(id)).toBe(true));
    expect(s.tryClaimSlot('g')).toBe(false);
    expect(s.tryClaimSlot('a')).toBe(true);
    expect(s.getSlotHolders()).toEqual(ids);
  });

  it('tells waiting cards in the order they started waiting, so the longest-waiting gets the slot', () => {
    const s = load();
    ['a', 'b', 'c', 'd', 'e', 'f'].forEach((id) => s.tryClaimSlot(id));
    const order: string[] = [];
    const waiter = (id: string) => () => {
      order.push(id);
      s.tryClaimSlot(id);
    };
    s.subscribeSlotFree(waiter('g'));
    const offH = s.subscribeSlotFree(waiter('h'));
    // Five holders remain after this release. The waiter 'g' is called first and takes the sixth
    // place, so the claim 'h' makes right after it is refused.
    expect(s.releaseSlot('c')).toBe(true);
    expect(order).toEqual(['g', 'h']);
    expect(s.getSlotHolders()).toContain('g');
    expect(s.getSlotHolders()).not.toContain('h');
    offH();
    s.releaseSlot('d');
    // Only 'g' is still subscribed, and it is told again although it already holds a slot.
    expect(order).toEqual(['g', 'h', 'g']);
  });

  it('calls no listener when the id held no slot', () => {
    const s = load();
    const listener = jest.fn();
    s.subscribeSlotFree(listener);
    expect(s.releaseSlot('nobody')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});
