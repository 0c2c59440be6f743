/*
 * Exercises registration, replacement, running and removal of account resets. The registry is one
 * list shared by the whole module, so each test removes what it registered.
 */
import { listAccountResets, registerAccountReset, runAccountResets } from './accountRegistry';

describe('account registry', () => {
  it('runs every reset in order, past a failing one, and reports the failure by name', async () => {
    const ran: string[] = [];
    const offs = [
      registerAccountReset('t.a', () => void ran.push('a')),
      registerAccountReset('t.b', () => {
        throw new Error('boom');
      }),
      registerAccountReset('t.c', async () => void ran.push('c')),
    ];
    // The promise resolves despite the throw in `t.b`; `t.c` still runs, and the error comes back
    // as an entry in `failures`.
    const failures = await runAccountResets();
    expect(ran).toEqual(['a', 'c']);
    expect(failures.map((f) => f.name)).toEqual(['t.b']);
    offs.forEach((off) => off());
    expect(listAccountResets()).not.toContain('t.a');
  });

  it('replaces a reset registered twice under one name (a module loaded again)', async () => {
    let count = 0;
    registerAccountReset('t.same', () => void (count += 1));
    const off = registerAccountReset('t.same', () => void (count += 10));
    expect(listAccountResets().filter((n) => n === 't.same')).toHaveLength(1);
    await runAccountResets();
    // A count of 11 would mean both resets ran.
    expect(count).toBe(10);
    off();
  });
});
