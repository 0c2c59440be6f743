/*
 * Draws two overlays of the chat: a dropdown that lists SPEED_OPTIONS and a modal that announces a
 * feature still to come. Neither keeps state; the parent passes in the current speed or the
 * visibility and reacts to the callbacks. The two are not linked here: a tap on any row, locked
 * ones included, only reports its key through onChoose, and the parent decides what follows. Both
 * share one style sheet, whose widths derive from the column width.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { ColumnModal } from '@/shell/ui/ColumnModal';
import { subscribeColumnOutsidePress } from '@/shell/ui/columnOutside';
import { palette, radius, textSize } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { SPEED_OPTIONS, type SpeedKey } from './chatFlowRules';

/** The speed dropdown under the header, and the coming-soon notice of the high-quality speed. */

const WINDOW_WIDTH = columnWidth(Dimensions.get('window').width);
/**
 * The path has to be a literal, because Metro resolves image requires while bundling.
 */
const GOLD_BUTTON = require('../../assets/images/ecosystem/btn-gold.webp');

/**
 * Drawn over the chat screen while open: a tap anywhere else (beside the phone column of a wide
 * window too) closes it without choosing.
 */
export function SpeedMenu({
  speed,
  onChoose,
  onClose,
}: {
  speed: SpeedKey;
  onChoose: (key: SpeedKey) => void;
  onClose: () => void;
}) {
  const { t } = useI18n();
  // Catches presses outside the column, which the backdrop below does not cover. The
  // subscription's return value serves as the effect's cleanup, so it ends on unmount. An onClose
  // with a new identity on each render would unsubscribe and subscribe again every time.
  useEffect(() => subscribeColumnOutsidePress(onClose), [onClose]);
  // There is no visibility prop: the parent opens the menu by mounting it and closes it by
  // unmounting it. The backdrop is placed before the menu, so the menu lies on top and a tap on a
  // row reaches the row instead of closing the menu.
  return (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        testID="chat-speed-menu-backdrop"
        accessibilityLabel={t('chat.closeSpeedMenu')}
      />
      <View style={styles.menu} testID="chat-speed-menu">
        {SPEED_OPTIONS.map((option) => {
          // Every key other than 'quick' is drawn as locked: faded, with a lock icon and the
          // coming-soon text in place of its own description. This is appearance only; the row
          // stays pressable and still calls onChoose.
          const quick = option.key === 'quick';
          // Independent of the lock, so a locked option that is also the current speed shows both
          // the check mark and the lock.
          const current = option.key === speed;
          return (
            <Pressable
              key={option.key}
              onPress={() => onChoose(option.key)}
              style={[styles.row, !quick && styles.locked, current && styles.current]}
              testID={`chat-speed-${option.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              accessibilityLabel={t(option.label)}
            >
              <MaterialIcons
                name={quick ? 'flash-on' : 'auto-awesome'}
                size={18}
                color={quick ? palette.primary : palette.muted}
              />
              <View style={styles.texts}>
                <Text style={[styles.label, !quick && { color: palette.muted }]}>
                  {t(option.label)}
                </Text>
                <Text style={styles.description}>
                  {quick ? t(option.description) : t('agent.comingSoon')}
                </Text>
              </View>
              {current ? <MaterialIcons name="check" size={16} color={palette.success} /> : null}
              {!quick ? <MaterialIcons name="lock" size={14} color={palette.muted} /> : null}
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * The backdrop, the OK button and the system's close request all end in onClose. The box is itself
 * a Pressable with an empty handler: it takes taps on its text and padding, which would otherwise
 * go to the surrounding backdrop and close the notice.
 */
export function ComingSoonModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useI18n();
  return (
    <ColumnModal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID="coming-soon-backdrop"
        accessibilityLabel={t('common.back')}
      >
        <Pressable style={styles.box} testID="coming-soon-modal" onPress={() => {}}>
          <Text style={styles.emoji}>🚀</Text>
          <Text style={styles.title} testID="coming-soon-title">
            {t('agent.comingSoon')}
          </Text>
          <Text style={styles.sub}>{t('eco.comingSoonSub')}</Text>
          <Pressable
            onPress={onClose}
            style={styles.ok}
            testID="coming-soon-ok-btn"
            accessibilityRole="button"
            accessibilityLabel={t('common.ok')}
          >
            <Image source={GOLD_BUTTON} style={StyleSheet.absoluteFill} contentFit="fill" />
            <Text style={styles.okText}>{t('common.ok')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </ColumnModal>
  );
}

/**
 * The menu takes 45% of the column but at most 180: a WINDOW_WIDTH of 360 gives 162, and from 400
 * upwards it stays at 180. The notice box has no such cap; 360 gives about 223.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 56,
    right: 16,
    width: Math.min(180, WINDOW_WIDTH * 0.45),
    backgroundColor: palette.grey800,
    borderRadius: radius.md,
    paddingVertical: 4,
    zIndex: 50,
    elevation: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  current: { backgroundColor: 'rgba(255,255,255,0.06)' },
  locked: { opacity: 0.4 },
  texts: { flex: 1 },
  label: { color: palette.foreground, fontSize: textSize.md, fontWeight: '600' },
  description: { color: palette.muted, fontSize: textSize.xs, marginTop: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: WINDOW_WIDTH * 0.62,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: 'rgba(245,166,35,0.5)',
    backgroundColor: palette.grey850,
    alignItems: 'center',
    paddingVertical: 22,
    paddingHorizontal: 16,
    gap: 8,
  },
  emoji: { fontSize: textSize.display },
  title: { color: palette.foreground, fontSize: 17, fontWeight: '700' },
  sub: { color: palette.muted, fontSize: textSize.md, textAlign: 'center' },
  ok: { width: 100, height: 36, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  okText: { color: palette.background, fontSize: textSize.base, fontWeight: '700' },
});
