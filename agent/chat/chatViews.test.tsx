/*
 * Renders the parts of the agent chat one at a time with hand-made props and checks what they draw
 * and what they report back. No session or store stands behind them: callbacks are Jest mocks, and
 * a change of state is played by rendering again with new props. Many lookups go by test ids that
 * carry a state in their name, such as the connection dot or the user bubble, so renaming a state
 * in a component breaks its rows here. Tables cover the cases that differ only in input, often
 * with values on both sides of a limit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { unnamedPressables } from '../../__tests__/support/pressableNames';
import type { AgentMessage } from '../session/agentTypes';
import { Header } from './Header';
import { InputBar } from './InputBar';
import { MessageItem } from './MessageItem';
import { TasksFab } from './TasksFab';
import { ToastContainer } from './ToastContainer';

// Outside the language provider a text key reads as itself.

describe('header', () => {
  // The two connected rows differ in readiness: until isReady is true, an open connection still
  // shows the connecting dot and label. Idle reads as starting even when ready.
  it.each([
    ['idle', true, 'agent-dot-idle', 'torvik.conn.starting'],
    ['starting_pod', false, 'agent-dot-starting_pod', 'torvik.conn.startingPod'],
    ['connecting', false, 'agent-dot-connecting', 'torvik.conn.connecting'],
    ['connected', false, 'agent-dot-connecting', 'torvik.conn.connecting'],
    ['connected', true, 'agent-dot-connected', 'torvik.conn.connected'],
    ['reconnecting', true, 'agent-dot-reconnecting', 'torvik.conn.reconnecting'],
  ] as const)('%s (ready %s) shows %s, not pressable', (status, isReady, dot, label) => {
    const onRetry = jest.fn();
    render(<Header status={status} isReady={isReady} onRetry={onRetry} messages={[]} />);
    expect(screen.getByTestId(dot)).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
    // onRetry is passed in each row, so a missing retry button here is due to the status and not
    // to a missing callback.
    expect(screen.queryByTestId('agent-dot-retry')).toBeNull();
  });

  it('offers a retry only while disconnected with a retry given', () => {
    const onRetry = jest.fn();
    const view = render(
      <Header status="disconnected" isReady={false} onRetry={onRetry} messages={[]} />,
    );
    fireEvent.press(screen.getByTestId('agent-dot-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The status stays the same and only the callback goes, so the header must fall back from the
    // retry button to the plain disconnected dot.
    view.rerender(<Header status="disconnected" isReady={false} messages={[]} />);
    expect(screen.queryByTestId('agent-dot-retry')).toBeNull();
    expect(screen.getByTestId('agent-dot-disconnected')).toBeTruthy();
  });

  it('counts the files once per path, 99+ above 99, and hides the button at 0', () => {
    // Gives n files, /f0 onwards, in one message and /f0 again in a second. With n = 99 there are
    // 100 attachments but 99 distinct paths, so counting the duplicate would show 99+ instead of
    // 99.
    const files = (n: number): AgentMessage[] => [
      {
        id: 'a',
        role: 'assistant',
        content: '',
        metadata: { attachments: Array.from({ length: n }, (_, i) => ({ path: `/f${i}` })) },
      },
      { id: 'b', role: 'assistant', content: '', metadata: { attachments: [{ path: '/f0' }] } },
    ];
    const view = render(<Header status="connected" isReady messages={files(99)} />);
    expect(screen.getByTestId('agent-files-count').props.children).toBe('99');
    view.rerender(<Header status="connected" isReady messages={files(100)} />);
    expect(screen.getByTestId('agent-files-count').props.children).toBe('99+');
    view.rerender(<Header status="connected" isReady messages={[]} />);
    expect(screen.queryByTestId('agent-files-button')).toBeNull();
  });
});

describe('input bar', () => {
  // Renders an enabled bar that is not streaming. The given props are spread after the defaults,
  // so a test can override any of them.
  const bar = (props: Partial<Parameters<typeof InputBar>[0]> = {}) => {
    const onSend = jest.fn();
    const onAbort = jest.fn();
    render(
      <InputBar
        onSend={onSend}
        onAbort={onAbort}
        isStreaming={false}
        disabled={false}
        {...props}
      />,
    );
    return { onSend, onAbort };
  };

  it('sends the trimmed text and empties the field; spaces alone show no send', () => {
    const { onSend } = bar({ footerHint: 'hint' });
    const input = screen.getByTestId('agent-input');
    fireEvent.changeText(input, '   ');
    expect(screen.queryByTestId('agent-send')).toBeNull();
    // Submitting from the keyboard is a second way to send that doesn't depend on the button being
    // drawn, so it has to refuse blank text as well.
    fireEvent(input, 'submitEditing');
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.changeText(input, '  hello  ');
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByTestId('agent-send'));
    expect(onSend).toHaveBeenCalledWith('hello', []);
    expect(screen.getByTestId('agent-input').props.value).toBe('');
    expect(screen.getByText('hint')).toBeTruthy();
    expect(input.props.maxLength).toBe(1000);
  });

  // A plain trim would not catch all of these: it strips the no-break and ideographic spaces and
  // the byte-order mark, but leaves the zero-width space, the joiners and the word joiner, which
  // would then go out as a message that looks empty.
  it.each([
    ['zero-width space', '\u200B'],
    ['joiners, word joiner and byte-order mark', '\u200C\u200D\u2060\uFEFF'],
    ['no-break and ideographic spaces', ' \u00A0\u3000 '],
  ])('%s alone is no prompt: no send button, and a submit sends nothing', (_, blank) => {
    const { onSend } = bar();
    const input = screen.getByTestId('agent-input');
    fireEvent.changeText(input, blank);
    expect(screen.queryByTestId('agent-send')).toBeNull();
    fireEvent(input, 'submitEditing');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('says so when the field reaches its 1000 characters, and not before', () => {
    bar();
    const input = screen.getByTestId('agent-input');
    // The field's maxLength is 1000, so typing cannot go past it and the notice has to appear at
    // exactly 1000 characters; 999 is the last length without it.
    fireEvent.changeText(input, 'x'.repeat(999));
    expect(screen.queryByTestId('agent-input-limit')).toBeNull();
    fireEvent.changeText(input, 'x'.repeat(1000));
    expect(screen.getByTestId('agent-input-limit')).toHaveTextContent('chat.inputLimit');
  });

  it('while disabled keeps leftover text unsendable and shows the connecting placeholder', () => {
    const { onSend } = bar();
    fireEvent.changeText(screen.getByTestId('agent-input'), 'left over');
    // The text is typed while the bar is enabled and the bar is disabled afterwards. The send
    // button stays, as there is text, but it is disabled, and a keyboard submit must be refused
    // too.
    screen.rerender(<InputBar onSend={onSend} onAbort={jest.fn()} isStreaming={false} disabled />);
    const input = screen.getByTestId('agent-input');
    expect(input.props.editable).toBe(false);
    expect(input.props.placeholder).toBe('torvik.input.connecting');
    expect(screen.getByTestId('agent-send').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent(input, 'submitEditing');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('shows the stop button while streaming, and a submit still reaches onSend', () => {
    const { onSend, onAbort } = bar({ isStreaming: true });
    fireEvent.changeText(screen.getByTestId('agent-input'), 'next one');
    // Stop takes the place of send even with text in the field, so the prompt goes out through the
    // keyboard's submit below. The bar passes it on and leaves it to onSend what to do during a
    // stream.
    expect(screen.queryByTestId('agent-send')).toBeNull();
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByTestId('agent-stop'));
    expect(onAbort).toHaveBeenCalled();
    fireEvent(screen.getByTestId('agent-input'), 'submitEditing');
    expect(onSend).toHaveBeenCalledWith('next one', []);
  });
});

describe('user bubble', () => {
  // The timestamp is built from local date parts, so the 09:05 expected below doesn't depend on
  // the machine's time zone. Without a status the sendStatus key is left out altogether.
  const prompt = (sendStatus?: 'sent' | 'failed'): AgentMessage => ({
    id: 'u1',
    role: 'user',
    content: 'hello',
    timestamp: new Date(2026, 0, 1, 9, 5).getTime(),
    ...(sendStatus && { sendStatus }),
  });

  // The last two columns say whether a retry link and a footer are expected. A failed prompt
  // changes with the connection: resending while reconnecting, failed with a link when
  // disconnected or when no status is given, and failed without a link when connected. Only the
  // sent row has the time and the copy button.
  it.each([
    ['failed', 'reconnecting', 'agent-user-resending', false, false],
    ['failed', 'disconnected', 'agent-user-failed', true, false],
    ['failed', undefined, 'agent-user-failed', true, false],
    ['failed', 'connected', 'agent-user-failedQuiet', false, false],
    ['sent', 'connected', 'agent-user-sent', false, true],
  ] as const)('%s while %s draws %s', (status, connection, id, retry, footer) => {
    const onRetrySend = jest.fn();
    render(
      <MessageItem
        message={prompt(status)}
        connectionStatus={connection}
        onRetrySend={onRetrySend}
      />,
    );
    expect(screen.getByTestId(id)).toBeTruthy();
    // queryBy gives null when nothing matches, and !! turns that into false, so one table can
    // state both presence and absence.
    expect(!!screen.queryByTestId('agent-tap-to-retry')).toBe(retry);
    expect(!!screen.queryByText('09:05')).toBe(footer);
    expect(!!screen.queryByTestId('agent-copy')).toBe(footer);
    if (retry) {
      fireEvent.press(screen.getByTestId('agent-tap-to-retry'));
      expect(onRetrySend).toHaveBeenCalledWith('u1');
    }
  });

  it('a failed prompt without a resend shows the outline but no retry link', () => {
    // The table above shows a link for this same status and connection. Only onRetrySend is
    // missing here, so the link depends on the callback while the error icon does not.
    render(<MessageItem message={prompt('failed')} connectionStatus="disconnected" />);
    expect(screen.getByTestId('agent-user-error-icon')).toBeTruthy();
    expect(screen.queryByTestId('agent-tap-to-retry')).toBeNull();
  });
});

describe('assistant entries', () => {
  const reply = (extra: Partial<AgentMessage>): AgentMessage => ({
    id: 'a1',
    role: 'assistant',
    content: '',
    ...extra,
  });
  // Makes one call per status, numbered from 0: calls('done', 'running') gives t0 as done and t1
  // as running.
  const calls = (...statuses: ('done' | 'running')[]) =>
    statuses.map((status, i) => ({ id: `t${i}`, name: `tool${i}`, args: {}, status }));

  // ' NULL ' reads as the acknowledgement in spite of its capitals and spaces, while 'none.'
  // counts as an ordinary reply and must come through unchanged.
  it.each([
    [' NULL ', 'torvik.acknowledged'],
    ['none.', 'none.'],
  ])('a reply of %j reads %j', (content, shown) => {
    render(<MessageItem message={reply({ content })} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('collapses settled calls behind "Show all", and expands them', () => {
    render(
      <MessageItem message={reply({ content: 'ok', toolCalls: calls('done', 'done', 'done') })} />,
    );
    // While folded, one of the three finished calls stays in view; the toggle brings back the
    // other two.
    expect(screen.getAllByTestId('agent-tool-done')).toHaveLength(1);
    expect(screen.getByText('torvik.toolCalls.expand')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agent-tools-toggle'));
    expect(screen.getAllByTestId('agent-tool-done')).toHaveLength(3);
    expect(screen.getByText('torvik.toolCalls.collapse')).toBeTruthy();
  });

  it('shows the typing row for the newest entry with tools and no text, streaming or not', () => {
    // isStreaming is not passed in either render, so the typing row hangs on isLast: the same
    // message loses it once it is no longer the newest. With a single call there is nothing to
    // fold, hence no toggle.
    const view = render(<MessageItem message={reply({ toolCalls: calls('running') })} isLast />);
    expect(screen.getByTestId('agent-typing')).toBeTruthy();
    expect(screen.queryByTestId('agent-tools-toggle')).toBeNull();
    view.rerender(<MessageItem message={reply({ toolCalls: calls('running') })} isLast={false} />);
    expect(screen.queryByTestId('agent-typing')).toBeNull();
  });

  // The third row has partial text. The stopped line must still appear and the copy button must
  // still be missing, so a reply that was cut off does not pass for a finished one.
  it.each([
    ['aborted', '', 'torvik.stopped'],
    ['error', '', 'torvik.error.rethinking'],
    ['aborted', 'half', 'torvik.stopped'],
  ])('a reply stopped with %s and text %j shows %s and no footer', (stopReason, content, line) => {
    render(<MessageItem message={reply({ stopReason, content })} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('agent-copy')).toBeNull();
  });

  it('streams plain text with a cursor, and offers regenerate only with onRetry', () => {
    const onRetry = jest.fn();
    const view = render(<MessageItem message={reply({ content: 'Hel' })} isStreaming isLast />);
    expect(screen.getByTestId('agent-streaming-cursor')).toBeTruthy();
    // This render drops isStreaming and isLast as well as adding onRetry, so regenerate is offered
    // on a settled reply even when it is not marked as the newest.
    view.rerender(<MessageItem message={reply({ content: 'Hello' })} onRetry={onRetry} />);
    fireEvent.press(screen.getByTestId('agent-regenerate'));
    expect(onRetry).toHaveBeenCalled();
  });
});

describe('toasts and the tasks button', () => {
  it('draws nothing without toasts, the older toast above, and dismisses by id', () => {
    const onDismiss = jest.fn();
    const view = render(<ToastContainer toasts={[]} onDismiss={onDismiss} />);
    expect(screen.queryByTestId('agent-toasts')).toBeNull();
    view.rerender(
      <ToastContainer
        toasts={[
          { id: 't1', message: 'first', type: 'info', createdAt: 1 },
          { id: 't2', message: 'second', type: 'error', createdAt: 2 },
        ]}
        onDismiss={onDismiss}
      />,
    );
    // Matches come back in tree order, so comparing the texts in sequence also checks which toast
    // is drawn above the other.
    expect(screen.getAllByText(/first|second/).map((n) => n.props.children)).toEqual([
      'first',
      'second',
    ]);
    // Index 1 is the close button of the second pill, so getting t2 back shows that the button is
    // tied to its own toast.
    fireEvent.press(screen.getAllByLabelText('torvik.a11y.dismiss')[1]!);
    expect(onDismiss).toHaveBeenCalledWith('t2');
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('the tasks button with %i tasks shows %s', (count, badge) => {
    render(<TasksFab count={count} onPress={jest.fn()} />);
    // Without a badge the optional chain gives undefined, which toBe would not accept as the
    // table's null; ?? null evens that out.
    expect(screen.queryByTestId('agent-tasks-count')?.props.children ?? null).toBe(badge);
  });
});

describe('notices', () => {
  // A notice folds by length or by lines. 321 characters fold and 320 do not. 'line\n' six times
  // is only 30 characters but seven lines, counting the empty one after the last break, so it
  // folds; five times makes six lines, which just fit the six shown while folded.
  it.each([
    ['a'.repeat(321), true],
    ['line\n'.repeat(6), true],
    ['a'.repeat(320), false],
    ['line\n'.repeat(5), false],
  ])('%#: folds %s', (content, folds) => {
    render(<MessageItem message={{ id: 's', role: 'system', content }} />);
    expect(!!screen.queryByTestId('agent-notice-toggle')).toBe(folds);
    if (!folds) return;
    expect(screen.getByTestId('agent-notice-text').props.numberOfLines).toBe(6);
    fireEvent.press(screen.getByTestId('agent-notice-toggle'));
    expect(screen.getByText('Show less')).toBeTruthy();
    // An undefined numberOfLines means no limit, so the whole text is shown once the notice is
    // opened.
    expect(screen.getByTestId('agent-notice-text').props.numberOfLines).toBeUndefined();
  });
});
