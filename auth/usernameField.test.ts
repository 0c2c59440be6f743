/*
 * Drives the username field with a fake clock and a hand-operated server check, so each test
 * decides when the debounce ends and in which order answers arrive. An edit starts a 500 ms wait,
 * after which the check is called with the current text; the tests then settle that call and read
 * `getState()`. The recurring rule is that an answer counts only while its text is still the
 * latest. The last group covers `refusalMessage`, which turns a refusal into the message shown.
 */
import type { UsernameCheck } from '@/api/userService/userProfile';

import { createUsernameField, refusalMessage, type UsernameField } from './usernameField';

type Pending = {
  name: string;
  resolve(answer: UsernameCheck): void;
  reject(error: unknown): void;
};

/** A server check whose answers the test hands out, in any order. */
function controlledCheck() {
  const calls: Pending[] = [];
  // Each call stays pending until a test settles it through its entry, so `calls[0]` can be
  // answered after `calls[1]`.
  const check = (name: string) =>
    new Promise<UsernameCheck>((resolve, reject) => calls.push({ name, resolve, reject }));
  return { calls, check };
}

const flush = async () => {
  // Uses promise turns only, because a timer would wait on the fake clock. Several turns let
  // chained handlers finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('username field: debounce and latest answer', () => {
  let field: UsernameField;
  let server: ReturnType<typeof controlledCheck>;

  beforeEach(() => {
    // Installed before the field is created, so its debounce runs on the fake clock.
    jest.useFakeTimers();
    server = controlledCheck();
    field = createUsernameField(server.check);
  });
  afterEach(() => {
    field.dispose();
    jest.useRealTimers();
  });

  it('a burst of typing sends one check, for the whole name, 500 ms after the last key', () => {
    // Each key comes 200 ms after the previous one, which restarts the wait. The loop ends 200 ms
    // after the last key, so 299 ms more makes 499 and the final 1 ms reaches 500.
    for (const text of ['a', 'au', 'aur', 'auro', 'auror']) {
      field.edit(text);
      jest.advanceTimersByTime(200);
    }
    expect(server.calls).toHaveLength(0);
    // The spinner already shows during the wait, before any request exists.
    expect(field.getState().checking).toBe(true);
    jest.advanceTimersByTime(299);
    expect(server.calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(server.calls.map((c) => c.name)).toEqual(['auror']);
  });

  it('deleting everything within the 500 ms sends nothing and leaves no spinner', () => {
    field.edit('aurora');
    jest.advanceTimersByTime(300);
    field.edit('');
    // Goes well past the moment the check for "aurora" would have been due.
    jest.advanceTimersByTime(2000);
    expect(server.calls).toHaveLength(0);
    expect(field.getState()).toMatchObject({ username: '', checking: false, error: null });
  });

  it('text that breaks a local rule is never sent', () => {
    for (const text of ['ab', 'ab c', 'abc😀']) field.edit(text);
    jest.advanceTimersByTime(2000);
    expect(server.calls).toHaveLength(0);
    // The state belongs to the last text, whose emoji is an invalid character.
    expect(field.getState()).toMatchObject({
      error: { key: 'setup.invalidChars' },
      checking: false,
      availability: null,
    });
  });

  it('an "available" answer that arrives after one more character changes nothing', async () => {
    field.edit('nova');
    jest.advanceTimersByTime(500);
    field.edit('novak');
    // This answers "nova" while the field holds "novak". Availability stays null, and `checking`
    // stays true because the check for "novak" is still scheduled.
    server.calls[0]!.resolve({ available: true });
    await flush();
    expect(field.getState()).toMatchObject({
      username: 'novak',
      availability: null,
      checking: true,
    });

    jest.advanceTimersByTime(500);
    expect(server.calls.map((c) => c.name)).toEqual(['nova', 'novak']);
    server.calls[1]!.resolve({ available: false, errorKey: 'setup.taken' });
    await flush();
    expect(field.getState()).toMatchObject({
      availability: false,
      checking: false,
      error: { key: 'setup.taken' },
    });
  });

  it('a superseded failure shows no error', async () => {
    field.edit('nova');
    jest.advanceTimersByTime(500);
    field.edit('novak');
    // A late rejection is dropped like a late answer; otherwise "check failed" would appear under
    // a name not yet checked.
    server.calls[0]!.reject(new Error('Failed to fetch'));
    await flush();
    expect(field.getState()).toMatchObject({ error: null, checking: true });
  });

  it('answers that come in reverse order: only the latest text counts', async () => {
    field.edit('nova');
    jest.advanceTimersByTime(500);
    field.edit('novak');
    jest.advanceTimersByTime(500);
    // The newer request is answered first, so the refusal of "nova" that follows must not
    // overwrite the accepted "novak".
    server.calls[1]!.resolve({ available: true });
    await flush();
    server.calls[0]!.resolve({ available: false, errorKey: 'setup.taken' });
    await flush();
    expect(field.getState()).toMatchObject({
      username: 'novak',
      availability: true,
      error: null,
    });
  });

  it('a failed check clears the note, shows "check failed" and stays undecided', async () => {
    // Fifteen characters raise a note in `info`, not an error, so the check is still sent.
    field.edit('a'.repeat(15));
    expect(field.getState().info).toBe('setup.tooLong');
    jest.advanceTimersByTime(500);
    server.calls[0]!.reject(new Error('Failed to fetch'));
    await flush();
    expect(field.getState()).toMatchObject({
      info: null,
      error: { key: 'setup.checkFailed' },
      availability: null,
      checking: false,
    });
  });

  it('a 15 code point name that is free keeps the grey note beside the answer', async () => {
    // This letter takes two UTF-16 units, so the name has 30 units but 15 code points, and it is
    // handled like the 15 plain letters above.
    field.edit('𝒜'.repeat(15));
    jest.advanceTimersByTime(500);
    server.calls[0]!.resolve({ available: true });
    await flush();
    expect(field.getState()).toMatchObject({
      info: 'setup.tooLong',
      availability: true,
      checking: false,
      error: null,
    });
  });

  it('any edit makes the answer undecided again', async () => {
    field.edit('nova');
    jest.advanceTimersByTime(500);
    server.calls[0]!.resolve({ available: true });
    await flush();
    field.edit('nov');
    expect(field.getState()).toMatchObject({ availability: null, checking: true });
  });

  it('closing the screen cancels the scheduled check and drops late answers', async () => {
    field.edit('nova');
    jest.advanceTimersByTime(500);
    field.edit('novak');
    // At this point "nova" is awaiting its answer and "novak" is still scheduled, so `dispose` has
    // to deal with both.
    const before = field.getState();
    field.dispose();
    jest.advanceTimersByTime(2000);
    expect(server.calls).toHaveLength(1);
    server.calls[0]!.resolve({ available: true });
    await flush();
    // `toBe` compares identity: the late answer must not even produce a new state object with
    // equal content.
    expect(field.getState()).toBe(before);
  });

  it('a save failure shows its message and keeps the answer', async () => {
    field.edit('nova');
    jest.advanceTimersByTime(500);
    server.calls[0]!.resolve({ available: true });
    await flush();
    // A save error comes from outside the check, so the name stays marked available beside it.
    field.showError({ text: 'The username can be set only once' });
    expect(field.getState()).toMatchObject({
      availability: true,
      error: { text: 'The username can be set only once' },
    });
  });
});

describe('what a refusal shows', () => {
  // A known key wins over the server's text; an unknown key such as "x.y" falls back to the text,
  // and a missing or empty text falls back to "taken". "Too long" is an error here, unlike the
  // note shown while typing.
  it.each([
    ['its key', { errorKey: 'setup.taken', errorMessage: 'taken' }, { key: 'setup.taken' }],
    ['too long, as a red error', { errorKey: 'setup.tooLong' }, { key: 'setup.tooLong' }],
    ['the server text without a key', { errorMessage: 'Reserved name' }, { text: 'Reserved name' }],
    ['a key outside the four, as text', { errorKey: 'x.y', errorMessage: 'No' }, { text: 'No' }],
    ['"taken" without key or text', {}, { key: 'setup.taken' }],
    ['"taken" for an empty text', { errorMessage: '' }, { key: 'setup.taken' }],
  ])('%s', (_name, answer, shown) => {
    expect(refusalMessage({ available: false, ...answer })).toEqual(shown);
  });
});
