/*
 * Drives the overlay the way the session does: mount it, call the registered opener, press
 * controls by test ID and check what the promise resolves to. The first group covers the one-step
 * dialogs, along with replacement and unmounting, and the second walks through the questionnaire.
 * `mount` has to come before `open`, since the opener exists only while the overlay is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { unnamedPressables } from '../../__tests__/support/pressableNames';
import { DialogOverlay } from './DialogOverlay';
import { getShowDialog, type AgentDialogRequest } from '../session/dialogRegistry';

/**
 * Given up front because the provider otherwise waits for a native measurement before it renders
 * its children, and none arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DialogOverlay />
    </SafeAreaProvider>,
  );
}

/** Opens a dialog through the registered opener; gives its answer once there is one. */
function open(request: AgentDialogRequest) {
  // Kept apart from `value` because undefined is a real answer for a dismissed dialog; `value`
  // alone couldn't tell that from a promise still waiting.
  let answered = false;
  let value: unknown;
  // The opener sets state as soon as it is called, so `act` makes the dialog visible before `open`
  // returns. The `!` relies on an earlier `mount`.
  act(() => {
    void getShowDialog()!(request).then((v) => {
      answered = true;
      value = v;
    });
  });
  // Reads the outcome only when called, so a test can press controls between opening and checking.
  return async () => {
    // The `then` callback runs in a microtask after the press; this empty async `act` lets it run
    // before the flags are read.
    await act(async () => {});
    return { answered, value };
  };
}

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

const confirm: AgentDialogRequest = { kind: 'confirm', title: 'Delete?', message: 'Sure?' };
const select: AgentDialogRequest = { kind: 'select', title: 'Pick', options: ['main', 'dev'] };
const input: AgentDialogRequest = { kind: 'input', title: 'Message', prefill: 'fix: ' };
const editor: AgentDialogRequest = { kind: 'editor', title: 'Edit', prefill: '{}' };

describe('simple dialogs', () => {
  it.each([confirm, select, input, editor])('a $kind dialog names every control', (request) => {
    mount();
    void open(request);
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  // Each row holds a name, the request, the presses to make and the expected answer. Ways out
  // without an answer give false for a confirmation and undefined for the other kinds, whichever
  // control is used.
  it.each([
    ['confirm: Confirm', confirm, () => tap('dialog-confirm'), true],
    ['confirm: Cancel', confirm, () => tap('dialog-cancel'), false],
    ['confirm: backdrop', confirm, () => tap('dialog-backdrop'), false],
    ['confirm: close icon', confirm, () => tap('dialog-close'), false],
    ['select: a row', select, () => tap('dialog-option-1'), 'dev'],
    ['select: dismissed', select, () => tap('dialog-close'), undefined],
    ['input: OK at once answers the prefill', input, () => tap('dialog-ok'), 'fix: '],
    [
      'input: OK on an empty field answers the empty text',
      input,
      () => {
        // The field starts with the prefill "fix: ", so clearing it proves that an empty text is
        // sent as '' and isn't turned into undefined or back into the prefill.
        fireEvent.changeText(screen.getByTestId('dialog-input'), '');
        tap('dialog-ok');
      },
      '',
    ],
    ['input: Cancel', input, () => tap('dialog-cancel'), undefined],
    [
      'editor: typed text',
      editor,
      () => {
        fireEvent.changeText(screen.getByTestId('dialog-input'), '{ "a": 1 }');
        tap('dialog-ok');
      },
      '{ "a": 1 }',
    ],
    ['editor: backdrop', editor, () => tap('dialog-backdrop'), undefined],
  ])('%s', async (_, request, act_, expected) => {
    mount();
    const result = open(request);
    expect(screen.getByText(request.title)).toBeTruthy();
    act_();
    expect(await result()).toEqual({ answered: true, value: expected });
    // The box must be gone as well: answering and closing belong to the same step.
    expect(screen.queryByTestId(`dialog-box-${request.kind}`)).toBeNull();
  });

  it('a new request answers the open one with its dismissal first', async () => {
    mount();
    const first = open(select);
    const second = open(confirm);
    // The select dialog was never touched, so its undefined comes from being replaced. The
    // confirmation then opens with its own answer still to give.
    expect(await first()).toEqual({ answered: true, value: undefined });
    expect(screen.getByText('Delete?')).toBeTruthy();
    tap('dialog-confirm');
    expect(await second()).toEqual({ answered: true, value: true });
  });

  it('unmounting answers the open dialog and unregisters the opener', async () => {
    const view = mount();
    const result = open(confirm);
    view.unmount();
    // False is the confirmation's dismissal value, which shows that a caller isn't left waiting
    // when the screen goes away.
    expect(await result()).toEqual({ answered: true, value: false });
    expect(getShowDialog()).toBeNull();
  });
});

describe('questionnaire', () => {
  // Three shapes of question: two options, a single option, and no options with a free answer
  // only. The first two leave `allowOther` out, yet the tests below still find "Other…" on them.
  const questions = [
    {
      id: 'q1',
      prompt: 'Language?',
      options: [
        { value: 'ts', label: 'TypeScript', description: 'typed' },
        { value: 'js', label: 'JavaScript' },
      ],
    },
    { id: 'q2', prompt: 'Tests?', options: [{ value: 'yes', label: 'Yes' }] },
    { id: 'q3', prompt: 'Name?', options: [], allowOther: true },
  ];
  const request: AgentDialogRequest = {
    kind: 'questionnaire',
    title: 'Setup',
    questions,
    requestId: 'ui-1',
  };
  // Reads the state given to assistive technology, which the overlay's `Button` sets from the same
  // `disabled` prop that blocks the press.
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

  it('names every control, the free answer’s too', () => {
    mount();
    void open(request);
    // Answers the first question to get past Next, then opens the free answer on the second, so
    // the check also covers the Cancel and Submit buttons that exist only while editing.
    tap('questionnaire-option-1');
    tap('questionnaire-next');
    tap('questionnaire-other');
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  it('Next waits for an answer; Back keeps answers; Confirm answers all in first-answered order', async () => {
    mount();
    const result = open(request);
    expect(screen.getByText('Question 1 of 3')).toBeTruthy();
    expect(disabled('questionnaire-next')).toBe(true);
    tap('questionnaire-option-1');
    expect(disabled('questionnaire-next')).toBe(false);
    tap('questionnaire-next');
    // Now on the second question, which has no answer yet, so Next is blocked again although the
    // first one is answered.
    expect(disabled('questionnaire-next')).toBe(true);
    tap('questionnaire-back');
    expect(screen.getByTestId('questionnaire-option-1').props.accessibilityState.selected).toBe(
      true,
    );
    tap('questionnaire-option-0'); // replaces the earlier answer, keeps its place
    tap('questionnaire-next');
    tap('questionnaire-option-0');
    tap('questionnaire-next');
    expect(disabled('questionnaire-confirm')).toBe(true);
    tap('questionnaire-other');
    fireEvent.changeText(screen.getByTestId('questionnaire-other-input'), '');
    tap('questionnaire-other-submit'); // an empty free answer still counts
    expect(disabled('questionnaire-confirm')).toBe(false);
    tap('questionnaire-confirm');
    // The first question was answered "js" and then "ts", and it appears once, in first place,
    // with the later value. `index` counts from 1, so option 0 gives 1; a free answer has none.
    expect(await result()).toEqual({
      answered: true,
      value: {
        questions,
        cancelled: false,
        answers: [
          { id: 'q1', value: 'ts', label: 'TypeScript', wasCustom: false, index: 1 },
          { id: 'q2', value: 'yes', label: 'Yes', wasCustom: false, index: 1 },
          { id: 'q3', value: '', label: '', wasCustom: true },
        ],
      },
    });
  });

  it('"Other…" takes a typed answer and shows it; its Cancel keeps the answer as it was', async () => {
    mount();
    const result = open(request);
    tap('questionnaire-other');
    fireEvent.changeText(screen.getByTestId('questionnaire-other-input'), 'Rust');
    tap('questionnaire-other-submit');
    expect(screen.getByText('Rust')).toBeTruthy();
    // Opening the free answer again starts from the recorded text. Cancelling that edit leaves
    // "Rust" in place, as the final result confirms.
    tap('questionnaire-other');
    expect(screen.getByTestId('questionnaire-other-input').props.value).toBe('Rust');
    tap('questionnaire-other-cancel');
    tap('questionnaire-cancel');
    // The questionnaire's own Cancel still delivers the answers so far, marked `cancelled: true`,
    // unlike the close icon, which gives undefined.
    expect(await result()).toEqual({
      answered: true,
      value: {
        questions,
        cancelled: true,
        answers: [{ id: 'q1', value: 'Rust', label: 'Rust', wasCustom: true }],
      },
    });
  });

  it('the close icon answers nothing; allowOther false hides "Other…"', async () => {
    mount();
    const result = open({
      ...request,
      questions: [
        { id: 'q', prompt: 'Pick', options: [{ value: 'a', label: 'A' }], allowOther: false },
      ],
    });
    expect(screen.queryByTestId('questionnaire-other')).toBeNull();
    // With a single question the first step is also the last, so the button is Confirm from the
    // start.
    expect(screen.getByTestId('questionnaire-confirm')).toBeTruthy();
    tap('dialog-close');
    expect(await result()).toEqual({ answered: true, value: undefined });
  });
});
