/*
 * Drives the conversation drawer through its rendered rows, with the server calls and the alert
 * mocked but the shared list snapshots left real. A list reply therefore travels through the
 * snapshot store to the rows, and a rename or delete can be checked both on screen and in the
 * store. As the alert is a mock, no dialog appears: the delete tests take the buttons out of the
 * recorded call and press one themselves. The sheet's height rule is tested apart, as a plain
 * function.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as snapshots from '@/api/local/mediaSnapshots';
import * as api from '@/api/media/mediaConversations';
import { showAlert } from '@/platform/alert';

import { ConversationDrawer, drawerHeightFor } from './ConversationDrawer';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/api/media/mediaConversations', () => ({
  renameConversation: jest.fn(),
  deleteConversation: jest.fn(),
  listConversations: jest.fn(),
  getConversation: jest.fn(),
  getMessages: jest.fn(),
}));

const rename = api.renameConversation as jest.Mock;
const remove = api.deleteConversation as jest.Mock;
const list = api.listConversations as jest.Mock;
const alert = showAlert as jest.Mock;

// Rows are list cells, redrawn in batches: under a loaded machine that can take a moment.
const LONG = { timeout: 5000 };

/**
 * Given as initial metrics, these let the provider draw its children without waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 430, height: 932 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const conv = (id: string, title: string, preview = '') => ({
  id,
  title,
  last_message_preview: preview,
});

beforeEach(() => {
  // Clears recorded calls but keeps the answers set on the mocks, so a test that needs a certain
  // reply sets its own.
  jest.clearAllMocks();
  // The snapshots live in a module, so a list from the test before would otherwise be there at the
  // first draw.
  snapshots.clearForLogout();
  list.mockResolvedValue({ items: [conv('a', 'First', 'a fox'), conv('b', 'Second')] });
});

/**
 * Gives back the three callbacks so that a test can check which of them the drawer called.
 */
function open(activeId: string | null = 'a') {
  const props = { onClose: jest.fn(), onSelect: jest.fn(), onNew: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ConversationDrawer visible channel="image" activeId={activeId} {...props} />
    </SafeAreaProvider>,
  );
  return props;
}

describe('the conversation drawer', () => {
  it('lists the channel’s conversations; an empty preview reads "No messages yet"', async () => {
    open();
    // The rows come after the mocked reply, hence the waiting query; what follows can be read at
    // once. Translated texts show up as their keys.
    expect(await screen.findByText('First')).toBeTruthy();
    expect(screen.getByText('a fox')).toBeTruthy();
    expect(screen.getByText('mediaChat.noMessages')).toBeTruthy();
  });

  it('a tap opens the conversation and closes the drawer', async () => {
    const p = open();
    fireEvent.press(await screen.findByTestId('drawer-conversation-b'));
    expect(p.onSelect).toHaveBeenCalledWith('b');
    expect(p.onClose).toHaveBeenCalled();
  });

  // Trimming removes ordinary, no-break and ideographic spaces and the byte-order mark, but leaves
  // the zero-width space, the joiners and the word joiner. Those two cases need the separate blank
  // check.
  it.each([
    ['spaces', '   '],
    ['a zero-width space', '\u200B'],
    ['joiners and a word joiner', '\u200C\u200D\u2060'],
    ['a byte-order mark', '\uFEFF'],
    ['no-break and ideographic spaces', '\u00A0\u3000'],
  ])('a rename to %s sends nothing and leaves rename mode', async (_, blank) => {
    open();
    fireEvent.press(await screen.findByTestId('drawer-rename-a'));
    fireEvent.changeText(screen.getByTestId('drawer-rename-input-a'), blank);
    fireEvent.press(screen.getByTestId('drawer-rename-confirm-a'));
    await waitFor(() => expect(screen.queryByTestId('drawer-rename-input-a')).toBeNull(), LONG);
    expect(rename).not.toHaveBeenCalled();
  });

  it('submit, blur and ✓ together commit once; the answer replaces the row', async () => {
    rename.mockResolvedValue(conv('a', 'Renamed', 'a fox'));
    open();
    fireEvent.press(await screen.findByTestId('drawer-rename-a'));
    const field = screen.getByTestId('drawer-rename-input-a');
    expect(field.props.maxLength).toBe(120);
    fireEvent.changeText(field, '  Renamed  ');
    // The three events follow one another while the first request is still open, so the second and
    // third meet the committing guard.
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'blur');
    fireEvent.press(screen.getByTestId('drawer-rename-confirm-a'));
    expect(await screen.findByText('Renamed')).toBeTruthy();
    expect(rename).toHaveBeenCalledTimes(1);
    expect(rename).toHaveBeenCalledWith('a', 'Renamed');
    // The shared snapshot changed too, not just the row drawn here.
    expect(snapshots.getConversationListSnapshot('image')?.[0]?.title).toBe('Renamed');
  });

  it('a failed rename alerts with the server’s words, or "Please retry"', async () => {
    // An empty object carries no words of its own, so the fallback text is expected.
    rename.mockRejectedValue({});
    open();
    fireEvent.press(await screen.findByTestId('drawer-rename-b'));
    fireEvent.changeText(screen.getByTestId('drawer-rename-input-b'), 'New');
    fireEvent.press(screen.getByTestId('drawer-rename-confirm-b'));
    await waitFor(
      () => expect(alert).toHaveBeenCalledWith('common.opFailed', 'Please retry'),
      LONG,
    );
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it.each([
    ['the active conversation: a new one follows', 'a', true],
    ['another conversation: the chat stays', 'b', false],
  ])('deleting %s', async (_, id, startsNew) => {
    remove.mockResolvedValue(undefined);
    const p = open('a');
    fireEvent.press(await screen.findByTestId(`drawer-delete-${id}`));
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['mediaChat.deleteTitle', 'mediaChat.deleteConfirm']);
    // Opening the dialog sends nothing; the request waits for the second button, the destructive
    // one.
    expect(remove).not.toHaveBeenCalled();
    // The async act lets the deletion and the steps chained to it finish before the checks.
    await act(async () => buttons[1].onPress());
    await waitFor(() => expect(screen.queryByTestId(`drawer-conversation-${id}`)).toBeNull(), LONG);
    expect(remove).toHaveBeenCalledWith(id);
    expect(p.onNew).toHaveBeenCalledTimes(startsNew ? 1 : 0);
    // Even when a new conversation follows, the drawer stays open.
    expect(p.onClose).not.toHaveBeenCalled();
  });

  it('the sheet is at most 0.7 of the window and 560 high', () => {
    // 0.7 of 1000 is 700, cut to 560, while 0.7 of 700 stays under the cap. That product is a
    // floating-point number, so it is compared loosely.
    expect(drawerHeightFor(1000)).toBe(560);
    expect(drawerHeightFor(700)).toBeCloseTo(490);
  });
});
