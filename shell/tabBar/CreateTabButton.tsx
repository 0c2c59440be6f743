import type { BottomTabBarButtonProps } from 'expo-router/tabs';
import { StyleSheet, TouchableOpacity, type GestureResponderEvent } from 'react-native';

import { SvgNavbarButtonMain } from './TabIcons';

/** The middle button of the tab bar: only its drawing, raised a little, no label, no haptic. */
export function CreateTabButton({ onPress, testID, ...rest }: BottomTabBarButtonProps) {
  // The bar's own layout, label and link target stay out: on the web a link would select the
  // route instead of calling onPress.
  const {
    style: _style,
    children: _label,
    href: _href,
    ...touchable
  } = rest as typeof rest & { style?: unknown; children?: unknown; href?: unknown };
  return (
    <TouchableOpacity
      {...(touchable as object)}
      testID={testID}
      activeOpacity={0.8}
      onPress={(event: GestureResponderEvent) => onPress?.(event as never)}
      style={styles.slot}
    >
      <SvgNavbarButtonMain width={82} height={54} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', top: -6 },
});
