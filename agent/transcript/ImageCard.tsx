/*
 * Shows a list of image addresses as a stack of tiles under a fixed heading. Each tile loads its
 * own picture, changes to a notice if that fails, and has a button that hands the address to the
 * system to open.
 */
import { memo, useState } from 'react';
import { Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';

import { AgentIcon } from './AgentIcon';
import { C, R, S } from '../agentTokens';

// A generated image opens in the browser: web addresses only (no javascript:, data:, intent:…).
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Failure is kept per tile, so one bad image leaves its neighbours in place. The tile's key
 * contains the url, so a new address starts with a fresh tile instead of an old failure.
 */
function Tile({ url, position }: { url: string; position: number }) {
  const { t } = useI18n();
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.tile, styles.centre]}>
        <Text style={styles.failed}>Failed to load image</Text>
      </View>
    );
  }
  return (
    <View style={styles.tile}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onError={() => setFailed(true)}
        accessibilityLabel={`Generated image ${position}`}
      />
      <Pressable
        onPress={() => {
          // Any other address is ignored, as a failure to open is.
          if (WEB_ADDRESS.test(url)) Linking.openURL(url).catch(() => {});
        }}
        style={styles.download}
        accessibilityRole="button"
        accessibilityLabel={t('torvik.a11y.downloadImage', { n: position })}
      >
        <AgentIcon name="file-download" size={14} color={C.text1} />
      </Pressable>
    </View>
  );
}

/** The images an image tool made, one full-width tile each. */
export const ImageCard = memo(function ImageCard({ urls }: { urls: string[] }) {
  // Empty addresses go before the tiles are numbered, so positions have no gaps: with a blank
  // between two addresses, the tiles are 1 and 2, not 1 and 3.
  const shown = urls.filter((u) => u !== '');
  return (
    <View style={styles.card} testID="image-card">
      <View style={styles.header}>
        <AgentIcon name="image" size={12} color={C.muted} />
        <Text style={styles.headerText}>Generated Images</Text>
      </View>
      <View style={styles.grid}>
        {shown.map((u, i) => (
          <Tile key={`${i}-${u}`} url={u} position={i + 1} />
        ))}
      </View>
    </View>
  );
});

/**
 * The picture is positioned absolutely and adds no height, so the tile needs its fixed 192;
 * overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { gap: S.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  headerText: { fontSize: 10, letterSpacing: 1, color: C.muted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  tile: {
    width: '100%',
    height: 192,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.bgDeep,
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 11, color: C.muted },
  download: {
    position: 'absolute',
    top: 8,
    right: 8,
    padding: 6,
    borderRadius: R.md,
    backgroundColor: 'rgba(15,23,42,0.85)',
  },
});
