/*
 * Shows the alert queue's top entry and sends the user's answer back to the queue. The component
 * keeps no state of its own: a press calls resolveAlert, the queue notifies its subscribers, and
 * the next render draws the new top entry or nothing. Buttons resolve with the button pressed,
 * while the backdrop and the back action resolve without one.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n/translate';
import { getTopAlert, resolveAlert, subscribeAlerts } from '@/platform/alertQueue';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { ColumnModal } from './ColumnModal';

/** Draws the alert on top of the queue as a modal card (used where the platform has no alert). */
export function AlertHost() {
  // The snapshot has to be the same object until the queue changes, or React would render again
  // and again. The third argument is the snapshot for server rendering.
  const alert = useSyncExternalStore(subscribeAlerts, getTopAlert, getTopAlert);
  if (!alert) return null;
  // Shared by the backdrop and the back action; an alert that is not cancelable stays until a
  // button is pressed.
  const dismiss = () => {
    if (alert.options.cancelable) resolveAlert(alert.id);
  };
  // The card is a Pressable with an empty handler so that it takes presses on its own area;
  // without it, a tap on the text would reach the backdrop and could dismiss the alert.
  return (
    <ColumnModal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        testID="app-alert-backdrop"
        accessibilityLabel={translate('common.close')}
      >
        <Pressable
          style={styles.card}
          accessibilityRole="alert"
          testID="app-alert"
          onPress={() => {}}
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                testID={`app-alert-button-${i}`}
                onPress={() => resolveAlert(alert.id, b)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'destructive' && styles.destructive,
                    b.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </ColumnModal>
  );
}

/**
 * The card fills the width inside the 24 padding up to 360: a 375 wide window gives 327, a 430
 * wide one gives 360. The destructive and cancel styles are listed after buttonText, so their
 * colours win.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: palette.grey800,
    borderRadius: radius.lg,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    color: palette.foreground,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    color: '#D1D1D6',
    fontSize: textSize.base,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#3A3A3C',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: palette.primary, fontSize: textSize.xl, fontWeight: '600' },
  destructive: { color: '#FF453A' },
  cancel: { color: '#AEAEB2', fontWeight: '400' },
});
