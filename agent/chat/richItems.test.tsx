/*
 * Renders single transcript entries through the real MessageItem and checks which view each kind
 * of content turns into. The assistant cases build a message with reply(), mount it with draw()
 * inside a safe area of fixed size, then look up test ids or texts, pressing a header where
 * needed. The last table skips rendering and checks shellEntryOf, which turns an entry's content
 * into a command and its output.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/i18n/I18nProvider';

import type { AgentMessage } from '../session/agentTypes';
import { MessageItem, shellEntryOf } from './MessageItem';

/**
 * Fixed metrics let the provider render its children at once; without them it waits for a native
 * measurement, which a test run does not deliver.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const reply = (extra: Partial<AgentMessage>): AgentMessage => ({
  id: 'a1',
  role: 'assistant',
  content: '',
  ...extra,
});
const draw = (node: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>);

describe('rich message items', () => {
  const table = '| a | b |\n|---|---|\n| 1 | 2 |';
  it('a finished reply is Markdown; a streaming one is plain text', () => {
    const view = draw(<MessageItem message={reply({ content: table })} />);
    expect(screen.getByTestId('md-table')).toBeTruthy();
    // rerender replaces the whole root, so the provider is wrapped round again by hand; the same
    // table now comes with isStreaming, and its raw source must appear as one text.
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MessageItem message={reply({ content: table })} isStreaming isLast />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('md-table')).toBeNull();
    expect(screen.getByText(table)).toBeTruthy();
  });

  it('thinking folds, tool calls are cards, files are cards', () => {
    draw(
      <I18nProvider>
        <MessageItem
          message={reply({
            content: 'ok',
            thinking: 'hmm',
            toolCalls: [{ id: 't1', name: 'read', args: { path: '/x' }, status: 'done' }],
            metadata: {
              attachments: [
                {
                  path: '/app/workspace/a.md',
                  url: 'https://x/a',
                  filename: 'a.md',
                  mime: 'text/markdown',
                },
              ],
            },
          })}
        />
      </I18nProvider>,
    );
    expect(screen.getByTestId('thinking-toggle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tool-card-header'));
    expect(screen.getByText('ARGUMENTS')).toBeTruthy();
    expect(screen.getByLabelText('Preview a.md')).toBeTruthy();
  });

  it('opening or closing a tool card tells the list first', () => {
    const toggled = jest.fn();
    draw(
      <MessageItem
        message={reply({
          content: 'ok',
          toolCalls: [{ id: 't1', name: 'read', args: {}, status: 'done', result: 'r' }],
        })}
        onLayoutAffectingToggle={toggled}
      />,
    );
    fireEvent.press(screen.getByTestId('tool-card-header'));
    fireEvent.press(screen.getByTestId('tool-card-result-toggle'));
    // Each of the two presses must report once: header, then result toggle, 1 + 1 = 2.
    expect(toggled).toHaveBeenCalledTimes(2);
  });

  it('a shell entry is the shell panel', () => {
    draw(
      <MessageItem
        message={{
          id: 's',
          role: 'tool',
          content: JSON.stringify({ command: 'ls', output: 'a', exitCode: 2 }),
        }}
      />,
    );
    expect(screen.getByText('exit 2')).toBeTruthy();
    expect(screen.getByTestId('bash-panel-output')).toHaveTextContent('a');
  });

  it.each([
    [
      'a JSON record',
      JSON.stringify({ command: 'make', output: 'x\ny', exitCode: 0 }),
      { command: 'make', output: 'x\ny', exitCode: 0 },
    ],
    ['no output member', JSON.stringify({ command: 'make' }), { command: 'make' }],
    ['plain text', 'just text', { command: '', output: 'just text' }],
    ['a JSON list', '[1]', { command: '', output: '[1]' }],
  ])('shellEntryOf: %s', (_, content, entry) => {
    // Content that is not a JSON object falls back to an empty command with the raw text as
    // output, even when it parses, as [1] does. toEqual ignores undefined members, so the row
    // without output passes whether that key is absent or undefined.
    expect(shellEntryOf({ id: 's', role: 'bashExecution', content })).toEqual(entry);
  });
});
