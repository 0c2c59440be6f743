import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QuillfenUser } from '@/api/userService/quillfenUser';
import { useI18n } from '@/i18n/I18nProvider';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import {
  LEVEL_CARD_ASPECT,
  levelCardValues,
  levelGradient,
  levelImage,
  levelTitle,
  pointsSuffix,
} from './levelCard';

export type EnergyLevelCardProps = { record: QuillfenUser | null };

/** The user's energy level: its picture, title, points against the next threshold and a bar. */
export const EnergyLevelCard = memo(function EnergyLevelCard({ record }: EnergyLevelCardProps) {
  const { t } = useI18n();
  const values = levelCardValues(record);
  const title = levelTitle(values.level, record?.energyLevelTitle, t);
  return (
    <View style={styles.card} testID="profile-level-card">
      <Image
        source={levelImage(values.level)}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.content}>
        <View style={styles.row}>
          <Text style={styles.title} numberOfLines={1} testID="profile-level-title">
            {title}
          </Text>
          <Text style={styles.points} testID="profile-level-points">
            <Text style={styles.pointsNumber}>{values.points}</Text>
            {pointsSuffix(values)}
          </Text>
        </View>
        <View style={styles.track}>
          <LinearGradient
            colors={levelGradient(values.level)}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.fill, { width: `${values.percent}%` }]}
            testID="profile-level-fill"
          />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '100%',
    aspectRatio: LEVEL_CARD_ASPECT,
    borderRadius: ss(radius.xl),
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  content: { padding: sw(20) },
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  title: {
    flexShrink: 1,
    color: palette.foreground,
    fontSize: sf(textSize.xl2),
    lineHeight: sf(24),
    fontWeight: '600',
  },
  points: { color: palette.foreground, fontSize: sf(textSize.lg), fontWeight: '600' },
  pointsNumber: { fontWeight: '700' },
  track: {
    marginTop: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.hairlineStrong,
    overflow: 'hidden',
  },
  fill: { height: 6 },
});
