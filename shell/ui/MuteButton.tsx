import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { palette } from '@/shell/ui/tokens';

/** The round sound switch in the bottom right corner of a playing video; selected while muted. */
export function MuteButton({
  muted,
  onPress,
  testID,
  iconSize = 20,
  label,
}: {
  muted: boolean;
  onPress(): void;
  testID: string;
  iconSize?: number;
  /** What a screen reader says for the switch. */
  label?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={label}
      aria-selected={muted}
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
      style={styles.mute}
    >
      <MaterialIcons
        name={muted ? 'volume-off' : 'volume-up'}
        size={iconSize}
        color={palette.foreground}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mute: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
