/*
 * Renders the transcript's cards and panels one by one and checks what a reader sees and can
 * press: wording, folding, copying, links, counts and downloads. Each test builds its props by
 * hand, finds views by text, label or test id, and presses them. Effects that would leave the view
 * are caught on the way out: Linking.openURL is spied on, the clipboard writer is replaced through
 * setAgentSeams, and downloadAndShare is a module mock. Those replacements outlive a single
 * render, so tests restore or clear them before others rely on them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/i18n/I18nProvider';

import { unnamedPressables } from '../../__tests__/support/pressableNames';
import { setAgentSeams } from '../session/agentSeams';
import type { ToolCall } from '../session/agentTypes';
import { BashPanel } from './BashPanel';
import { CodeBlock } from './CodeBlock';
import { FileAttachmentCard } from './FileAttachmentCard';
import { downloadAndShare } from './fileDownload';
import { FilesModal } from './FilesModal';
import { ImageCard } from './ImageCard';
import { MarkdownRenderer } from './MarkdownRenderer';
import { SubagentTree } from './SubagentTree';
import { ThinkingBlock } from './ThinkingBlock';
import { TodoPanel } from './TodoPanel';
import { ToolCallPanel } from './ToolCallPanel';

// Jest hoists this call above the imports, so the cards and this test get the same mock function,
// and a press on a card can be checked here without any real download.
jest.mock('./fileDownload', () => ({ downloadAndShare: jest.fn(async () => {}) }));

/**
 * Given as initialMetrics, these let SafeAreaProvider draw its children at once; without them it
 * waits for a native measurement that does not arrive under Jest, and the tree would stay empty.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inSafeArea = (node: React.ReactElement) => (
  <I18nProvider>
    <SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>
  </I18nProvider>
);

/**
 * The overrides are spread last, so they win over the defaults: tool({ status: 'error' }) keeps id
 * "c1" and the path but is no longer done.
 */
const tool = (over: Partial<ToolCall>): ToolCall => ({
  id: 'c1',
  name: 'read',
  args: { path: '/app/workspace/a.ts' },
  status: 'done',
  ...over,
});

describe('ToolCallPanel', () => {
  // Each row holds a test name, the overrides and the expected word. The second row fixes the
  // precedence: while a call is running, its status decides the word even if isError is already
  // set.
  it.each([
    ['pending reads Done', { status: 'pending' as const }, 'Done'],
    [
      'running with isError reads Running',
      { status: 'running' as const, isError: true },
      'Running',
    ],
    ['error reads Error', { status: 'error' as const }, 'Error'],
  ])('%s', (_, over, word) => {
    render(<ToolCallPanel tool={tool(over)} />);
    expect(screen.getByText(word)).toBeTruthy();
  });

  it('opens to arguments and result, and folds the result', () => {
    render(<ToolCallPanel tool={tool({ result: 'file body' })} />);
    expect(screen.getByText('Read')).toBeTruthy();
    expect(screen.getByText('/app/workspace/a.ts')).toBeTruthy();
    expect(screen.queryByText('ARGUMENTS')).toBeNull();
    fireEvent.press(screen.getByTestId('tool-card-header'));
    expect(screen.getByText(/"path": "\/app\/workspace\/a.ts"/)).toBeTruthy();
    // The result section starts open, so one press on the header is enough to show both the
    // arguments and the result.
    expect(screen.getByText('file body')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tool-card-result-toggle'));
    expect(screen.queryByText('file body')).toBeNull();
  });

  it('a failed call shows only the generic error, and no RESULT without a result', () => {
    const view = render(
      inSafeArea(<ToolCallPanel tool={tool({ status: 'error', result: 'secret trace' })} />),
    );
    fireEvent.press(screen.getByTestId('tool-card-header'));
    expect(screen.getByText('Tool execution failed')).toBeTruthy();
    // The raw result of a failed call must not reach the screen; the fixed sentence stands in for
    // it.
    expect(screen.queryByText('secret trace')).toBeNull();
    view.rerender(inSafeArea(<ToolCallPanel tool={tool({ id: 'c2', status: 'error' })} />));
    expect(screen.queryByText('RESULT')).toBeNull();
  });

  it('a sub-agent call draws its tree, an image call its card', () => {
    const view = render(<ToolCallPanel tool={tool({ name: 'subagent', args: {} })} />);
    fireEvent.press(screen.getByTestId('tool-card-header'));
    expect(screen.getByText('Dispatching single subagent…')).toBeTruthy();
    view.rerender(<ToolCallPanel tool={tool({ id: 'c3', name: 'image_generate', args: {} })} />);
    expect(screen.getByText('Generated Images')).toBeTruthy();
  });
});

describe('ImageCard', () => {
  it('a tile opens only a web address; any other is ignored', () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const urls = [
      'https://x.io/a.png',
      'HTTP://x.io/b.png',
      'javascript:alert(1)',
      ' javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'intent://x#Intent;end',
      'mailto:a@b.c',
      'file:///etc/passwd',
    ];
    render(inSafeArea(<ImageCard urls={urls} />));
    // Labels count from 1, so index 0 is "image 1". getByLabelText throws when nothing matches, so
    // this also proves that a tile with a refused address is still drawn.
    urls.forEach((_, i) =>
      fireEvent.press(screen.getByLabelText(`Download generated image ${i + 1}`)),
    );
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['https://x.io/a.png', 'HTTP://x.io/b.png']);
    opened.mockRestore();
  });
});

describe('SubagentTree', () => {
  // One result for each state the header counts: messages without an error is completed, an error
  // is failed, and neither of the two is running. The second task is 61 characters long, one more
  // than a row shows.
  const results = [
    {
      agent: 'scout',
      task: 'Find the files',
      messages: [{ role: 'assistant', content: 'Found 3' }],
    },
    { agent: 'fixer', task: 'x'.repeat(61), error: 'crashed', messages: [] },
    { agent: 'tester', task: '', messages: [] },
  ];
  it('starts closed with three results and opens rows to task, error and output', () => {
    render(<SubagentTree details={{ mode: 'parallel', results }} />);
    expect(screen.getByTestId('subagent-header')).toHaveTextContent(
      '3 subagents · 1 completed · 1 failed · 1 running',
    );
    expect(screen.queryByTestId('subagent-row-0')).toBeNull();
    fireEvent.press(screen.getByTestId('subagent-toggle'));
    // The 61 characters are cut to 60 and an ellipsis is added, so the cut shows even when a
    // single character is lost.
    expect(screen.getByText(`${'x'.repeat(60)}…`)).toBeTruthy();
    // The agent is stored as "scout" but shown with a capital. The press lands on the text and is
    // handled by the nearest pressable parent, which opens the row.
    fireEvent.press(screen.getByText('Scout'));
    expect(screen.getByText('Found 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Fixer'));
    expect(screen.getByText('crashed')).toBeTruthy();
  });
});

describe('BashPanel', () => {
  // Joins without a trailing line break, so lines(20) is exactly 20 lines and the limit can be
  // tested on its edge.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
  it('shows the last 20 of 25 lines, the hint, and expands', () => {
    render(<BashPanel command="make" output={lines(25)} exitCode={127} />);
    expect(screen.getByText('exit 127')).toBeTruthy();
    expect(screen.getByTestId('bash-panel-output')).toHaveTextContent(/^line 6 line 7 /);
    fireEvent.press(screen.getByText('… 5 more lines (tap to expand)'));
    expect(screen.getByTestId('bash-panel-output')).toHaveTextContent(/^line 1 line 2 /);
    expect(screen.queryByTestId('bash-panel-more')).toBeNull();
  });

  // The two cases that must not offer more: an empty string, which still gets an output section
  // with a placeholder, and exactly 20 lines, where nothing is hidden.
  it.each([
    ['empty output', '', '(no output)'],
    ['20 lines', lines(20), lines(20)],
  ])('%s: no hint', (_, output, text) => {
    render(<BashPanel command="true" output={output} isRunning />);
    expect(screen.getByTestId('bash-panel-output')).toHaveTextContent(text);
    expect(screen.queryByTestId('bash-panel-more')).toBeNull();
    expect(screen.getByText('Running')).toBeTruthy();
  });

  // Undefined is not the same as an empty string here: without an output prop the whole section is
  // left out, heading included.
  it('absent output: no output section', () => {
    render(<BashPanel command="true" />);
    expect(screen.queryByText('OUTPUT')).toBeNull();
  });

  it('copies the whole output', async () => {
    const copied: string[] = [];
    // Puts a recording writer in place of the real clipboard; the returned function is called at
    // the end so that later tests do not write into this array.
    const restore = setAgentSeams({ writeClipboard: async (t) => void copied.push(t) });
    render(<BashPanel command="make" output={lines(25)} />);
    // The clipboard write is asynchronous; awaiting act lets its promise settle, and the state
    // updates that follow it, before anything is checked.
    await act(async () => fireEvent.press(screen.getByTestId('bash-panel-copy')));
    // The panel is still folded to 20 lines at this point, so the copy must come from the full
    // output and not from the text on screen.
    expect(copied).toEqual([lines(25)]);
    restore();
  });
});

describe('CodeBlock and ThinkingBlock', () => {
  it('labels the language and copies all the code, marking it copied', async () => {
    const copied: string[] = [];
    const restore = setAgentSeams({ writeClipboard: async (t) => void copied.push(t) });
    const view = render(<CodeBlock code={'a\nb'} />);
    expect(screen.getByText('CODE')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('code-block-copy')));
    expect(copied).toEqual(['a\nb']);
    expect(screen.getByText('Copied')).toBeTruthy();
    // Without a language the label falls back to CODE; with one it is the language in capitals.
    view.rerender(<CodeBlock code="ls" language="bash" />);
    expect(screen.getByText('BASH')).toBeTruthy();
    restore();
  });

  it('a failed copy leaves the button as it was', async () => {
    // A throw inside an async function becomes a rejected promise, so this is how a clipboard that
    // refuses the text looks to the button.
    const restore = setAgentSeams({
      writeClipboard: async () => {
        throw new Error('no clipboard');
      },
    });
    render(<CodeBlock code="x" />);
    await act(async () => fireEvent.press(screen.getByTestId('code-block-copy')));
    expect(screen.getByText('Copy')).toBeTruthy();
    restore();
  });

  it('thinking folds, and draws nothing for white space', () => {
    // Three characters long but empty once trimmed, so a check on length alone would draw an empty
    // block.
    const view = render(<ThinkingBlock thinking={' \n '} />);
    expect(screen.queryByText('Thinking')).toBeNull();
    view.rerender(<ThinkingBlock thinking=" a " />);
    expect(screen.queryByTestId('thinking-text')).toBeNull();
    fireEvent.press(screen.getByTestId('thinking-toggle'));
    // The text grows while the block is open, as it does during a streamed reply; the block has to
    // stay open and show the new text with its outer spaces trimmed.
    view.rerender(<ThinkingBlock thinking=" a b " />);
    expect(screen.getByTestId('thinking-text')).toHaveTextContent('a b');
  });
});

describe('MarkdownRenderer', () => {
  it('draws headings, renumbered lists, a table and a code block', () => {
    render(
      <MarkdownRenderer
        content={'# Title\n\n3. one\n9. two\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```ts\nx\n```'}
      />,
    );
    expect(screen.getByText('Title')).toBeTruthy();
    // The source numbers its items 3 and 9; the list is counted again from 1, so the numbers in
    // the text are not kept.
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByTestId('md-table')).toHaveTextContent(/a.*b.*1.*2/);
    expect(screen.getByText('TS')).toBeTruthy();
  });

  it('opens web and mail links; other schemes are plain text', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <MarkdownRenderer
        content={
          '[ok](https://x.io) [mail](mailto:a@b.c) [bad](javascript:alert(1)) [app](intent://x)'
        }
      />,
    );
    // Four links are written but only two become pressable. The other two keep their labels as
    // ordinary text, so the reader loses no words.
    const links = screen.getAllByTestId('md-link');
    expect(links).toHaveLength(2);
    links.forEach((l) => fireEvent.press(l));
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['https://x.io', 'mailto:a@b.c']);
    expect(screen.getByTestId('markdown')).toHaveTextContent(/bad/);
    opened.mockRestore();
  });

  // The target has its own closing parenthesis. A parser that ended the link at the first one
  // would leave a stray ")" after the label, and comparing the whole text catches that.
  it('a refused link whose target holds parentheses shows its label alone', () => {
    render(<MarkdownRenderer content="[this one](javascript:alert(1)) stays text." />);
    expect(screen.queryByTestId('md-link')).toBeNull();
    expect(screen.getByTestId('markdown')).toHaveTextContent('this one stays text.', {
      exact: true,
    });
  });

  it('draws nothing for empty content', () => {
    render(<MarkdownRenderer content="" />);
    expect(screen.queryByTestId('markdown')).toBeNull();
  });
});

describe('TodoPanel', () => {
  // Deliberately out of order, with createdAt running 100, 300, 200, so the expected order cannot
  // come from simply keeping the input's.
  const todos = [
    { id: 't1', title: 'Old', status: 'pending' as const, createdAt: 100 },
    { id: 't3', title: 'New', status: 'in_progress' as const, createdAt: 300 },
    {
      id: 't2',
      title: 'Mid',
      status: 'completed' as const,
      createdAt: 200,
      description: 'done it',
    },
  ];
  it('lists newest first in two sections with counts, and asks to close', () => {
    const onClose = jest.fn();
    render(inSafeArea(<TodoPanel todos={todos} isOpen onClose={onClose} />));
    expect(screen.getByTestId('todo-count')).toHaveTextContent('3');
    const ongoing = screen.getByTestId('todo-section-ongoing');
    // Pending and in-progress tasks share this section, and New (300) comes before Old (100). The
    // count of 3 above also takes in the completed task.
    expect(ongoing).toHaveTextContent(/New.*Old/);
    expect(screen.getByTestId('todo-section-completed')).toHaveTextContent(
      /Mid.*done it.*Completed/,
    );
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByTestId('todo-close'));
    fireEvent.press(screen.getByTestId('todo-outside'));
    // One call from the close button and one from the area outside the panel. The panel only asks:
    // isOpen belongs to the parent, so it is still there for the second press.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('an empty list shows the empty state without a count', () => {
    render(inSafeArea(<TodoPanel todos={[]} isOpen onClose={() => {}} />));
    expect(screen.getByText('No active tasks')).toBeTruthy();
    expect(screen.queryByTestId('todo-count')).toBeNull();
  });

  it('draws nothing while closed', () => {
    render(inSafeArea(<TodoPanel todos={todos} isOpen={false} onClose={() => {}} />));
    expect(screen.queryByTestId('todo-panel')).toBeNull();
  });
});

describe('file cards', () => {
  // The module mock is shared by the whole file and keeps its calls, so without clearing it a
  // download in one test would upset the "not called" checks in the next.
  beforeEach(() => jest.mocked(downloadAndShare).mockClear());
  const pdf = {
    path: '/p/a.pdf',
    url: 'https://x/a.pdf',
    filename: 'a.pdf',
    mime: 'application/pdf',
  };
  const docx = {
    path: '/p/b.docx',
    url: 'https://x/b.docx',
    filename: 'b.docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  };

  it('a previewable card asks for the preview; its button downloads', () => {
    const onPress = jest.fn();
    render(inSafeArea(<FileAttachmentCard attachment={pdf} onPress={onPress} />));
    fireEvent.press(screen.getByLabelText('Preview a.pdf'));
    expect(onPress).toHaveBeenCalledWith(pdf);
    // Checked between the two presses, since afterwards it could no longer tell whether asking for
    // the preview had also started a download.
    expect(downloadAndShare).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Download a.pdf'));
    expect(downloadAndShare).toHaveBeenCalledWith(pdf);
    // Side by side, not nested: a browser does not allow a button within a button.
    expect(within(screen.getByTestId('file-card')).queryByTestId('file-card-download')).toBeNull();
  });

  it('a Word file downloads on a tap', () => {
    const onPress = jest.fn();
    render(<FileAttachmentCard attachment={docx} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('file-card'));
    // Although a preview handler is passed in, this type has no preview: the tap on the card
    // itself goes straight to the download.
    expect(onPress).not.toHaveBeenCalled();
    expect(downloadAndShare).toHaveBeenCalledWith(docx);
  });

  // With no url there is nothing to fetch or preview, so both the card and its button can be
  // pressed without effect.
  it('a card without url does nothing', () => {
    const onPress = jest.fn();
    render(
      <FileAttachmentCard
        attachment={{ path: '/p/c.txt', mime: 'text/plain' }}
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByTestId('file-card'));
    fireEvent.press(screen.getByTestId('file-card-download'));
    expect(onPress).not.toHaveBeenCalled();
    expect(downloadAndShare).not.toHaveBeenCalled();
  });

  it('the files sheet counts its files, or says there are none', () => {
    // Three attachments, but the PDF is listed twice; the sheet shows each file once, so the count
    // and the cards both come to 2.
    const messages = [
      { id: 'm1', role: 'assistant', content: '', metadata: { attachments: [pdf, docx, pdf] } },
    ];
    const view = render(inSafeArea(<FilesModal visible onClose={() => {}} messages={messages} />));
    expect(screen.getByText('Files (2)')).toBeTruthy();
    expect(screen.getAllByTestId('file-card')).toHaveLength(2);
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    view.rerender(inSafeArea(<FilesModal visible onClose={() => {}} messages={[]} />));
    expect(screen.getByText('No files yet')).toBeTruthy();
  });
});

describe('TodoPanel sliding', () => {
  it('opening and at once closing unmounts once the slide out has ended', () => {
    // Switched on before the first render, so that the timers the panel starts are fake ones and
    // the slide can be run through by hand.
    jest.useFakeTimers();
    const view = render(inSafeArea(<TodoPanel todos={[]} isOpen onClose={() => {}} />));
    expect(screen.getByTestId('todo-panel')).toBeTruthy();
    view.rerender(inSafeArea(<TodoPanel todos={[]} isOpen={false} onClose={() => {}} />));
    // Closing does not remove the panel at once: it stays mounted so that the slide out can be
    // seen, and leaves the tree only after the time advanced below.
    expect(screen.getByTestId('todo-panel')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('todo-panel')).toBeNull();
    jest.useRealTimers();
  });
});
