/*
 * Shows a fixed notice in a transparent modal. Visibility is the caller's state: the backdrop, the
 * OK button and the system's close request each call onClose, and the dialog stays up until the
 * caller passes `visible` as false. The pressables are nested and the innermost one takes the
 * press, which is why the box has a handler that does nothing.
 */
import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { palette, radius, textSize } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

const goldButton = require('../../assets/images/ecosystem/btn-gold.webp');

/** The dialog both action cards open: a feature that is not open yet. */
export function ComingSoonDialog({ visible, onClose }: { visible: boolean; onClose(): void }) {
  const { t } = useI18n();
  // The hook re-renders on rotation or resize, so the width follows. The box takes 62% of it: a
  // column of 400 gives 248.
  const width = columnWidth(useWindowDimensions().width);
  // On Android the back button arrives through onRequestClose.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      {/* The backdrop is a tap target, not a control: a screen reader closes with OK or back. */}
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        testID="ecosystem-coming-soon-backdrop"
      >
        {/* A press inside the box stays in the box. */}
        <Pressable
          style={[styles.box, { width: width * 0.62 }]}
          onPress={() => undefined}
          testID="ecosystem-coming-soon"
        >
          <Text style={styles.emoji}>🚀</Text>
          <Text style={styles.title}>{t('agent.comingSoon')}</Text>
          <Text style={styles.text}>{t('eco.comingSoonSub')}</Text>
          <Pressable
            onPress={onClose}
            style={({ pressed }) => [styles.ok, pressed && { opacity: 0.75 }]}
            accessibilityRole="button"
            testID="ecosystem-coming-soon-ok"
          >
            <Image source={goldButton} style={StyleSheet.absoluteFill} />
            <Text style={styles.okText}>{t('common.ok')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The box has no height of its own and grows with its text; at 248 wide, the padding of 20 on each
 * side leaves about 208 for a line. Hiding the overflow of `ok` clips the gold picture to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: palette.surface,
    borderRadius: radius.xl2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairlineStrong,
    alignItems: 'center',
    padding: 20,
    gap: 8,
  },
  emoji: { fontSize: 40 },
  title: { color: palette.foreground, fontSize: textSize.xl2, fontWeight: '700' },
  text: { color: '#9A9A9A', fontSize: textSize.md, textAlign: 'center' },
  ok: {
    marginTop: 8,
    width: 110,
    height: 36,
    borderRadius: radius.xl2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: '#1A1200', fontSize: textSize.base, fontWeight: '700' },
});
