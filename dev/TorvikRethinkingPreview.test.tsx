/*
 * Checks the rethinking preview sample by sample, with queries confined to one row so that equal
 * texts in other rows cannot satisfy them. Expected markers come from the language tables and the
 * expected time from the chat's own formatter, so the tests follow changes in wording or format.
 * The samples carry timestamps fixed at module load, which the first two tests rely on.
 */
import { screen, within } from '@testing-library/react-native';

import { formatTime } from '@/agent/session/agentMessages';
import { en } from '@/i18n/tables/en';
import { ja } from '@/i18n/tables/ja';

import { RETHINKING_SAMPLES, SAMPLES_BUILT_AT } from './rethinkingSamples';
import {
  renderPreview,
  renderPreviewWithLanguage,
  switchToJapanese,
} from './testing/renderPreview';
import TorvikRethinkingPreview from './TorvikRethinkingPreview';
import { unnamedPressables } from '@/__tests__/support/pressableNames';

const item = (id: string) => within(screen.getByTestId(`rethinking-sample-${id}`));
/**
 * Formatted with the same function and clock value as the sample, so the result does not depend on
 * the time zone of the machine.
 */
const userTime = formatTime(SAMPLES_BUILT_AT - 90_000);

describe('rethinking marker preview', () => {
  it('builds the four samples once, each timestamp its offset before the build', () => {
    // Subtracting from the build time gives fixed offsets whenever the run starts. A missing
    // timestamp counts as 0, which leaves the full build time as the offset and fails the match.
    expect(RETHINKING_SAMPLES.map((m) => [m.id, SAMPLES_BUILT_AT - (m.timestamp ?? 0)])).toEqual([
      ['u-1', 90_000],
      ['a-compact-error', 75_000],
      ['a-partial-error', 45_000],
      ['a-stopped', 20_000],
    ]);
  });

  it('shows the user message with its time and copy button, on every visit alike', () => {
    const first = renderPreview(<TorvikRethinkingPreview />);
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    expect(item('u-1').getByText('扫了二维码后，要怎么让他继续回复？')).toBeTruthy();
    expect(item('u-1').getByText(userTime)).toBeTruthy();
    expect(item('u-1').getByTestId('agent-copy')).toBeTruthy();
    // Removes the first visit, so the second render is checked on its own.
    first.unmount();
    // An hour later in the same run the samples are the ones built at load.
    const now = jest.spyOn(Date, 'now').mockReturnValue(SAMPLES_BUILT_AT + 60 * 60_000);
    try {
      renderPreview(<TorvikRethinkingPreview />);
      expect(item('u-1').getByText(userTime)).toBeTruthy();
    } finally {
      // Runs even if an assertion throws, so the shifted clock cannot leak into later tests.
      now.mockRestore();
    }
  });

  it.each([
    ['a-compact-error', en['torvik.error.rethinking'], null],
    ['a-partial-error', en['torvik.error.rethinking'], 'I found the QR login state'],
    ['a-stopped', en['torvik.stopped'], 'This is the separate user-stopped state'],
  ])('draws %s with its marker and no time or actions', (id, marker, content) => {
    renderPreview(<TorvikRethinkingPreview />);
    // Shadows Jest's own it inside this callback.
    const it = item(id);
    expect(it.getByText(marker)).toBeTruthy();
    // Null marks the sample without reply text; the others are matched by a fragment, since a
    // pattern need not cover the whole text.
    if (content) expect(it.getByText(new RegExp(content))).toBeTruthy();
    expect(it.queryByTestId('agent-copy')).toBeNull();
    expect(it.queryByText(/^\d\d:\d\d$/)).toBeNull();
  });

  it('keeps the empty failed reply on screen as the marker alone', () => {
    renderPreview(<TorvikRethinkingPreview />);
    expect(item('a-compact-error').getByText(en['torvik.error.rethinking'])).toBeTruthy();
    expect(item('a-compact-error').queryByText('(empty response)')).toBeNull();
  });

  it('draws the partial reply as Markdown: two paragraphs, then the marker', () => {
    renderPreview(<TorvikRethinkingPreview />);
    // Index 2 is the partial reply, by the order checked in the first test. A string query must
    // match a node's full text, so paragraphs drawn as one block would fail here.
    const [first, second] = RETHINKING_SAMPLES[2]!.content.split('\n\n');
    expect(item('a-partial-error').getByText(first!)).toBeTruthy();
    expect(item('a-partial-error').getByText(second!)).toBeTruthy();
  });

  it('a language switch changes the marker lines and nothing of its own', async () => {
    renderPreviewWithLanguage(<TorvikRethinkingPreview />);
    await switchToJapanese();
    expect(item('a-compact-error').getByText(ja['torvik.error.rethinking']!)).toBeTruthy();
    expect(item('a-stopped').getByText(ja['torvik.stopped']!)).toBeTruthy();
    // The title and note are English literals in the component, so they must survive the switch.
    expect(screen.getByText('Rethinking marker preview')).toBeTruthy();
    expect(screen.getByText('Mock page')).toBeTruthy();
  });
});
