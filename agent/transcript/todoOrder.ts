import type { Todo } from '../session/agentTypes';

/** The task drawer's order, sections and age texts. */

/** Newest first; tasks of the same second keep the order the agent sent them in. */
export function groupTodos(todos: readonly Todo[]): { ongoing: Todo[]; completed: Todo[] } {
  const sorted = todos
    .map((todo, at) => ({ todo, at }))
    .sort((a, b) => b.todo.createdAt - a.todo.createdAt || a.at - b.at)
    .map((e) => e.todo);
  return {
    ongoing: sorted.filter((t) => t.status !== 'completed'),
    completed: sorted.filter((t) => t.status === 'completed'),
  };
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** The age of a task created at `createdAt` seconds; the phone's locale for dates. */
export function formatTodoTimestamp(createdAt: number, now: number = Date.now()): string {
  const ms = createdAt * 1000;
  const age = Math.max(0, now - ms);
  if (!Number.isFinite(age) || age < MINUTE) return 'just now';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}m ago`;
  if (age < DAY) return `${Math.floor(age / HOUR)}h ago`;
  const date = new Date(ms);
  if (age < 7 * DAY) {
    return date.toLocaleString(undefined, { weekday: 'short', hour: '2-digit', minute: '2-digit' });
  }
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}
