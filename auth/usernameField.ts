import type { UsernameCheck } from '@/api/userService/userProfile';
import type { TextKey } from '@/i18n/tables/types';

import { judgeUsername, normalizeUsernameInput, USERNAME_CHECK_DELAY_MS } from './usernameRules';

/**
 * The username field of the first-run screen: the text, its message and the live server check.
 * Each edit cancels the scheduled check and supersedes one under way; a check runs only after
 * 500 ms without edits, and only the answer for the latest text is applied.
 */

/** A message under the field: a text-table key, or the server's own words. */
export type FieldMessage = { key: TextKey } | { text: string };

export type UsernameFieldState = Readonly<{
  /** The field's text: NFC, at most 15 code points. */
  username: string;
  error: FieldMessage | null;
  /** Shown only while there is no error. */
  info: TextKey | null;
  /** The server's answer for the current text; null while undecided. */
  availability: boolean | null;
  /** A check of the current text is scheduled or under way. */
  checking: boolean;
}>;

export type UsernameField = {
  getState(): UsernameFieldState;
  subscribe(listener: () => void): () => void;
  /** A change of the field's text (typed or pasted). */
  edit(raw: string): void;
  /** A failed save: its message in red; the availability stays as it is. */
  showError(message: FieldMessage): void;
  /** The screen closed: nothing scheduled runs and late answers change nothing. */
  dispose(): void;
};

const SERVER_ERROR_KEYS: ReadonlySet<string> = new Set<TextKey>([
  'setup.minLength',
  'setup.tooLong',
  'setup.invalidChars',
  'setup.taken',
]);

/** What a refusal shows: its key, else the server's text, else "taken". */
export function refusalMessage(answer: Extract<UsernameCheck, { available: false }>): FieldMessage {
  if (answer.errorKey !== undefined && SERVER_ERROR_KEYS.has(answer.errorKey)) {
    return { key: answer.errorKey as TextKey };
  }
  if (typeof answer.errorMessage === 'string' && answer.errorMessage !== '') {
    return { text: answer.errorMessage };
  }
  return { key: 'setup.taken' };
}

export const EMPTY_USERNAME_FIELD: UsernameFieldState = Object.freeze({
  username: '',
  error: null,
  info: null,
  availability: null,
  checking: false,
});

export function createUsernameField(
  check: (name: string) => Promise<UsernameCheck>,
  delayMs: number = USERNAME_CHECK_DELAY_MS,
): UsernameField {
  let state: UsernameFieldState = EMPTY_USERNAME_FIELD;
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Raised by every edit: an answer is applied only when it belongs to the latest one.
  let generation = 0;
  let disposed = false;

  const set = (next: UsernameFieldState) => {
    state = next;
    listeners.forEach((l) => l());
  };

  const cancelScheduled = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  async function runCheck(name: string, mine: number): Promise<void> {
    let answer: UsernameCheck;
    try {
      answer = await check(name);
    } catch {
      if (mine !== generation || disposed) return;
      set({ ...state, info: null, error: { key: 'setup.checkFailed' }, checking: false });
      return;
    }
    if (mine !== generation || disposed) return;
    if (answer.available) {
      set({ ...state, availability: true, checking: false });
    } else {
      set({
        ...state,
        availability: false,
        info: null,
        error: refusalMessage(answer),
        checking: false,
      });
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    edit(raw) {
      if (disposed) return;
      cancelScheduled();
      const mine = ++generation;
      const username = normalizeUsernameInput(raw);
      const verdict = judgeUsername(username);
      if (verdict.kind === 'empty') {
        set({ ...EMPTY_USERNAME_FIELD, username });
        return;
      }
      if (verdict.kind === 'invalid') {
        set({ ...EMPTY_USERNAME_FIELD, username, error: { key: verdict.error } });
        return;
      }
      set({ ...EMPTY_USERNAME_FIELD, username, info: verdict.info, checking: true });
      timer = setTimeout(() => {
        timer = null;
        void runCheck(username, mine);
      }, delayMs);
    },
    showError(message) {
      if (disposed) return;
      set({ ...state, error: message });
    },
    dispose() {
      disposed = true;
      generation++;
      cancelScheduled();
      listeners.clear();
    },
  };
}
