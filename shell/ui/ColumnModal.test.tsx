/*
 * Checks that the modal adds nothing on a phone, and that in a browser the areas beside the column
 * answer taps according to the props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { ColumnModal } from './ColumnModal';

describe('ColumnModal', () => {
  it('is the plain modal on a phone', () => {
    render(
      <ColumnModal visible transparent onRequestClose={() => undefined}>
        <Text>Sheet</Text>
      </ColumnModal>,
    );
    expect(screen.getByText('Sheet')).toBeTruthy();
    expect(screen.queryByTestId('column-modal')).toBeNull();
  });

  describe('in a browser', () => {
    // Replaced before each browser case renders; the phone case stands outside this block and
    // keeps the default platform.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it.each([
      ['a see-through modal closes as back does', { transparent: true }, 'back'],
      ['an opaque one has no backdrop to tap', { transparent: false }, null],
      ['a named outside tap wins', { transparent: true, outside: true }, 'outside'],
    ])('a tap beside the column: %s', (_name, o, expected) => {
      // Each handler records its own name, so the list shows which one ran and how often.
      const calls: string[] = [];
      render(
        <ColumnModal
          visible
          transparent={o.transparent}
          onRequestClose={() => calls.push('back')}
          onOutsidePress={'outside' in o ? () => calls.push('outside') : undefined}
        >
          <Text>Sheet</Text>
        </ColumnModal>,
      );
      expect(screen.getByTestId('column-modal')).toHaveTextContent('Sheet');
      fireEvent.press(screen.getByTestId('column-modal-left'));
      fireEvent.press(screen.getByTestId('column-modal-right'));
      // Both sides are pressed, so a handler must appear twice; null means that neither press did
      // anything, though both side areas exist.
      expect(calls).toEqual(expected ? [expected, expected] : []);
    });
  });
});
