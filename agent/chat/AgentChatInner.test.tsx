/*
 * Runs the whole chat screen against a chat double, in a chosen language, to check the interrupt
 * card and the accessible names of its controls. `chatWith` builds the double with its own session
 * store, and `show` puts it where the mocked hook finds it and renders the screen inside the
 * language and safe-area providers. The card tests follow a stashed prompt back to the input field
 * and the tasks button between its two places. The transcript tests use one rich conversation that
 * brings many kinds of control on screen at once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider, useI18n } from '@/i18n/I18nProvider';
import type { LanguageCode } from '@/i18n/tables/types';
import { ja } from '@/i18n/tables/ja';

import { agentChatDouble, type ChatDouble } from '../../__tests__/support/agentChatDouble';
import { unnamedPressables } from '../../__tests__/support/pressableNames';
import type { AgentMessage, Todo } from '../session/agentTypes';
import type { SessionStore } from '../session/sessionStore';
import { AgentChatInner } from './AgentChatInner';

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));

type Chat = ChatDouble;
/**
 * Looked up on each render, so assigning another double and rerendering swaps the chat under a
 * mounted screen.
 */
let mockChat: Chat;
jest.mock('../session/useTorvikChat', () => ({ useTorvikChat: () => mockChat }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const stores: SessionStore[] = [];
// `splice(0)` empties the list while returning its contents, so a store is destroyed once and the
// next test starts with none.
afterEach(() => stores.splice(0).forEach((s) => s.destroy()));

function chatWith(
  messages: AgentMessage[],
  pendingText: string | null,
  extra: { todos?: Todo[]; streaming?: boolean } = {},
): Chat {
  // The callback fills the store before the screen sees it. The toast is added in every case,
  // which puts a toast among the controls whose names are checked.
  return agentChatDouble(messages, pendingText, (store) => {
    stores.push(store);
    if (extra.todos) store.setTodos(extra.todos);
    if (extra.streaming) store.setStreaming((s) => ({ ...s, isStreaming: true }));
    store.addToast('Connection lost. Reconnecting…', 'warning');
  });
}

/** Switches the provider's language once it has mounted. */
function Speaking({ lang }: { lang: LanguageCode }) {
  const { setLang } = useI18n();
  // `void` discards what `setLang` returns; React would otherwise take a returned value for the
  // effect's cleanup.
  useEffect(() => void setLang(lang), [lang, setLang]);
  return null;
}

const ui = (lang: LanguageCode) => (
  <I18nProvider>
    <Speaking lang={lang} />
    <SafeAreaProvider initialMetrics={METRICS}>
      <AgentChatInner />
    </SafeAreaProvider>
  </I18nProvider>
);

async function show(chat: Chat, lang: LanguageCode = 'en') {
  mockChat = chat;
  const view = render(ui(lang));
  // Lets the language switch, which runs in an effect after mounting, take hold before anything is
  // asserted.
  await act(async () => {});
  return view;
}

const prompt: AgentMessage = { id: 'u1', role: 'user', content: 'hello', timestamp: 1 };

describe('the interrupt card', () => {
  // The columns are the expected field text, then the text typed before pressing "Wait". The
  // invisible sample holds a zero-width space, which `trim()` does not remove, so a plain
  // trimmed-length test would take that field for filled. In the last row the typed text wins and
  // the stash is not put back over it.
  it.each([
    ['an empty field', 'second thought', ''],
    ['a field of invisible characters', 'second thought', ' \u200B\u3000'],
    ['something new typed meanwhile', 'a third idea', 'a third idea'],
  ])('"Wait" drops the stash and, over %s, leaves %j in the field', async (_, kept, typed) => {
    const chat = chatWith([prompt], 'second thought', { streaming: true });
    await show(chat);
    // The typing comes first, since the press decides on the basis of what the field holds at that
    // moment.
    fireEvent.changeText(screen.getByTestId('agent-input'), typed);
    fireEvent.press(screen.getByTestId('agent-interrupt-wait'));
    expect(chat.cancelPending).toHaveBeenCalledTimes(1);
    expect(chat.send).not.toHaveBeenCalled();
    expect(screen.getByTestId('agent-input').props.value).toBe(kept);
  });

  it('carries the tasks button above it while it shows, and gives it back to the bar after', async () => {
    const view = await show(chatWith([prompt], 'second thought', { streaming: true }));
    // The button stands on the card's row, above the card, not on the bar the card covers.
    expect(within(screen.getByTestId('agent-interrupt-row')).getByTestId('agent-tasks-fab')).toBe(
      screen.getByTestId('agent-tasks-fab'),
    );
    // `getAllByTestId` with a length of 1 also catches a second copy left on the input bar.
    expect(screen.getAllByTestId('agent-tasks-fab')).toHaveLength(1);
    mockChat = chatWith([prompt], null, { streaming: true });
    // Rerenders the same tree rather than mounting anew, so this covers the card leaving a live
    // screen.
    view.rerender(ui('en'));
    expect(screen.queryByTestId('agent-interrupt-card')).toBeNull();
    expect(screen.getAllByTestId('agent-tasks-fab')).toHaveLength(1);
  });
});

describe('the chat screen with a rich transcript', () => {
  const files = [
    {
      path: '/app/workspace/report.md',
      url: 'https://x/r',
      filename: 'report.md',
      mime: 'text/markdown',
    },
    {
      path: '/app/workspace/b.docx',
      url: 'https://x/b',
      filename: 'b.docx',
      mime: 'application/msword',
    },
  ];
  // Holds a failed prompt, a reply with thinking, links, a code block, four finished tool calls
  // and two attached files, and a shell run whose content is a JSON string. The samples exist for
  // the buttons they bring with them, so dropping one narrows the naming tests below.
  const rich: AgentMessage[] = [
    { ...prompt, sendStatus: 'failed' },
    {
      id: 'a1',
      role: 'assistant',
      timestamp: 2,
      thinking: 'hmm',
      content: '# Report\n\n[docs](https://x.io) and https://y.io\n\n```ts\nconst a = 1;\n```',
      toolCalls: [
        { id: 't1', name: 'bash', args: { command: 'ls' }, status: 'done', result: 'a\nb' },
        { id: 't2', name: 'read', args: { path: '/x' }, status: 'done', result: 'x' },
        {
          id: 't3',
          name: 'image_generate',
          args: { details: { urls: ['https://x/i.png'] } },
          status: 'done',
        },
        {
          id: 't4',
          name: 'subagent',
          args: {
            details: { mode: 'single', results: [{ agent: 'scout', task: 't', messages: [] }] },
          },
          status: 'done',
        },
      ],
      metadata: { attachments: files },
    },
    {
      id: 'sh1',
      role: 'bashExecution',
      timestamp: 3,
      content: JSON.stringify({ command: 'ls', output: 'a\nb', exitCode: 0 }),
    },
    // The rich reply is not the one streaming, so it shows as Markdown.
    { id: 'u2', role: 'user', content: 'and then?', timestamp: 3 },
  ];
  const todos: Todo[] = [{ id: 'd1', title: 'Write', status: 'pending', createdAt: 1 }];

  it('names every control a screen reader reaches', async () => {
    // Stash, tasks and streaming are combined so that the interrupt card, the tasks button and the
    // stop button are on screen together.
    await show(chatWith(rich, 'second thought', { todos, streaming: true }));
    // The tool cards have to be opened from the outside in: their headers are looked up only after
    // the group is unfolded.
    fireEvent.press(screen.getByTestId('agent-tools-toggle'));
    screen.getAllByTestId('tool-card-header').forEach((h) => fireEvent.press(h));
    fireEvent.press(screen.getByTestId('thinking-toggle'));
    fireEvent.scroll(screen.getByTestId('agent-message-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 200 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    // These two checks come first because a control that is not rendered could not turn up as
    // unnamed, and the last line would pass without having covered it.
    expect(screen.getByTestId('scroll-to-bottom-btn')).toBeTruthy();
    expect(screen.getByTestId('agent-stop')).toBeTruthy();
    // Comparing with an empty list makes a failure print the offending controls.
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  it('names the icon buttons in the chosen language', async () => {
    await show(chatWith(rich, null, { todos, streaming: true }), 'ja');
    fireEvent.press(screen.getByTestId('agent-tools-toggle'));
    screen.getAllByTestId('tool-card-header').forEach((h) => fireEvent.press(h));
    // Several elements can share a test id here, such as the download buttons of the two files;
    // the first stands for them, hence `report.md` in the expected label.
    const labelOf = (testId: string) => screen.getAllByTestId(testId)[0]!.props.accessibilityLabel;
    expect(
      [
        'agent-stop',
        'agent-tasks-fab',
        'agent-files-button',
        'agent-back',
        'code-block-copy',
        'bash-panel-copy',
        'file-card-download',
      ].map((id) => [id, labelOf(id)]),
    ).toEqual([
      ['agent-stop', ja['torvik.a11y.stop']],
      ['agent-tasks-fab', ja['torvik.a11y.openTasks']],
      ['agent-files-button', ja['torvik.files.title']],
      ['agent-back', ja['common.back']],
      ['code-block-copy', ja['torvik.a11y.copyCode']],
      ['bash-panel-copy', ja['torvik.a11y.copyOutput']],
      ['file-card-download', '{name} をダウンロード'.replace('{name}', 'report.md')],
    ]);
    // The 1 is the image's place in its tool call, which has a single URL.
    expect(screen.getByLabelText('生成画像 1 をダウンロード')).toBeTruthy();
  });
});
