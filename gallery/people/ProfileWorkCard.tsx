/*
 * Draws one work as a card whose height follows from its ratio. A video work with a URL is given
 * to the Video component, and other works show their picture over a shimmer that goes away once it
 * has loaded. A tap opens the work through onOpen, whether the card or the video receives it,
 * while the play button of a music work goes to onPlay alone. Playback is held by the parent,
 * which reports it back through isPlaying.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlazaPost } from '@/api/gallery/galleryPosts';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { formatCount } from '@/i18n/formatters';
import { useI18n } from '@/i18n/I18nProvider';
import { SkeletonShimmer } from '@/shell/ui/SkeletonShimmer';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { isMusicWork, isVideoWork } from './profileWorks';

/** What plays a video work inside its card; the open action is its tap. */
export type CardVideoProps = {
  videoUrl: string;
  /**
   * Empty when the work has neither a poster nor a picture, so a player has to cope with that.
   */
  posterUrl: string;
  onPress(): void;
  /** What a screen reader says for the tap (it opens the work). */
  label: string;
};

/**
 * Turns null, undefined and other non-strings into an empty string, so the checks below need to
 * test just one kind of missing.
 */
const filled = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Until an auto-playing card video is handed in, a video card shows its poster; a tap opens
 * the work as for any other card.
 */
export function PosterOnlyVideo({ posterUrl, onPress, label }: CardVideoProps) {
  // Without a poster no image is drawn, but the pressable still covers the card and opens the
  // work.
  const url = posterUrl ? getOptimizedUrlForWidth(posterUrl, 180) : '';
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {url ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
        />
      ) : null}
    </Pressable>
  );
}

export type ProfileWorkCardProps = {
  work: PlazaPost;
  /**
   * Width divided by height: a card 180 wide with ratio 1.5 is 120 high. It must be above zero,
   * since the height is found by dividing by it.
   */
  ratio: number;
  width: number;
  /**
   * Hides the play button while this work sounds.
   */
  isPlaying: boolean;
  onOpen(work: PlazaPost): void;
  onPlay(work: PlazaPost): void;
  /**
   * Pass a component that keeps its identity between renders; a new one each time would make React
   * unmount and rebuild the video.
   */
  Video?: ComponentType<CardVideoProps>;
};

/** One work of a profile's grid: picture or video, a play button for music, the heat. */
export const ProfileWorkCard = memo(function ProfileWorkCard({
  work,
  ratio,
  width,
  isPlaying,
  onOpen,
  onPlay,
  Video = PosterOnlyVideo,
}: ProfileWorkCardProps) {
  const { t } = useI18n();
  const [loaded, setLoaded] = useState(false);
  const videoUrl = filled(work.video_url);
  const imageUrl = filled(work.image_url);
  const open = () => onOpen(work);
  // A video work that has no URL falls through to the picture branch.
  const showsVideo = isVideoWork(work) && videoUrl !== '';
  return (
    <Pressable
      style={[styles.card, { width, height: width / ratio }]}
      onPress={open}
      // No button role: the card holds the video's and the play button's own buttons.
      accessibilityLabel={t('plaza.openWork')}
      testID={`user-profile-work-${work.id}`}
    >
      {showsVideo ? (
        <Video
          videoUrl={videoUrl}
          posterUrl={filled(work.poster_url) || imageUrl}
          onPress={open}
          label={t('plaza.openWork')}
        />
      ) : (
        <>
          {!loaded ? <SkeletonShimmer style={StyleSheet.absoluteFill} /> : null}
          {imageUrl ? (
            <Image
              source={{ uri: getOptimizedUrlForWidth(imageUrl, 120) }}
              style={[StyleSheet.absoluteFill, { backgroundColor: IMG_PLACEHOLDER }]}
              contentFit="cover"
              cachePolicy="disk"
              recyclingKey={work.id}
              transition={400}
              onLoad={() => setLoaded(true)}
            />
          ) : null}
        </>
      )}
      <View style={styles.shade} pointerEvents="none" />
      <View style={styles.heat} pointerEvents="none">
        <MaterialIcons name="favorite-border" size={12} color={palette.foreground} />
        <Text style={styles.heatText}>{formatCount(work.heat)}</Text>
      </View>
      {isMusicWork(work) && filled(work.audio_url) && !isPlaying ? (
        <View style={styles.playLayer} pointerEvents="box-none">
          <Pressable
            style={styles.play}
            onPress={(e) => {
              // Keeps the press from also reaching the card, which would open the work. The
              // optional calls let the handler run when the event or its method is absent.
              e?.stopPropagation?.();
              onPlay(work);
            }}
            accessibilityRole="button"
            accessibilityLabel={t('plaza.play')}
            testID={`user-profile-play-${work.id}`}
          >
            <MaterialIcons name="play-arrow" size={28} color={palette.foreground} />
          </Pressable>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * playLayer spans the card to centre its button, and the box-none on its view lets a tap beside
 * the button reach the card. shade and heat take no touches, so the strip along the bottom opens
 * the work too.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, overflow: 'hidden', marginBottom: 1 },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  heat: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  heatText: { color: palette.foreground, fontSize: textSize.xs, fontWeight: '600' },
  playLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  play: {
    width: 48,
    height: 48,
    borderRadius: radius.xl4,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
