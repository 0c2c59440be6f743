/*
 * Supplies the two visible pieces of account termination: the button that asks for the dialog and
 * the dialog that asks for confirmation. Neither keeps state or sends a request; the parent owns
 * visible and busy and reacts to the callbacks. A press on confirm leaves the dialog as it is
 * until the parent changes those props, so the parent decides when it shows progress and when it
 * disappears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { ColumnModal } from '@/shell/ui/ColumnModal';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

/**
 * Both flags are independent: busy changes how the dialog behaves while shown, and does not open
 * or close it.
 */
export type TerminateAccountDialogProps = {
  visible: boolean;
  /**
   * True while an attempt is running; it disables both buttons and blocks close requests.
   */
  busy: boolean;
  /**
   * Starts the attempt. It should not be taken as a signal to hide the dialog, because a failed
   * attempt leaves it open for a retry.
   */
  onConfirm(): void;
  onCancel(): void;
};

/** The red button under the profile menu that opens the termination dialog. */
export function TerminateAccountButton({ onPress }: { onPress(): void }) {
  const { t } = useI18n();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.terminate, pressed && { opacity: 0.7 }]}
      testID="terminate-button"
      accessibilityRole="button"
    >
      <MaterialIcons name="warning" size={18} color={palette.danger} />
      <Text style={styles.terminateText}>{t('editProfile.terminateAccount')}</Text>
    </Pressable>
  );
}

/** Confirms the termination. While an attempt runs nothing closes it and both buttons rest. */
export function TerminateAccountDialog({
  visible,
  busy,
  onConfirm,
  onCancel,
}: TerminateAccountDialogProps) {
  const { t } = useI18n();
  // An outside press is ignored even when idle, so a stray tap cannot dismiss the warning; the
  // idle dialog is left through Cancel or a close request. While busy, the confirm button dims and
  // swaps its label for a spinner.
  return (
    <ColumnModal
      visible={visible}
      transparent
      animationType="fade"
      onOutsidePress={() => undefined}
      onRequestClose={() => {
        if (!busy) onCancel();
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="terminate-dialog">
          <MaterialIcons name="error-outline" size={40} color={palette.danger} />
          <Text style={styles.title}>{t('editProfile.terminateAccount')}</Text>
          <Text style={styles.warning}>{t('editProfile.terminateWarning')}</Text>
          <Pressable
            onPress={onConfirm}
            disabled={busy}
            style={[styles.button, styles.confirm, busy && { opacity: 0.5 }]}
            testID="terminate-confirm-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
          >
            {busy ? (
              <ActivityIndicator size="small" color={palette.foreground} />
            ) : (
              <Text style={styles.buttonText}>{t('editProfile.terminateConfirm')}</Text>
            )}
          </Pressable>
          <Pressable
            onPress={onCancel}
            disabled={busy}
            style={[styles.button, styles.cancel]}
            testID="terminate-cancel-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
          >
            <Text style={styles.buttonText}>{t('common.cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </ColumnModal>
  );
}

/**
 * Confirm and cancel share the button style and add only a background colour. Its fixed height
 * keeps the confirm button the same size when the spinner replaces the label. The card fills the
 * width inside the backdrop's padding, up to 420.
 */
const styles = StyleSheet.create({
  terminate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: ss(16),
    marginTop: ss(8),
  },
  terminateText: { color: palette.danger, fontSize: sf(textSize.lg), fontWeight: '500' },
  backdrop: {
    flex: 1,
    backgroundColor: palette.scrimStrong,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sw(28),
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.surface,
    borderRadius: ss(radius.xl2),
    padding: sw(24),
    alignItems: 'center',
  },
  title: {
    color: palette.foreground,
    fontSize: sf(textSize.xl2),
    fontWeight: '700',
    marginTop: ss(12),
    textAlign: 'center',
  },
  warning: {
    color: palette.muted,
    fontSize: sf(textSize.base),
    lineHeight: sf(20),
    marginTop: ss(10),
    marginBottom: ss(20),
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    height: ss(48),
    borderRadius: ss(radius.xl4),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: ss(10),
  },
  confirm: { backgroundColor: palette.danger },
  cancel: { backgroundColor: palette.border },
  buttonText: { color: palette.foreground, fontSize: sf(textSize.lg), fontWeight: '600' },
});
