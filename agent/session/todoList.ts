import type { Todo, TodoStatus } from './agentTypes';

/**
 * The task list of a "todo_update" frame as the store may hold it. The pod's list is read
 * entry by entry: an entry that is not a task (text id and title, a known status, a number
 * creation time) is left out, so one bad entry cannot take the drawer or the screen down, and
 * the good ones still show. A description that is not a text is dropped, the task kept.
 */

const STATUSES: ReadonlySet<string> = new Set<TodoStatus>(['pending', 'in_progress', 'completed']);

function readTodo(value: unknown): Todo | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || typeof v.title !== 'string') return null;
  if (typeof v.status !== 'string' || !STATUSES.has(v.status)) return null;
  if (typeof v.createdAt !== 'number' || !Number.isFinite(v.createdAt)) return null;
  const todo: Todo = {
    ...(v as Todo),
    id: v.id,
    title: v.title,
    status: v.status as TodoStatus,
    createdAt: v.createdAt,
  };
  if (v.description !== undefined && typeof v.description !== 'string') delete todo.description;
  return todo;
}

/** The tasks of a frame's `todos` member; anything but a list is an empty list. */
export function readTodos(value: unknown): Todo[] {
  if (!Array.isArray(value)) return [];
  const out: Todo[] = [];
  for (const entry of value) {
    const todo = readTodo(entry);
    if (todo) out.push(todo);
  }
  return out;
}
