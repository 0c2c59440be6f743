import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { notifyColumnOutsidePress } from './columnOutside';
import { PHONE_COLUMN_WIDTH } from './phoneColumn';
import { palette } from './tokens';

/**
 * A window wider than a phone shows the app in a centred column of phone width (narrower
 * windows are the column). Overlays and gates inside stay within it; a tap beside it is told
 * to whoever listens (`columnOutside.ts`).
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window} testID="phone-column-window">
      <Pressable style={styles.side} onPress={notifyColumnOutsidePress} accessible={false} />
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
      <Pressable style={styles.side} onPress={notifyColumnOutsidePress} accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', backgroundColor: palette.background },
  // The sides share what the column leaves: nothing in a window no wider than a phone.
  side: { flex: 1 },
  column: { width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
});
