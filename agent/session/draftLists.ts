/**
 * Copy-on-write for the session store's transcript and tool-call map. The helpers below copy a
 * list the first time they change it and mark the copy as a draft; later changes edit the draft
 * in place. When the store publishes a snapshot it releases its drafts, so a list that a view
 * holds never changes again. Only the store's updaters see drafts.
 *
 * This keeps a streamed delta's cost independent of the transcript's length: many deltas
 * between two snapshots cost one copy, not one copy each.
 */

const drafts = new WeakSet<object>();

export function markDraft<T extends object>(value: T): T {
  drafts.add(value);
  return value;
}

export function releaseDraft(value: object): void {
  drafts.delete(value);
}

export function isDraft(value: object): boolean {
  return drafts.has(value);
}

/** The list with `item` at `index`. */
export function replaceAt<T>(list: T[], index: number, item: T): T[] {
  if (list[index] === item) return list;
  const next = drafts.has(list) ? list : markDraft(list.slice());
  next[index] = item;
  return next;
}

/** The list with `item` appended. */
export function appendItem<T>(list: T[], item: T): T[] {
  if (drafts.has(list)) {
    list.push(item);
    return list;
  }
  return markDraft([...list, item]);
}

/** The map with `key` set to `value`. */
export function setEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  const next = drafts.has(map) ? (map as Map<K, V>) : markDraft(new Map(map));
  next.set(key, value);
  return next;
}
