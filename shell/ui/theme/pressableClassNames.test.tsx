/*
 * Shows that importing the override makes a Pressable ignore its class name while a plain View
 * still maps the same class to a style.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';
import { registerCSS } from 'react-native-css-interop/test';

import './pressableClassNames';

function flatStyle(testID: string): Record<string, unknown> {
  const parts = [screen.getByTestId(testID).props.style].flat(Infinity) as object[];
  return Object.assign({}, ...parts.filter(Boolean));
}

it('maps class names on views but not on pressables', () => {
  registerCSS('.bg-surface { background-color: #1A1A1A; }');
  render(
    <>
      <View testID="view" className="bg-surface" />
      <Pressable testID="pressable" className="bg-surface" style={{ padding: 4 }} />
    </>,
  );
  expect(flatStyle('view').backgroundColor).toBe('#1a1a1a');
  // Exact equality: the caller's padding survives and no background is added.
  expect(flatStyle('pressable')).toEqual({ padding: 4 });
});
