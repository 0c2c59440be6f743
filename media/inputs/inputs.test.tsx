import { fireEvent, render, screen } from '@testing-library/react-native';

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
    rerender(<ChatInput {...props} initialText="picked" fillTrigger={1} />);
    expect(screen.getByTestId('media-chat-input').props.value).toBe('picked');
    fireEvent.changeText(screen.getByTestId('media-chat-input'), '   ');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('VideoChatInput sends the chips of the moment, and keeps them for the next send', () => {
    const onSend = jest.fn();
    render(<VideoChatInput sending={false} onSend={onSend} />);
    fireEvent.changeText(screen.getByTestId('media-chat-input'), 'waves');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    fireEvent.press(screen.getByTestId('video-resolution-720p'));
    fireEvent.press(screen.getByTestId('video-duration-10'));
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
    fireEvent.changeText(screen.getByTestId('music-lyrics-input'), ' 123456789 ');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    expect(onValidationError).toHaveBeenCalledWith('musicGen.lyricsMin10');
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('music-lyrics-input').props.value).toBe(' 123456789 ');
    rerender(<MusicChatInput {...props} initialText="jazz" fillTrigger={1} />);
    expect(screen.getByTestId('media-chat-input').props.value).toBe('jazz');
    expect(screen.getByTestId('music-lyrics-input').props.value).toBe(' 123456789 ');
    fireEvent.changeText(screen.getByTestId('music-lyrics-input'), ' 1234567890 ');
    fireEvent.press(screen.getByTestId('media-chat-send'));
    expect(onSend).toHaveBeenCalledWith('jazz', '1234567890');
    expect(screen.getByTestId('media-chat-input').props.value).toBe('');
  });
});
