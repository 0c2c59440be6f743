/*
 * Checks the animation settings handed to the tool card and the shell panel, not any movement on
 * screen. Before each test the Reanimated duration builders are swapped for functions returning
 * plain records; a test then renders a view, presses it open or shut, and motionOf reads the
 * records off the props of the view with a given test id. The swap has to come before render,
 * since the views call the builders as they mount.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { I18nProvider } from '@/i18n/I18nProvider';

import type { ToolCall } from '../session/agentTypes';
import { BashPanel } from './BashPanel';
import { ToolCallPanel } from './ToolCallPanel';

// The library's jest mock hands back one builder whatever the duration: record what the views
// ask for as plain records instead, and read them off the views' props.
beforeEach(() => {
  jest
    .spyOn(Reanimated.FadeIn, 'duration')
    .mockImplementation(((ms: number) => ({ fade: 'in', ms })) as never);
  jest
    .spyOn(Reanimated.FadeOut, 'duration')
    .mockImplementation(((ms: number) => ({ fade: 'out', ms })) as never);
  jest
    .spyOn(Reanimated.LinearTransition, 'duration')
    .mockImplementation(((ms: number) => ({ layout: ms })) as never);
});
afterEach(() => jest.restoreAllMocks());

const motionOf = (testId: string) => {
  const { entering, exiting, layout } = screen.getByTestId(testId).props as Record<string, unknown>;
  return { entering, exiting, layout };
};

const call: ToolCall = {
  id: 'c1',
  name: 'bash',
  args: { command: 'npm test' },
  status: 'done',
  result: '17 passed',
};

describe('tool card motion', () => {
  it('fades its body and result section while its height follows', () => {
    render(
      <I18nProvider>
        <ToolCallPanel tool={call} />
      </I18nProvider>,
    );
    // The card itself never fades: its only motion is the height change, and its body is not in
    // the tree until the header is pressed.
    expect(motionOf('tool-card-c1')).toEqual({
      entering: undefined,
      exiting: undefined,
      layout: { layout: 200 },
    });
    expect(screen.queryByTestId('tool-card-body')).toBeNull();

    fireEvent.press(screen.getByTestId('tool-card-header'));
    expect(motionOf('tool-card-body')).toEqual({
      entering: { fade: 'in', ms: 180 },
      exiting: { fade: 'out', ms: 140 },
      layout: { layout: 180 },
    });
    expect(motionOf('tool-card-result')).toEqual({
      entering: { fade: 'in', ms: 160 },
      exiting: { fade: 'out', ms: 120 },
      layout: undefined,
    });

    // Closed sections leave the tree; the card's own transition carries its height.
    fireEvent.press(screen.getByTestId('tool-card-result-toggle'));
    // Folding the result takes out that section alone; the ARGUMENTS heading still being there
    // shows that the body stayed open.
    expect(screen.queryByTestId('tool-card-result')).toBeNull();
    expect(screen.getByText('ARGUMENTS')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tool-card-header'));
    expect(screen.queryByTestId('tool-card-body')).toBeNull();
  });
});

describe('shell panel motion', () => {
  it('moves to its expanded height over 200 ms', () => {
    const output = Array.from({ length: 25 }, (_, i) => `line ${i + 1}`).join('\n');
    render(<BashPanel command="make" output={output} exitCode={0} />);
    expect(motionOf('bash-panel')).toEqual({
      entering: undefined,
      exiting: undefined,
      layout: { layout: 200 },
    });
    fireEvent.press(screen.getByTestId('bash-panel-more'));
    expect(screen.getByTestId('bash-panel-output').props.children).toContain('line 1\n');
    expect(motionOf('bash-panel').layout).toEqual({ layout: 200 });
  });
});
