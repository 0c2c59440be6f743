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

export type LevelCardTestIDs = Readonly<{
  card: string;
  title: string;
  points: string;
  fill: string;
}>;

export type LevelCardFaceProps = {
  level: number;
  title: string;
  points: number;
  /** What follows the points: " / target" or " MAX". */
  suffix: string;
  /** The bar's filled share, 0 to 100. */
  percent: number;
  testIDs: LevelCardTestIDs;
  /** Width : height; the picture's own shape unless given. */
  aspectRatio?: number;
  cornerRadius?: number;
  /** Shown behind the picture while it loads. */
  backdropColor?: string;
};

/**
 * The card as drawn: the level's picture stretched over it, the title and points on one
 * baseline and the level's gradient bar. The profile tab and the design preview both draw it.
 */
export const LevelCardFace = memo(function LevelCardFace({
  level,
  title,
  points,
  suffix,
  percent,
  testIDs,
  aspectRatio = LEVEL_CARD_ASPECT,
  cornerRadius = ss(radius.xl),
  backdropColor,
}: LevelCardFaceProps) {
  return (
    <View
      style={[
        styles.card,
        { aspectRatio, borderRadius: cornerRadius, backgroundColor: backdropColor },
      ]}
      testID={testIDs.card}
    >
      <Image
        source={levelImage(level)}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.content}>
        <View style={styles.row}>
          <Text style={styles.title} numberOfLines={1} testID={testIDs.title}>
            {title}
          </Text>
          <Text style={styles.points} testID={testIDs.points}>
            <Text style={styles.pointsNumber}>{points}</Text>
            {suffix}
          </Text>
        </View>
        <View style={styles.track}>
          <LinearGradient
            colors={levelGradient(level)}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.fill, { width: `${percent}%` }]}
            testID={testIDs.fill}
          />
        </View>
      </View>
    </View>
  );
});

const PROFILE_IDS: LevelCardTestIDs = {
  card: 'profile-level-card',
  title: 'profile-level-title',
  points: 'profile-level-points',
  fill: 'profile-level-fill',
};

export type EnergyLevelCardProps = { record: QuillfenUser | null };

/** The user's energy level: its picture, title, points against the next threshold and a bar. */
export const EnergyLevelCard = memo(function EnergyLevelCard({ record }: EnergyLevelCardProps) {
  const { t } = useI18n();
  const values = levelCardValues(record);
  return (
    <LevelCardFace
      level={values.level}
      title={levelTitle(values.level, record?.energyLevelTitle, t)}
      points={values.points}
      suffix={pointsSuffix(values)}
      percent={values.percent}
      testIDs={PROFILE_IDS}
    />
  );
});

const styles = StyleSheet.create({
  card: {
    width: '100%',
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
