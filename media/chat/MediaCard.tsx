/*
 * Shows a small modal card with an icon, a title, whatever content the caller passes and one
 * button. It keeps no state: the caller owns `visible`, and the button, a tap on the dimmed ground
 * and the system's close request all end in the same onClose. The exported text styles are for the
 * content that callers put inside.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { MEDIA_ACCENT } from '../inputs/ChatInput';

/** A centred card over a dimmed ground: the usage count or a failure, with one OK button. */
export function MediaCard({
  visible,
  icon,
  title,
  okLabel,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  icon: keyof typeof MaterialIcons.glyphMap;
  title: string;
  okLabel: string;
  onClose: () => void;
  /**
   * The card carries this id itself; the ground and the button add "-backdrop" and "-ok" to it.
   */
  testID: string;
  children?: ReactNode;
}) {
  // The card is a Pressable with an empty handler so that it takes taps on itself; without it they
  // would reach the ground around it and close the card. onRequestClose answers the Android back
  // button.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID={`${testID}-backdrop`}>
        <Pressable style={styles.card} onPress={() => undefined} testID={testID}>
          <MaterialIcons name={icon} size={32} color={MEDIA_ACCENT} />
          <Text style={styles.title}>{title}</Text>
          <View style={styles.body}>{children}</View>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            style={styles.ok}
            testID={`${testID}-ok`}
          >
            <Text style={styles.okText}>{okLabel}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export const cardTextStyles = StyleSheet.create({
  text: { color: '#CCC', fontSize: sf(textSize.base), textAlign: 'center' },
  count: {
    color: palette.foreground,
    fontSize: sf(textSize.xl3),
    fontWeight: '700',
    textAlign: 'center',
  },
  small: { color: '#888', fontSize: sf(textSize.sm), textAlign: 'center', marginTop: 6 },
});

/**
 * The body's minimum height keeps some room between title and button when there is no content.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: palette.surface,
    borderRadius: radius.xl,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  title: { color: palette.foreground, fontSize: sf(textSize.xl), fontWeight: '700' },
  body: { alignSelf: 'stretch', alignItems: 'center', minHeight: 24 },
  ok: {
    alignSelf: 'stretch',
    marginTop: 6,
    backgroundColor: MEDIA_ACCENT,
    borderRadius: radius.sm,
    paddingVertical: 10,
    alignItems: 'center',
  },
  okText: { color: palette.background, fontSize: sf(textSize.lg), fontWeight: '700' },
});
