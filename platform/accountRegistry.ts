// Every store that holds state of the signed-in account registers its reset here, once, at module
// load. Logout runs them all, so a store added later cannot be forgotten by the logout code.

export type AccountReset = () => void | Promise<void>;

type Entry = { name: string; reset: AccountReset };

const entries: Entry[] = [];

/** Registers (or replaces, by name) the reset of one per-account store. */
export function registerAccountReset(name: string, reset: AccountReset): () => void {
  const existing = entries.findIndex((e) => e.name === name);
  const entry = { name, reset };
  if (existing >= 0) entries[existing] = entry;
  else entries.push(entry);
  return () => {
    const at = entries.indexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
}

/** The names of the registered resets, in registration order. */
export function listAccountResets(): string[] {
  return entries.map((e) => e.name);
}

/**
 * Runs every registered reset in registration order. One failing reset never stops the others;
 * the failures are returned by name.
 */
export async function runAccountResets(): Promise<{ name: string; error: unknown }[]> {
  const failures: { name: string; error: unknown }[] = [];
  for (const { name, reset } of [...entries]) {
    try {
      await reset();
    } catch (error) {
      failures.push({ name, error });
    }
  }
  return failures;
}
