/*
 * Renders the prompt inputs, types and taps through their test ids, and checks what reaches onSend
 * and what the fields hold afterwards. The first group covers ordinary sends, refills and the
 * lyrics minimum; the next covers text that looks empty; the last covers sends whose promise
 * resolves to false or rejects. The inputs share the ids of the main field and the send button, so
 * the same steps work on each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatInput } from './ChatInput';
import { MusicChatInput } from './MusicChatInput';
import { VideoChatInput } from './VideoChatInput';

// Outside the language provider the texts are their keys.

describe('the prompt inputs', () => {
  it('ChatInput sends the trimmed text, empties itself, and refills on a new trigger', () => {
    const onSend = jest.fn();
    const props = { sending: false, placeholder: 'p', sendIcon: 'send' as const, onSend };
    const { rerender } = render(<ChatInput {...props} initialText="first" fillTrigger={0} />);
    expect(screen.getByTestId('media-chat-input').props.value).toBe('first');
    fireEvent.changeText(screen.getByTestId('media-chat-input'), '  a fox  ');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    expect(onSend).toHaveBeenCalledWith('a fox');
    expect(screen.getByTestId('media-chat-input').props.value).toBe('');
    // Text and trigger change together, as when the user picks a suggestion after the first send
    // has emptied the field.
    rerender(<ChatInput {...props} initialText="picked" fillTrigger={1} />);
    expect(screen.getByTestId('media-chat-input').props.value).toBe('picked');
    fireEvent.changeText(screen.getByTestId('media-chat-input'), '   ');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    // Still the one call from before: a prompt of spaces only adds none.
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('VideoChatInput sends the chips of the moment, and keeps them for the next send', () => {
    const onSend = jest.fn();
    render(<VideoChatInput sending={false} onSend={onSend} />);
    // Sent before a chip is touched, so the first expected call carries the defaults, 480p and 6.
    fireEvent.changeText(screen.getByTestId('media-chat-input'), 'waves');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    fireEvent.press(screen.getByTestId('video-resolution-720p'));
    fireEvent.press(screen.getByTestId('video-duration-10'));
    // Two sends after a single choice of chips: the second would fall back to 480p and 6 if
    // sending reset them.
    for (const prompt of ['one', 'two']) {
      fireEvent.changeText(screen.getByTestId('media-chat-input'), prompt);
      fireEvent.press(screen.getByTestId('media-chat-send'));
    }
    expect(onSend.mock.calls).toEqual([
      ['waves', { aspect_ratio: '2:3', resolution: '480p', duration: 6 }],
      ['one', { aspect_ratio: '2:3', resolution: '720p', duration: 10 }],
      ['two', { aspect_ratio: '2:3', resolution: '720p', duration: 10 }],
    ]);
  });

  it('MusicChatInput refuses short lyrics in words, keeps both fields, and a refill keeps lyrics', () => {
    const onSend = jest.fn();
    const onValidationError = jest.fn();
    const props = { sending: false, onSend, onValidationError };
    const { rerender } = render(<MusicChatInput {...props} fillTrigger={0} />);
    fireEvent.changeText(screen.getByTestId('media-chat-input'), 'pop');
    // Eleven characters typed but nine after trimming, one below the minimum, so the count must be
    // taken on the trimmed text.
    fireEvent.changeText(screen.getByTestId('music-lyrics-input'), ' 123456789 ');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    expect(onValidationError).toHaveBeenCalledWith('musicGen.lyricsMin10');
    expect(onSend).not.toHaveBeenCalled();
    // The refused lyrics stay exactly as typed, spaces included.
    expect(screen.getByTestId('music-lyrics-input').props.value).toBe(' 123456789 ');
    rerender(<MusicChatInput {...props} initialText="jazz" fillTrigger={1} />);
    expect(screen.getByTestId('media-chat-input').props.value).toBe('jazz');
    expect(screen.getByTestId('music-lyrics-input').props.value).toBe(' 123456789 ');
    // Exactly ten characters after trimming: the minimum itself is accepted.
    fireEvent.changeText(screen.getByTestId('music-lyrics-input'), ' 1234567890 ');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    expect(onSend).toHaveBeenCalledWith('jazz', '1234567890');
    expect(screen.getByTestId('media-chat-input').props.value).toBe('');
  });
});

/**
 * JavaScript's trim() removes the no-break space, the ideographic space and the byte-order mark,
 * but not the zero-width space, the joiners or the word joiner. A check that only trims would let
 * those through as text.
 */
const BLANKS: [string, string][] = [
  ['a zero-width space', '\u200B'],
  ['zero-width joiners', '\u200C\u200D'],
  ['a word joiner', '\u2060'],
  ['a byte-order mark', '\uFEFF'],
  ['no-break and ideographic spaces', '\u00A0\u3000'],
  ['spaces around a zero-width space', ' \u200B '],
];

describe('blank text', () => {
  it.each(BLANKS)('a prompt, style or lyrics of %s keeps the send button disabled', (_, blank) => {
    const onSend = jest.fn();
    const image = render(
      <ChatInput sending={false} placeholder="p" sendIcon="send" onSend={onSend} />,
    );
    fireEvent.changeText(screen.getByTestId('media-chat-input'), blank);
    expect(screen.getByTestId('media-chat-send').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('media-chat-send'));
    // The music input uses the same test ids, so the first tree is removed before the second is
    // rendered.
    image.unmount();

    render(<MusicChatInput sending={false} onSend={onSend} onValidationError={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('media-chat-input'), 'synth pop');
    // Ten repeats make the lyrics long enough for the length rule even where trim() removes
    // nothing, so the blank check is what has to stop them.
    fireEvent.changeText(screen.getByTestId('music-lyrics-input'), blank.repeat(10));
    fireEvent.press(screen.getByTestId('media-chat-send'));
    // Now the other way round: a blank style with lyrics that would pass. The single expectation
    // at the end covers all three taps.
    fireEvent.changeText(screen.getByTestId('media-chat-input'), blank);
    fireEvent.changeText(screen.getByTestId('music-lyrics-input'), 'ten letters or more');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    expect(onSend).not.toHaveBeenCalled();
  });
});

describe('a send that fails', () => {
  // Both ways a send can fail: a promise that resolves to false and one that rejects.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['rejected', () => Promise.reject(new Error('offline'))],
  ])('%s: the prompt comes back into the field', async (_, outcome) => {
    render(<ChatInput sending={false} placeholder="p" sendIcon="send" onSend={outcome} />);
    fireEvent.changeText(screen.getByTestId('media-chat-input'), '  a fox  ');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    // The field is already empty here, before the promise has been handled.
    expect(screen.getByTestId('media-chat-input').props.value).toBe('');
    // Gives the promise callbacks a turn inside act, so the restored text is rendered before the
    // next expectation.
    await act(async () => undefined);
    // The trimmed prompt returns, without the spaces that were typed around it.
    expect(screen.getByTestId('media-chat-input').props.value).toBe('a fox');
  });

  it('a taken prompt stays out of the field; text typed meanwhile is not overwritten', async () => {
    // Holds the resolver of the latest send, so the test decides when and how it ends; each call
    // of onSend replaces it.
    let settle!: (taken: boolean) => void;
    const onSend = jest.fn(() => new Promise<boolean>((r) => (settle = r)));
    render(<ChatInput sending={false} placeholder="p" sendIcon="send" onSend={onSend} />);
    fireEvent.changeText(screen.getByTestId('media-chat-input'), 'one');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    await act(async () => settle(true));
    expect(screen.getByTestId('media-chat-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('media-chat-input'), 'two');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    // Typed while the second send is still open, so the field is no longer empty when the refusal
    // arrives and 'two' must not replace it.
    fireEvent.changeText(screen.getByTestId('media-chat-input'), 'three');
    await act(async () => settle(false));
    expect(screen.getByTestId('media-chat-input').props.value).toBe('three');
  });

  // Both texts are free of outer spaces, so the restored values equal what was typed, and the
  // lyrics are well over the minimum of ten.
  it('music: the style and the lyrics both come back', async () => {
    const onSend = jest.fn(() => Promise.resolve(false));
    render(<MusicChatInput sending={false} onSend={onSend} onValidationError={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('media-chat-input'), 'synth pop');
    fireEvent.changeText(screen.getByTestId('music-lyrics-input'), 'windows down, sun is up');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    await act(async () => undefined);
    expect(onSend).toHaveBeenCalledWith('synth pop', 'windows down, sun is up');
    expect(screen.getByTestId('media-chat-input').props.value).toBe('synth pop');
    expect(screen.getByTestId('music-lyrics-input').props.value).toBe('windows down, sun is up');
  });
});
