import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LevelCardFace } from '@/profile/EnergyLevelCard';
import { pointsSuffix } from '@/profile/levelCard';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { LEVEL_SAMPLES, previewCardValues } from './levelCardSamples';

/** Wider than the profile's card, so that ten of them compare at a glance. */
const PREVIEW_ASPECT = 2.05;

/** One level's card with its sample points, drawn by the profile tab's own card face. */
export const LevelCard = memo(function LevelCard({ level }: { level: number }) {
  const values = previewCardValues(level);
  return (
    <LevelCardFace
      level={level}
      title={values.name}
      points={values.points}
      suffix={pointsSuffix(values)}
      percent={values.percent}
      aspectRatio={PREVIEW_ASPECT}
      cornerRadius={ss(radius.xl3)}
      backdropColor={palette.surface}
      testIDs={{
        card: `preview-level-card-${level}`,
        title: `preview-level-title-${level}`,
        points: `preview-level-points-${level}`,
        fill: `preview-level-fill-${level}`,
      }}
    />
  );
});

/** Every level of the energy card at once, to compare the pictures and bar colours. */
export default function LevelCardPreviewScreen() {
  return (
    <ScreenContainer containerClassName="bg-black" testID="level-card-preview">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Level Card Preview (R1–R10)</Text>
        {LEVEL_SAMPLES.map(({ level }) => (
          <View key={level} style={styles.entry}>
            <Text style={styles.label}>Level {level}</Text>
            <LevelCard level={level} />
          </View>
        ))}
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: sw(16), paddingBottom: sw(60), gap: sw(20) },
  heading: { color: palette.foreground, fontSize: sf(textSize.xl3), fontWeight: '700' },
  entry: { gap: sw(8) },
  label: { color: palette.muted, fontSize: sf(textSize.md) },
});
