/*
 * Renders the real list with small transcripts and checks what the host and the user can notice:
 * the empty state, scroll reports, requests for older pages and which entries get buttons. Scroll
 * and end-reached events are fired by hand, since no real layout runs here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AgentMessage } from '../session/agentTypes';
import { MessageList } from './MessageList';

/**
 * The list is inverted, so y is the distance from the newest entry: 0 is the bottom.
 */
const scrollTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 400, height: 4000 },
    layoutMeasurement: { width: 400, height: 800 },
  },
});

describe('transcript list', () => {
  it('shows the welcome for an empty transcript, and an empty list when nothing is visible', () => {
    const view = render(<MessageList messages={[]} />);
    expect(screen.getByTestId('agent-empty-state')).toBeTruthy();
    // The compaction entry is not drawn but still counts as transcript, so the welcome must give
    // way to a list without rows.
    view.rerender(<MessageList messages={[{ id: 'c', role: 'compaction', content: 'x' }]} />);
    expect(screen.queryByTestId('agent-empty-state')).toBeNull();
    expect(screen.getByTestId('agent-message-list')).toBeTruthy();
  });

  it('reports away from the bottom beyond 24 units, and asks for older pages only when there are some', () => {
    const away: boolean[] = [];
    const onLoadOlder = jest.fn();
    const messages: AgentMessage[] = [{ id: 'u', role: 'user', content: 'q' }];
    const view = render(
      <MessageList
        messages={messages}
        onScrollPositionChange={(a) => away.push(a)}
        onLoadOlder={onLoadOlder}
      />,
    );
    const list = screen.getByTestId('agent-message-list');
    fireEvent.scroll(list, scrollTo(24));
    fireEvent.scroll(list, scrollTo(25));
    // 24 is still at the bottom, as the limit itself does not count as away; 25 is past it.
    expect(away).toEqual([false, true]);
    fireEvent(list, 'endReached');
    // hasMoreHistory is false by default, so the handler is not attached at all.
    expect(onLoadOlder).not.toHaveBeenCalled();
    view.rerender(<MessageList messages={messages} hasMoreHistory onLoadOlder={onLoadOlder} />);
    fireEvent(screen.getByTestId('agent-message-list'), 'endReached');
    expect(onLoadOlder).toHaveBeenCalled();
  });

  it('gives regenerate to the newest reply only, and merges tool-only turns', () => {
    const calls = (id: string) => [{ id, name: 'bash', args: {}, status: 'done' as const }];
    render(
      <MessageList
        onRetry={jest.fn()}
        messages={[
          { id: 'a0', role: 'assistant', content: 'older answer' },
          { id: 'u', role: 'user', content: 'q' },
          { id: 't1', role: 'assistant', content: '', toolCalls: calls('c1') },
          { id: 't2', role: 'assistant', content: '', toolCalls: calls('c2') },
          { id: 'a1', role: 'assistant', content: 'newest answer' },
        ]}
      />,
    );
    expect(screen.getAllByTestId('agent-regenerate')).toHaveLength(1);
    // Turns t1 and t2 hold one call each; a single toggle shows that c1 and c2 now share one
    // entry.
    expect(screen.getAllByTestId('agent-tools-toggle')).toHaveLength(1);
  });
});
