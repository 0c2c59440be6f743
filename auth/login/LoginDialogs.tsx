/*
 * Shows a card with an icon, two texts and one action button over a dimmed layer, fading in each
 * time it becomes visible. The parent owns visibility: the close button and Android's back button
 * only call the close callback, and the dialog goes away once the parent passes visible as false.
 */
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '@/i18n/translate';
import { palette, radius, textSize } from '@/shell/ui/tokens';

/** The login screen's dialogs: a dimmed overlay with a centred card. */

export function LoginDialog({
  visible,
  icon,
  title,
  body,
  action,
  onAction,
  onClose,
  testID,
}: {
  visible: boolean;
  icon: string;
  title: string;
  body: string;
  action: string;
  onAction(): void;
  onClose(): void;
  /**
   * Also the stem for the inner ids: "x" gives "x-close", "x-body" and "x-action".
   */
  testID: string;
}) {
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    // The value outlives a closing, so without this reset a second opening would start at full
    // opacity and show no fade.
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    if (Platform.OS === 'web') return;
    // Returning true marks the back press as handled, so it closes the dialog and does not also
    // leave the screen. The listener exists only while the dialog is visible.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // The effect also depends on onClose, so pass a stable function: a new one on each parent
    // render would restart the fade from 0 and register the listener again.
    return () => sub.remove();
  }, [visible, fade, onClose]);
  // This exit must stay below the hooks, since React needs the same hooks to run on every render.
  // Hiding is immediate, with no fade out.
  if (!visible) return null;
  return (
    <Animated.View style={[styles.overlay, { opacity: fade }]} testID={testID}>
      <View style={styles.card}>
        <Pressable
          style={styles.close}
          onPress={onClose}
          testID={testID + '-close'}
          accessibilityRole="button"
          accessibilityLabel={translate('common.close')}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        <Text style={styles.icon}>{icon}</Text>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body} testID={testID + '-body'}>
          {body}
        </Text>
        <Pressable style={styles.button} onPress={onAction} testID={testID + '-action'}>
          <Text style={styles.buttonText}>{action}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * The overlay fills its parent and not the window, so the dialog has to be rendered in a container
 * that spans the screen.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
  card: {
    width: '86%',
    maxWidth: 320,
    backgroundColor: '#161616',
    borderRadius: radius.xl3,
    padding: 22,
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairlineStrong,
  },
  close: { position: 'absolute', top: 8, right: 10, padding: 6 },
  closeText: { color: palette.grey300, fontSize: textSize.xl },
  icon: { fontSize: textSize.display, marginBottom: 8 },
  title: {
    color: palette.foreground,
    fontSize: textSize.xl2,
    fontWeight: '600',
    marginBottom: 8,
    textAlign: 'center',
  },
  body: {
    color: '#C4C4C4',
    fontSize: textSize.base,
    lineHeight: 20,
    textAlign: 'center',
    marginBottom: 18,
  },
  button: {
    backgroundColor: palette.gold,
    borderRadius: 22,
    paddingHorizontal: 30,
    paddingVertical: 10,
  },
  buttonText: { color: palette.background, fontSize: textSize.lg, fontWeight: '600' },
});
