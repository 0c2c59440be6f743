import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_COLUMN_WIDTH } from './phoneColumn';
import { palette } from './tokens';

/**
 * A window wider than a phone shows the app in a centred column of phone width (narrower
 * windows are the column). Overlays and gates inside stay within it.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window} testID="phone-column-window">
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: palette.background },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
});
