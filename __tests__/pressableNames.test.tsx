import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, TouchableOpacity, View } from 'react-native';

import { unnamedPressables } from './support/pressableNames';

it('names the pressables a screen reader could not name, and only those', () => {
  render(
    <View>
      {/* An icon font's glyph sits in the private use area: no name. */}
      <Pressable testID="glyph" onPress={() => {}}>
        <Text>{'\uF101'}</Text>
      </Pressable>
      <Pressable onPress={() => {}} accessibilityLabel="Send">
        <Text>{'\uF101'}</Text>
      </Pressable>
      <TouchableOpacity onPress={() => {}}>
        <Text>Go</Text>
      </TouchableOpacity>
      <TouchableOpacity testID="empty" onPress={() => {}}>
        <View />
      </TouchableOpacity>
      <Pressable testID="blank" onPress={() => {}} accessibilityLabel={'\u200B'}>
        <Text> </Text>
      </Pressable>
      {/* The inner button's text names the inner button, not the outer one. */}
      <Pressable testID="outer" onPress={() => {}}>
        <Pressable onPress={() => {}}>
          <Text>Delete</Text>
        </Pressable>
      </Pressable>
    </View>,
  );
  expect(unnamedPressables(screen.UNSAFE_root)).toEqual([
    'testID glyph',
    'testID empty',
    'testID blank',
    'testID outer',
  ]);
});
