import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';

import { SPEED_OPTIONS, type SpeedKey } from './chatFlowRules';
import { AMBER, GREY } from './ChatHeader';

/** The speed dropdown under the header, and the coming-soon notice of the high-quality speed. */

const WINDOW_WIDTH = Dimensions.get('window').width;
const GOLD_BUTTON = require('../../assets/images/ecosystem/btn-gold.webp');

export function SpeedMenu({
  speed,
  onChoose,
}: {
  speed: SpeedKey;
  onChoose: (key: SpeedKey) => void;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.menu} testID="chat-speed-menu">
      {SPEED_OPTIONS.map((option) => {
        const quick = option.key === 'quick';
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
              color={quick ? AMBER : GREY}
            />
            <View style={styles.texts}>
              <Text style={[styles.label, !quick && { color: GREY }]}>{t(option.label)}</Text>
              <Text style={styles.description}>
                {quick ? t(option.description) : t('agent.comingSoon')}
              </Text>
            </View>
            {current ? <MaterialIcons name="check" size={16} color="#22C55E" /> : null}
            {!quick ? <MaterialIcons name="lock" size={14} color={GREY} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export function ComingSoonModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useI18n();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 56,
    right: 16,
    width: Math.min(180, WINDOW_WIDTH * 0.45),
    backgroundColor: '#1C1C1E',
    borderRadius: 12,
    paddingVertical: 4,
    zIndex: 50,
    elevation: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.12)',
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
  label: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  description: { color: GREY, fontSize: 11, marginTop: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: WINDOW_WIDTH * 0.62,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(245,166,35,0.5)',
    backgroundColor: '#141414',
    alignItems: 'center',
    paddingVertical: 22,
    paddingHorizontal: 16,
    gap: 8,
  },
  emoji: { fontSize: 34 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  sub: { color: GREY, fontSize: 13, textAlign: 'center' },
  ok: { width: 100, height: 36, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  okText: { color: '#000000', fontSize: 14, fontWeight: '700' },
});
