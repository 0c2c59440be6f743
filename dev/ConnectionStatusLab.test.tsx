/*
 * Drives the connection lab screen through its chips and checks what the reused chat parts draw
 * for each variant and status. The helpers turn test ids into short words: the header dot, the
 * toast and the last user row carry their state in their ids, so a case compares strings such as
 * "failed" or "warning". Each case renders the screen anew and so starts from its defaults. The
 * nested group covers the optional turn of eight tool calls, its place in the list and its
 * folding.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import ConnectionStatusLab from './ConnectionStatusLab';
import { LAST_USER_ID, TURN_REPLY, type LabStatus, type LabVariant } from './connectionLab';
import { renderPreview } from './testing/renderPreview';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;
/**
 * Anchored at both ends so that it matches message rows only, not other ids with the same prefix
 * such as `agent-user-error-icon`.
 */
const USER_ROW = /^agent-user-(sent|failed|failedQuiet|resending)$/;
/**
 * A function rather than a stored value, so that each use looks the message up in the tree as it
 * is after the latest press.
 */
const lastUser = () => within(screen.getByTestId(`lab-message-${LAST_USER_ID}`));

function choose(variant: LabVariant, status: LabStatus) {
  press(`lab-variant-${variant}`);
  press(`lab-status-${status}`);
}

/** What the last user message shows, by the chat's own send states. */
function bubbleState(): string {
  const [row] = lastUser().getAllByTestId(USER_ROW);
  return String(row!.props.testID).replace('agent-user-', '');
}

/**
 * Null means that no toast is mounted; otherwise the type is the end of the pill's id, so
 * `agent-toast-error` gives "error".
 */
function toastType(): string | null {
  if (!screen.queryByTestId('lab-toast')) return null;
  const [pill] = within(screen.getByTestId('lab-toast')).getAllByTestId(/^agent-toast-/);
  return String(pill!.props.testID).replace('agent-toast-', '');
}

describe('connection status lab', () => {
  it('opens on "current" and "disconnected": red dot, error toast, every bubble plain', () => {
    renderPreview(<ConnectionStatusLab />);
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    expect(selected('lab-variant-current')).toBe(true);
    expect(selected('lab-status-disconnected')).toBe(true);
    expect(screen.getByTestId('agent-dot-disconnected')).toBeTruthy();
    expect(toastType()).toBe('error');
    expect(screen.getByText('Connection error. Retrying…')).toBeTruthy();
    // The pattern is open at its end, so it rules out `failedQuiet` rows as well as `failed` ones.
    expect(screen.queryByTestId(/^agent-user-(failed|resending)/)).toBeNull();
    expect(screen.getByTestId('lab-variant-hint')).toHaveTextContent(
      'Today: pill toast above input bar (5s delay), no per-message retry',
    );
  });

  // Columns are variant, status, toast type and the last bubble's state. "combined" uses both
  // signals while reconnecting, but once disconnected it drops the toast and leaves the failed
  // bubble to carry the message.
  it.each<[LabVariant, LabStatus, string | null, string]>([
    ['current', 'connected', null, 'sent'],
    ['current', 'reconnecting', 'warning', 'sent'],
    ['current', 'disconnected', 'error', 'sent'],
    ['per_message', 'connected', null, 'sent'],
    ['per_message', 'reconnecting', null, 'resending'],
    ['per_message', 'disconnected', null, 'failed'],
    ['combined', 'connected', null, 'sent'],
    ['combined', 'reconnecting', 'warning', 'resending'],
    ['combined', 'disconnected', null, 'failed'],
  ])('%s with %s: toast %s, last user message %s', (variant, status, toast, bubble) => {
    renderPreview(<ConnectionStatusLab />);
    choose(variant, status);
    expect(toastType()).toBe(toast);
    expect(bubbleState()).toBe(bubble);
    expect(screen.getByTestId(`agent-dot-${status}`)).toBeTruthy();
    // The other user messages never fail.
    expect(screen.getAllByTestId(USER_ROW).map((n) => n.props.testID)).toEqual([
      'agent-user-sent',
      'agent-user-sent',
      `agent-user-${bubble}`,
    ]);
    // Compares two booleans, so the retry control must be there for a failed bubble and must be
    // missing for a sent or resending one.
    expect(lastUser().queryByTestId('agent-tap-to-retry') !== null).toBe(bubble === 'failed');
  });

  it('a retry tap on the failed message makes the status connected', () => {
    renderPreview(<ConnectionStatusLab />);
    choose('per_message', 'disconnected');
    expect(lastUser().getByTestId('agent-user-error-icon')).toBeTruthy();
    // The tap reaches the lab's own status state through the message's retry callback, so the
    // chips, the dot and the bubble all change together while the variant stays.
    fireEvent.press(lastUser().getByTestId('agent-tap-to-retry'));
    expect(selected('lab-status-connected')).toBe(true);
    expect(selected('lab-status-disconnected')).toBe(false);
    expect(screen.getByTestId('agent-dot-connected')).toBeTruthy();
    expect(bubbleState()).toBe('sent');
    expect(selected('lab-variant-per_message')).toBe(true);
  });

  it('changing the variant keeps the status, and the reverse', () => {
    renderPreview(<ConnectionStatusLab />);
    press('lab-status-reconnecting');
    press('lab-variant-combined');
    expect(selected('lab-status-reconnecting')).toBe(true);
    press('lab-status-connected');
    expect(selected('lab-variant-combined')).toBe(true);
  });

  it('keeps one toast while it stays, changing its look at once; gone when connected', () => {
    renderPreview(<ConnectionStatusLab />);
    press('lab-status-reconnecting');
    // Held to compare identity later: a toast that was unmounted and mounted again would be a
    // different instance, even if it looked the same.
    const before = screen.getByTestId('lab-toast');
    expect(screen.getByText('Connection lost. Reconnecting…')).toBeTruthy();
    press('lab-status-disconnected');
    // The same toast view: its entrance does not run again.
    expect(screen.getByTestId('lab-toast')).toBe(before);
    expect(toastType()).toBe('error');
    press('lab-status-connected');
    expect(screen.queryByTestId('lab-toast')).toBeNull();
  });

  describe('tool calls', () => {
    // Ids of the cards on show, in the order they are drawn. The pattern takes one digit after the
    // "t", which is enough for t1 to t8.
    const cards = () =>
      within(screen.getByTestId('lab-tool-turn'))
        .getAllByTestId(/^tool-card-t\d$/)
        .map((n) => String(n.props.testID).replace('tool-card-', ''));
    const fold = () => screen.getByTestId('lab-tools-fold');

    it('shows none until asked; the chip names what it will do', () => {
      renderPreview(<ConnectionStatusLab />);
      expect(screen.queryByTestId('lab-tool-turn')).toBeNull();
      expect(screen.getByTestId('lab-tools-toggle')).toHaveTextContent('Show 8 tool calls');
      press('lab-tools-toggle');
      expect(selected('lab-tools-toggle')).toBe(true);
      expect(screen.getByTestId('lab-tools-toggle')).toHaveTextContent('Hide 8 tool calls');
      // The turn sits before the last user message.
      const list = screen.getByTestId('lab-messages');
      const order = within(list)
        .getAllByTestId(/^(lab-tool-turn|lab-message-.*)$/)
        .map((n) => n.props.testID);
      // The last user message closes the list, so the turn must be the entry just before it.
      expect(order.slice(-2)).toEqual(['lab-tool-turn', `lab-message-${LAST_USER_ID}`]);
    });

    it('folds to the last four finished calls and the running one, with the rest counted', () => {
      renderPreview(<ConnectionStatusLab />);
      press('lab-tools-toggle');
      // Of the eight calls t8 is still running and t1 to t7 have finished, t5 with an error. The
      // last four finished are t4 to t7; with t8 that makes five cards, and t1 to t3 are the three
      // counted on the fold button.
      expect(cards()).toEqual(['t4', 't5', 't6', 't7', 't8']);
      expect(within(fold()).getByText('展开全部 (3)')).toBeTruthy();
      fireEvent.press(fold());
      expect(cards()).toEqual(['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8']);
      expect(within(fold()).getByText('收起')).toBeTruthy();
      fireEvent.press(fold());
      expect(cards()).toEqual(['t4', 't5', 't6', 't7', 't8']);
    });

    it('starts folded again after the calls are hidden and shown', () => {
      renderPreview(<ConnectionStatusLab />);
      press('lab-tools-toggle');
      // Unfolds the turn before hiding it. The toggle unmounts the turn, and its unfolded state
      // must go with it.
      fireEvent.press(fold());
      press('lab-tools-toggle');
      expect(screen.queryByTestId('lab-tool-turn')).toBeNull();
      press('lab-tools-toggle');
      expect(cards()).toHaveLength(5);
      expect(within(fold()).getByText('展开全部 (3)')).toBeTruthy();
    });

    it('draws each call on the chat card with its state, and the reply under them', () => {
      renderPreview(<ConnectionStatusLab />);
      press('lab-tools-toggle');
      const card = (id: string) => within(screen.getByTestId(`tool-card-${id}`));
      // One card for each state: t5 failed, t8 is running and t6 is done.
      expect(card('t5').getByText('Error')).toBeTruthy();
      expect(card('t8').getByText('Running')).toBeTruthy();
      expect(card('t6').getByText('Done')).toBeTruthy();
      expect(card('t6').getByText('contracts/Token.sol')).toBeTruthy();
      expect(within(screen.getByTestId('lab-tool-turn')).getByText(TURN_REPLY)).toBeTruthy();
    });
  });
});
