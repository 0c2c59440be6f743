/*
 * Checks the browser filter for rejected play() promises in two stages: first the predicate alone
 * against a table of reasons, then the installed listener, driven through a fake event target
 * instead of a real page.
 */
import { isInterruptedPlay, quietInterruptedPlays } from './mediaPlayRejections.web';

/**
 * Puts an own name on a plain Error, which is enough because the predicate reads only name and
 * message.
 */
const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('interrupted video plays in the browser', () => {
  it.each([
    [domError('AbortError', 'The play() request was interrupted by a call to pause().'), true],
    [
      domError(
        'AbortError',
        'The play() request was interrupted because the media was removed from the document.',
      ),
      true,
    ],
    [
      domError(
        'NotAllowedError',
        "play() failed because the user didn't interact with the document first.",
      ),
      true,
    ],
    [domError('AbortError', 'The user aborted a request.'), false],
    [domError('TypeError', 'play() is not a function'), false],
    [new Error('boom'), false],
    ['The play() request was interrupted', false],
    [null, false],
  ])('%p quieted: %p', (reason, quiet) => {
    expect(isInterruptedPlay(reason)).toBe(quiet);
  });

  it('prevents only the interrupted plays once installed', () => {
    let listener: ((e: { reason: unknown; preventDefault(): void }) => void) | undefined;
    // A module-level flag lets only the first successful call register a listener, so another test
    // calling this on the same module instance would capture nothing.
    quietInterruptedPlays({ addEventListener: (_type, fn) => (listener = fn) });
    const fire = (reason: unknown) => {
      const preventDefault = jest.fn();
      listener?.({ reason, preventDefault });
      return preventDefault.mock.calls.length;
    };
    expect(
      fire(domError('AbortError', 'The play() request was interrupted by a new load request.')),
    ).toBe(1);
    expect(fire(new Error('a real failure'))).toBe(0);
  });
});
