import { fireEvent, screen, within } from '@testing-library/react-native';

import ConnectionStatusLab from './ConnectionStatusLab';
import { LAST_USER_ID, type LabStatus, type LabVariant } from './connectionLab';
import { renderPreview } from './testing/renderPreview';

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;
const USER_ROW = /^agent-user-(sent|failed|failedQuiet|resending)$/;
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

function toastType(): string | null {
  if (!screen.queryByTestId('lab-toast')) return null;
  const [pill] = within(screen.getByTestId('lab-toast')).getAllByTestId(/^agent-toast-/);
  return String(pill!.props.testID).replace('agent-toast-', '');
}

describe('connection status lab', () => {
  it('opens on "current" and "disconnected": red dot, error toast, every bubble plain', () => {
    renderPreview(<ConnectionStatusLab />);
    expect(selected('lab-variant-current')).toBe(true);
    expect(selected('lab-status-disconnected')).toBe(true);
    expect(screen.getByTestId('agent-dot-disconnected')).toBeTruthy();
    expect(toastType()).toBe('error');
    expect(screen.getByText('Connection error. Retrying…')).toBeTruthy();
    expect(screen.queryByTestId(/^agent-user-(failed|resending)/)).toBeNull();
    expect(screen.getByTestId('lab-variant-hint')).toHaveTextContent(
      'Today: pill toast above input bar (5s delay), no per-message retry',
    );
  });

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
    expect(lastUser().queryByTestId('agent-tap-to-retry') !== null).toBe(bubble === 'failed');
  });

  it('a retry tap on the failed message makes the status connected', () => {
    renderPreview(<ConnectionStatusLab />);
    choose('per_message', 'disconnected');
    expect(lastUser().getByTestId('agent-user-error-icon')).toBeTruthy();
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
    const before = screen.getByTestId('lab-toast');
    expect(screen.getByText('Connection lost. Reconnecting…')).toBeTruthy();
    press('lab-status-disconnected');
    // The same toast view: its entrance does not run again.
    expect(screen.getByTestId('lab-toast')).toBe(before);
    expect(toastType()).toBe('error');
    press('lab-status-connected');
    expect(screen.queryByTestId('lab-toast')).toBeNull();
  });
});
