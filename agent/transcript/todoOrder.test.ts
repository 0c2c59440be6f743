/*
 * Checks the order and split of the task lists and the wording of task ages. Creation times are in
 * seconds while the clock value is in milliseconds, so the age cases convert between the two. A
 * fixed clock is passed in, which keeps the results independent of when the tests run.
 */
import type { Todo } from '../session/agentTypes';
import { formatTodoTimestamp, groupTodos } from './todoOrder';

const todo = (id: string, createdAt: number, status: Todo['status'] = 'pending'): Todo => ({
  id,
  title: id,
  status,
  createdAt,
});

describe('groupTodos', () => {
  it('orders newest first and keeps ties in the order sent', () => {
    const { ongoing } = groupTodos([
      todo('a', 100),
      todo('b', 300, 'in_progress'),
      todo('c', 200),
      todo('d', 200),
    ]);
    // c and d share the time 200, so their sent order decides between them.
    expect(ongoing.map((t) => t.id)).toEqual(['b', 'c', 'd', 'a']);
  });
  it('splits completed from the rest, unknown statuses in ongoing', () => {
    const g = groupTodos([
      todo('a', 1, 'completed'),
      { ...todo('b', 2), status: 'blocked' as Todo['status'] },
    ]);
    expect(g.ongoing.map((t) => t.id)).toEqual(['b']);
    expect(g.completed.map((t) => t.id)).toEqual(['a']);
  });
  it('does not change the list it was given', () => {
    // Given oldest first, so sorting in place would turn it into b, a.
    const list = [todo('a', 1), todo('b', 2)];
    groupTodos(list);
    expect(list.map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('formatTodoTimestamp', () => {
  const now = 1_700_000_000_000;
  // A negative ms gives a creation time after now; its age is held at zero, hence "just now" for
  // -30_000.
  const ago = (ms: number) => formatTodoTimestamp((now - ms) / 1000, now);
  it.each([
    [59_000, 'just now'],
    [61_000, '1m ago'],
    [59 * 60_000, '59m ago'],
    [23 * 3_600_000, '23h ago'],
    [-30_000, 'just now'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });
  it('a time in milliseconds lies in the future: just now', () => {
    // Read as seconds, now is multiplied by 1000 and lands far in the future.
    expect(formatTodoTimestamp(now, now)).toBe('just now');
  });
  it('older tasks show a date', () => {
    // The expected text is built with the same locale call, so the test holds in any locale and
    // time zone. Three days falls under the seven-day limit, ten days beyond it.
    expect(ago(3 * 86_400_000)).toBe(
      new Date(now - 3 * 86_400_000).toLocaleString(undefined, {
        weekday: 'short',
        hour: '2-digit',
        minute: '2-digit',
      }),
    );
    expect(ago(10 * 86_400_000)).toBe(
      new Date(now - 10 * 86_400_000).toLocaleDateString(undefined, {
        month: 'short',
        day: 'numeric',
      }),
    );
  });
});
