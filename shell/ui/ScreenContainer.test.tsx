/*
 * Checks how the container splits its props between its nested views: edges and style go to the
 * safe-area view, and the remaining view props to the outermost one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenContainer } from './ScreenContainer';

describe('ScreenContainer', () => {
  // Without `edges` the bottom is not inset; a given list replaces the default rather than adding
  // to it.
  it.each([
    [undefined, ['top', 'left', 'right']],
    [['top'], ['top']],
    [
      ['left', 'right'],
      ['left', 'right'],
    ],
  ] as const)('with edges %j insets %j', (edges, inset) => {
    render(
      <ScreenContainer edges={edges}>
        <Text>body</Text>
      </ScreenContainer>,
    );
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(inset);
  });

  // The style must land on the inner view, or its padding would apply outside the safe-area
  // insets.
  it('passes unnamed properties to the outer view and the style to the safe-area view', () => {
    render(
      <ScreenContainer testID="frame" accessibilityLabel="screen" style={{ paddingTop: 4 }}>
        <Text>body</Text>
      </ScreenContainer>,
    );
    const outer = screen.getByTestId('frame');
    expect(outer.props.accessibilityLabel).toBe('screen');
    expect(screen.UNSAFE_getByType(SafeAreaView).props.style).toEqual({ paddingTop: 4 });
    expect(screen.getByText('body')).toBeTruthy();
  });
});
