import { Modal, Platform, Pressable, StyleSheet, View, type ModalProps } from 'react-native';

import { PHONE_COLUMN_WIDTH } from './phoneColumn';
import { palette } from './tokens';

export type ColumnModalProps = ModalProps & {
  /**
   * What a tap beside the column does in a wide browser window. By default a see-through
   * modal treats it as a tap on its backdrop, which closes it the way back does
   * (`onRequestClose`); an opaque one has no backdrop and ignores it.
   */
  onOutsidePress?: () => void;
};

/**
 * React Native's `Modal`, kept inside the app's phone column. A browser modal covers the whole
 * window, so a sheet laid out for a phone would stretch across a wide window with its controls at
 * the far edges; here its content is drawn in a centred column of phone width, as the screens
 * are (`PhoneColumn`). On a phone it is the plain `Modal`.
 */
export function ColumnModal({ onOutsidePress, ...props }: ColumnModalProps) {
  if (Platform.OS !== 'web') return <Modal {...props} />;
  const { children, transparent, onRequestClose, ...rest } = props;
  // The browser's own modal calls `onRequestClose` (on Escape) without an event as well.
  const back = onRequestClose as (() => void) | undefined;
  const outside = onOutsidePress ?? (transparent ? back : undefined);
  const onSide = () => outside?.();
  return (
    // The browser's modal is always see-through, so the app's margins show beside the column.
    <Modal {...rest} transparent onRequestClose={onRequestClose}>
      <View style={styles.window} testID="column-modal-window">
        <Pressable
          style={styles.side}
          onPress={onSide}
          accessible={false}
          testID="column-modal-left"
        />
        <View style={[styles.column, !transparent && styles.opaque]} testID="column-modal">
          {children}
        </View>
        <Pressable
          style={styles.side}
          onPress={onSide}
          accessible={false}
          testID="column-modal-right"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row' },
  // The sides share what the column leaves: nothing in a window no wider than a phone.
  side: { flex: 1 },
  column: { width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
  opaque: { backgroundColor: palette.background },
});
