/*
 * Renders the chat's toast, bubbles, prompt chips, Markdown text and input bar, then checks what
 * is on screen and what the callbacks receive. Fake timers are on for each test, so time moves
 * only when a test advances it inside act. The prompt request is replaced by a mock; the chip
 * tests keep its resolvers and settle them in an order of their own, which is how late and empty
 * answers are played out. Rerendering the same view stands for a parent passing new props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchSuggestedPrompts, type SuggestionAnswer } from '@/api/prompts/suggestedPrompts';
import { I18nProvider, useI18n, type I18nValue } from '@/i18n/I18nProvider';

import { ChatInputBar, MAX_INPUT_LENGTH } from './ChatInputBar';
import { CopyToast } from './CopyToast';
import { MarkdownText } from './MarkdownText';
import { AssistantBubble, UserBubble } from './MessageBubbles';
import { SuggestedPrompts } from './SuggestedPrompts';

// Jest lifts this call above the imports, so the component under test gets the mock as well. The
// factory needs only the function, since SuggestionAnswer is a type and is gone at run time.
jest.mock('@/api/prompts/suggestedPrompts', () => ({ fetchSuggestedPrompts: jest.fn() }));
const fetchMock = fetchSuggestedPrompts as jest.MockedFunction<typeof fetchSuggestedPrompts>;

// The fake clock has to be in place before a component renders, or a timer it starts would run in
// real time and advanceTimersByTime would not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CopyToast', () => {
  it('leaves 3000 ms after it first showed, however often the user copies meanwhile', () => {
    const onDismiss = jest.fn();
    const view = render(<CopyToast visible message="Copied" onDismiss={onDismiss} />);
    expect(screen.getByText('Copied')).toBeTruthy();
    // The steps add up to 2000 + 999 + 1 = 3000 ms from the first render. If the second render
    // restarted the countdown, the dismissal would come only at 5000 ms and the last check of this
    // part would fail.
    act(() => jest.advanceTimersByTime(2000));
    // A second copy: the caller sets the same flag again.
    view.rerender(<CopyToast visible message="Copied" onDismiss={onDismiss} />);
    act(() => jest.advanceTimersByTime(999));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // Hidden, then shown again: a fresh 3000 ms.
    view.rerender(<CopyToast visible={false} message="Copied" onDismiss={onDismiss} />);
    expect(screen.queryByText('Copied')).toBeNull();
    view.rerender(<CopyToast visible message="Copied" onDismiss={onDismiss} />);
    // The count stays at 1 up to 2999 ms, which shows that nothing of the first countdown is left
    // to cut the second one short.
    act(() => jest.advanceTimersByTime(2999));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('hidden before its time: no dismissal from the cleared timer', () => {
    const onDismiss = jest.fn();
    const view = render(<CopyToast visible message="Copied" onDismiss={onDismiss} />);
    view.rerender(<CopyToast visible={false} message="Copied" onDismiss={onDismiss} />);
    // 5000 ms is well past the 3000 ms display time, so a timer that outlived the hiding would
    // have fired by now.
    act(() => jest.advanceTimersByTime(5000));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('AssistantBubble', () => {
  const base = {
    stoppedLabel: 'User stopped generating',
    onCopy: jest.fn(),
    onRegenerate: jest.fn(),
  };
  // Each row holds a name, the props laid over the base, and which parts must show. Only the
  // cut-off row carries an interrupted key, so the check has to ask for the key before reading it.
  it.each([
    [
      'connecting with no text: dots only',
      { content: '', isConnecting: true },
      { dots: true, stopped: false, copy: false },
    ],
    [
      'text arriving: text and copy, the dots gone',
      { content: 'Hi', isConnecting: false },
      { dots: false, stopped: false, copy: true },
    ],
    [
      'stopped with text',
      { content: 'Half', isStopped: true },
      { dots: false, stopped: true, copy: true },
    ],
    [
      'stopped before any text: the hint only',
      { content: '', isStopped: true },
      { dots: false, stopped: true, copy: false },
    ],
    [
      'cut off after some text: the text, the note, copy',
      { content: 'Half', isInterrupted: true },
      { dots: false, stopped: false, copy: true, interrupted: true },
    ],
    [
      'empty, neither connecting nor stopped',
      { content: '' },
      { dots: false, stopped: false, copy: false },
    ],
  ] as const)('%s', (_n, props, shows) => {
    render(<AssistantBubble {...base} {...props} />);
    // The queryBy calls return null where getBy would throw, so one line can check both presence
    // and absence.
    expect(screen.queryByTestId('typing-indicator') !== null).toBe(shows.dots);
    expect(screen.queryByText('User stopped generating') !== null).toBe(shows.stopped);
    expect(screen.queryByTestId('chat-assistant-copy') !== null).toBe(shows.copy);
    // A row without the key gives false here, so the note must be absent in those cases, also for
    // a reply the user stopped.
    expect(screen.queryByTestId('chat-reply-interrupted') !== null).toBe(
      'interrupted' in shows && shows.interrupted,
    );
  });

  it('offers regenerate only on the last reply, and reports taps', () => {
    const onCopy = jest.fn();
    const onRegenerate = jest.fn();
    const view = render(
      <AssistantBubble {...base} content="**Hi**" onCopy={onCopy} onRegenerate={onRegenerate} />,
    );
    // Without isLastBot there is no regenerate button; the rerender below differs only in that
    // prop.
    expect(screen.queryByTestId('chat-regenerate-btn')).toBeNull();
    view.rerender(
      <AssistantBubble
        {...base}
        content="**Hi**"
        isLastBot
        onCopy={onCopy}
        onRegenerate={onRegenerate}
      />,
    );
    fireEvent.press(screen.getByTestId('chat-regenerate-btn'));
    fireEvent.press(screen.getByTestId('chat-assistant-copy'));
    expect(onRegenerate).toHaveBeenCalledTimes(1);
    // Copy hands over the Markdown source with its asterisks, while the screen shows the parsed
    // text "Hi".
    expect(onCopy).toHaveBeenCalledWith('**Hi**');
    expect(screen.getByText('Hi')).toBeTruthy();
  });
});

it('UserBubble ignores copy taps on an empty text', () => {
  const onCopy = jest.fn();
  const view = render(<UserBubble content="" onCopy={onCopy} />);
  // The copy button of a user bubble is there even for an empty text, so the tap itself must be
  // ignored. The assistant bubble differs: it hides its copy button when there is no text.
  fireEvent.press(screen.getByTestId('chat-user-copy'));
  expect(onCopy).not.toHaveBeenCalled();
  view.rerender(<UserBubble content="hello" onCopy={onCopy} />);
  fireEvent.press(screen.getByTestId('chat-user-copy'));
  expect(onCopy).toHaveBeenCalledWith('hello');
});

describe('SuggestedPrompts', () => {
  // Builds a new object on each call. The onPick check further down still passes because Jest
  // compares arguments by value, and it treats an undefined preview_url like a missing one.
  const item = (id: string, preview_url?: string) => ({
    id,
    prompt: `prompt ${id}`,
    title: id,
    preview_url,
  });
  const answer = (...items: ReturnType<typeof item>[]): SuggestionAnswer => ({
    items,
    next_seed: null,
  });

  // Makes each request hang until the test settles it. A promise runs its executor at once, so
  // calls[n] is the resolver of the request numbered n from zero. The array is new for each test,
  // but the mock's own call log is not reset here, so counts are compared with an earlier count.
  function deferred() {
    const calls: ((a: SuggestionAnswer) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise((r) => calls.push(r)));
    return calls;
  }

  it('shows the first two items, keeps them until a new answer, and drops a stale one', async () => {
    const calls = deferred();
    const onPick = jest.fn();
    const view = render(<SuggestedPrompts channel="chat" botId="a" onPick={onPick} />);
    expect(screen.queryByTestId('suggested-prompts')).toBeNull();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // checks. Of five items only the first two are drawn; the picture on item 3 does not move it
    // up.
    await act(async () =>
      calls[0]!(answer(item('1'), item('2'), item('3', 'x.jpg'), item('4'), item('5'))),
    );
    expect(screen.getByText('prompt 1')).toBeTruthy();
    expect(screen.getByText('prompt 2')).toBeTruthy();
    expect(screen.queryByText('prompt 3')).toBeNull();

    // New inputs: the old chips stay while the new answer is on its way; the old answer, if late, is dropped.
    view.rerender(<SuggestedPrompts channel="chat" botId="b" onPick={onPick} />);
    // Two changes in a row leave two requests open: calls[1] for bot b and calls[2] for bot c.
    view.rerender(<SuggestedPrompts channel="chat" botId="c" onPick={onPick} />);
    expect(screen.getByText('prompt 1')).toBeTruthy();
    await act(async () => calls[2]!(answer(item('c1'))));
    // The answer for b arrives after the one for c. Taking whichever came last would put "prompt
    // stale" on screen.
    await act(async () => calls[1]!(answer(item('stale'))));
    expect(screen.getByText('prompt c1')).toBeTruthy();
    expect(screen.queryByText('prompt stale')).toBeNull();
    fireEvent.press(screen.getByText('prompt c1'));
    expect(onPick).toHaveBeenCalledWith(item('c1'));
    // There is no I18nProvider around the component in this test, and the request still carries
    // 'en'.
    expect(fetchMock).toHaveBeenLastCalledWith({ channel: 'chat', lang: 'en', botId: 'c' });

    // An empty answer removes them.
    view.rerender(<SuggestedPrompts channel="chat" botId="d" onPick={onPick} />);
    await act(async () => calls[3]!(answer()));
    expect(screen.queryByTestId('suggested-prompts')).toBeNull();
  });

  // Each row gives the channel, two items and the number of pictures expected. In the image row
  // only item 1 has an address, so the count is 1.
  it.each([
    ['chat never shows a thumbnail', 'chat', [item('1', '/files/a.jpg'), item('2')], 0],
    [
      'image shows one only where the item has a picture',
      'image',
      [item('1', '/files/a.jpg'), item('2')],
      1,
    ],
    ['an empty picture address is none', 'video', [item('1', ''), item('2')], 0],
  ] as const)('%s', async (_n, channel, items, thumbs) => {
    const calls = deferred();
    render(<SuggestedPrompts channel={channel} onPick={jest.fn()} />);
    await act(async () => calls[0]!(answer(...items)));
    // Proves the chips were drawn, so a count of zero pictures cannot come from an empty list.
    expect(screen.getByText('prompt 2')).toBeTruthy();
    // Finds elements by the component itself, so no test id is needed, and gives an empty list
    // when there are none.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(thumbs);
  });

  it('a language change asks again; the old chips stay until the new answer, an empty one removes them', async () => {
    const calls = deferred();
    let i18n: I18nValue | undefined;
    // Draws nothing; it passes the context value out of the tree so the test can call setLang. It
    // reads the hook, so it must sit inside the provider.
    function Probe() {
      i18n = useI18n();
      return null;
    }
    render(
      <I18nProvider>
        <Probe />
        <SuggestedPrompts channel="chat" botId="a" onPick={jest.fn()} />
      </I18nProvider>,
    );
    // Lets pending promises settle first. The test does not assume how many requests went out by
    // then: it answers the latest one and keeps the count in asked.
    await act(async () => {});
    await act(async () => calls[calls.length - 1]!(answer(item('en1'), item('en2'))));
    expect(screen.getByText('prompt en1')).toBeTruthy();
    const asked = fetchMock.mock.calls.length;
    // Awaiting setLang inside act makes sure the new language has been rendered before the
    // requests are counted.
    await act(async () => {
      await i18n!.setLang('ja');
    });
    expect(fetchMock.mock.calls.length).toBe(asked + 1);
    expect(fetchMock).toHaveBeenLastCalledWith({ channel: 'chat', lang: 'ja', botId: 'a' });
    expect(screen.getByText('prompt en1')).toBeTruthy();
    await act(async () => calls[calls.length - 1]!(answer()));
    expect(screen.queryByTestId('suggested-prompts')).toBeNull();
  });

  it('asks with the channel and language; an answer after unmount changes nothing', async () => {
    const calls = deferred();
    const view = render(
      <I18nProvider>
        <SuggestedPrompts channel="image" onPick={jest.fn()} />
      </I18nProvider>,
    );
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledWith(expect.objectContaining({ channel: 'image' }));
    // React sends its warnings to console.error, so the spy catches one raised by the late answers
    // and keeps it out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.unmount();
    // Settles every request made so far, whatever their number, so none is left untried after the
    // unmount.
    await act(async () => calls.forEach((c) => c(answer(item('late')))));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('MarkdownText', () => {
  it('draws one block per line with its marks, and nothing for an empty text', () => {
    // The five lines are a heading, a numbered item, a bullet, a rule and a paragraph. The dash
    // comes out as "•", while "007." keeps its zeros.
    const view = render(
      <MarkdownText>{'# Title\n007. **bold** item\n- `code` here\n---\nplain *it*'}</MarkdownText>,
    );
    // getByText matches a whole text by default, so "bold" is found only if it has a text element
    // of its own, apart from " item".
    for (const text of ['Title', '007.', 'bold', '•', 'code', 'it']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    view.rerender(<MarkdownText>{''}</MarkdownText>);
    // Null means that not even an empty wrapper is left.
    expect(view.toJSON()).toBeNull();
  });

  // The parser knows only bold, italic and code, so links and pictures pass through as plain
  // characters.
  it.each([
    ['a link', '[this one](https://example.com/a_(b))'],
    ['a link to a script', '[this one](javascript:alert(1))'],
    ['a picture', '![x](y)'],
  ])('shows %s as the text typed, nothing cut and nothing to tap', (_name, text) => {
    render(<MarkdownText>{text}</MarkdownText>);
    expect(screen.getByText(text)).toBeTruthy();
    // Walks the whole rendered tree, so a tap handler on any wrapper would fail the test too.
    expect(screen.UNSAFE_root.findAll((n) => typeof n.props.onPress === 'function')).toEqual([]);
  });
});

describe('ChatInputBar', () => {
  // The fixed metrics let SafeAreaProvider render its children at once; without them it waits for
  // a native measurement that never comes in a test. The value is controlled, so the text changes
  // only by a rerender.
  const bar = (value: string) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <I18nProvider>
        <ChatInputBar
          value={value}
          onChange={jest.fn()}
          onSend={jest.fn()}
          onStop={jest.fn()}
          sendingHere={false}
        />
      </I18nProvider>
    </SafeAreaProvider>
  );

  it.each([
    ['a word', 'hi', true],
    ['spaces only', '  \n ', false],
    ['zero-width characters only', '\u200B\u200D\uFEFF', false],
  ])('with %s, offers send: %s', async (_what, value, offered) => {
    render(bar(value));
    await act(async () => {});
    expect(screen.queryByTestId('chat-send-btn') !== null).toBe(offered);
  });

  it('says so when the text reaches the limit', async () => {
    // One character under the limit shows no notice; the rerender adds exactly one, so the notice
    // must start at the limit and not past it.
    const view = render(bar('x'.repeat(MAX_INPUT_LENGTH - 1)));
    await act(async () => {});
    expect(screen.queryByTestId('chat-input-limit')).toBeNull();
    view.rerender(bar('x'.repeat(MAX_INPUT_LENGTH)));
    // In whatever language an earlier test left set.
    expect(screen.getByTestId('chat-input-limit')).toHaveTextContent(/1000/);
    expect(screen.getByTestId('chat-input').props.maxLength).toBe(MAX_INPUT_LENGTH);
  });
});
