/*
 * Keeps no scroll state of its own: the caller decides through `visible` when the button exists,
 * and does the scrolling in `onPress`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

/** A round button pinned near the bottom right of its parent that returns a list to its end. */

export type ScrollToBottomProps = { visible: boolean; onPress: () => void; bottom?: number };

export function ScrollToBottom({ visible, onPress, bottom = 58 }: ScrollToBottomProps) {
  // While hidden the button is not mounted at all, so it takes no touches.
  if (!visible) return null;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { bottom }]}
      accessibilityRole="button"
      accessibilityLabel="Scroll to bottom"
      testID="scroll-to-bottom-btn"
    >
      <MaterialIcons name="arrow-downward" size={18} color="#E6E6E6" />
    </Pressable>
  );
}

/**
 * A radius of 20 on a 40-unit square gives the circle. `bottom` is set inline because it varies by
 * caller.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 14,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#26262B',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.18)',
  },
});
