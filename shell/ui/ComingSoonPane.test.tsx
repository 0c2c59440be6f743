/*
 * Renders the pane and checks its texts, its scroll reset and its selected state. Texts are
 * matched by their table keys, and scrolling is observed through a spy on the mounted ScrollView
 * instance.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ComingSoonPane } from './ComingSoonPane';

describe('ComingSoonPane', () => {
  it('shows its title and "coming soon", and returns to its top each time it is entered again', () => {
    const view = render(<ComingSoonPane titleKey="home.agents" testID="pane" />);
    expect(screen.getByText('home.agents')).toBeTruthy();
    expect(screen.getByText('agent.comingSoon')).toBeTruthy();
    // The spy goes on after the first render, so it sees only what the rerenders cause. A scroll
    // key of 0 equals the default and triggers nothing; the change to 1 does.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    view.rerender(<ComingSoonPane titleKey="home.agents" testID="pane" scrollKey={0} />);
    expect(scrollTo).not.toHaveBeenCalled();
    view.rerender(<ComingSoonPane titleKey="home.agents" testID="pane" scrollKey={1} />);
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  });

  // Leaving `selected` out must give no accessibility state at all, which differs from reporting
  // false.
  it.each([
    [undefined, undefined],
    [true, { selected: true }],
    [false, { selected: false }],
  ])('with selected %s tells the state %j', (selected, state) => {
    render(<ComingSoonPane titleKey="home.generate" testID="pane" selected={selected} />);
    expect(screen.getByTestId('pane').props.accessibilityState).toEqual(state);
  });
});
