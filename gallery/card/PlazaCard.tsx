/*
 * Draws one gallery work as a tile: a video preview, a picture with a slow zoom, or a skeleton
 * when it has neither, with a row of author and counts along the bottom. The URLs in the item
 * choose the media, and the first load of the picture reveals the row and allows the zoom to
 * start. A memo rule decides when new props are taken in, so between accepted draws a tile goes on
 * with the props and handlers it last received.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { isUrlPrefetched, markUrlPrefetched } from '@/cache/imagePrefetch';
import { VideoGifCard } from '@/cache/VideoGifCard';
import { formatCount } from '@/i18n/formatters';
import { useI18n } from '@/i18n/I18nProvider';
import { DefaultAvatar } from '@/shell/ui/DefaultAvatar';
import { SkeletonShimmer } from '@/shell/ui/SkeletonShimmer';
import { palette } from '@/shell/ui/tokens';

import { SvgIconComment, SvgIconHeart } from './galleryIcons';
import { cardKinds, samePlazaCardInputs, type PlazaCardProps } from './plazaCardRule';

export type { PlazaCardProps } from './plazaCardRule';

/** The frame and fill the screens build their skeleton tiles from. */
export const plazaCardStyles = StyleSheet.create({
  card: { overflow: 'hidden', borderRadius: 4 },
  placeholder: { ...StyleSheet.absoluteFill, backgroundColor: palette.surface },
});

/**
 * Null, undefined and the empty string all count as absent, which lets '' serve below as the mark
 * for nothing to draw.
 */
const present = (v: unknown): v is string => typeof v === 'string' && v !== '';
const easeInOut = Easing.inOut(Easing.ease);

function PlazaCardView({
  item,
  ratio,
  onPress,
  isPlaying,
  onTogglePlay,
  active,
  prewarm = false,
  testIdPrefix = 'gallery-card',
}: PlazaCardProps) {
  const { t } = useI18n();
  const kinds = cardKinds(item);
  // Decided by the URL alone, unlike kinds.video, which also holds for a work merely typed as
  // video. The preview cannot play without a URL.
  const showsVideo = present(item.video_url);
  const picture = present(item.image_url) ? getOptimizedUrlForWidth(item.image_url, 180, 85) : '';
  // A picture already marked as fetched starts out loaded: no skeleton, and the row is visible
  // from the first draw.
  const startsLoaded = picture !== '' && isUrlPrefetched(picture);
  const [loaded, setLoaded] = useState(startsLoaded);
  // A ref rather than the state, so that a second load event sees the change at once, even before
  // the next render.
  const revealed = useRef(startsLoaded);

  // A video tile never calls onPictureLoad, so a row that started hidden would stay hidden there.
  const rowShownAtOnce = startsLoaded || kinds.video || kinds.music;
  // When it has to wait, the row starts transparent and 8 units low. These are initial values
  // only; later renders do not reset them.
  const rowOpacity = useSharedValue(rowShownAtOnce ? 1 : 0);
  const rowOffset = useSharedValue(rowShownAtOnce ? 0 : 8);
  const scale = useSharedValue(1);

  // Only the first load has an effect. It also marks the URL, so another tile mounted later with
  // this picture starts loaded.
  const onPictureLoad = () => {
    if (revealed.current) return;
    revealed.current = true;
    setLoaded(true);
    markUrlPrefetched(picture);
    if (rowShownAtOnce) return;
    const ease = Easing.out(Easing.quad);
    // Both animations wait 200 ms; the fade ends at 500 ms and the slide at 550 ms.
    rowOpacity.value = withDelay(200, withTiming(1, { duration: 300, easing: ease }));
    rowOffset.value = withDelay(200, withTiming(0, { duration: 350, easing: ease }));
  };

  // The slow zoom of an active picture; turning `active` off puts the picture back at once.
  const zooming = loaded && active && !showsVideo && picture !== '';
  // Depends on the combined flag, so the zoom restarts only when that flag flips and not at every
  // draw.
  useEffect(() => {
    if (!zooming) {
      cancelAnimation(scale);
      scale.value = 1;
      return;
    }
    // One cycle grows to 1.005 and shrinks back to 1 in 8 seconds. The -1 repeats it without end,
    // so it runs until the cleanup cancels it.
    scale.value = withRepeat(
      withSequence(
        withTiming(1.005, { duration: 4000, easing: easeInOut }),
        withTiming(1, { duration: 4000, easing: easeInOut }),
      ),
      -1,
    );
    // Runs when zooming turns off and on unmount; without it the endless animation would go on.
    return () => {
      cancelAnimation(scale);
      scale.value = 1;
    };
  }, [zooming, scale]);

  const zoomStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const rowStyle = useAnimatedStyle(() => ({
    opacity: rowOpacity.value,
    transform: [{ translateY: rowOffset.value }],
  }));

  let media;
  if (showsVideo) {
    // The preview gets onPress itself because the frame of a video tile is a plain View. The
    // poster falls back to the work's picture only when it is null or undefined.
    media = (
      <VideoGifCard
        gifUrl={item.gif_url}
        videoUrl={item.video_url as string}
        previewUrl={item.preview_url}
        posterUrl={item.poster_url ?? item.image_url ?? null}
        onPress={onPress}
        accessibilityLabel={t('plaza.openWork')}
        prewarm={prewarm}
        active={active}
      />
    );
  } else if (picture !== '') {
    // The skeleton stays mounted until the load event. The recycling key makes the image drop its
    // old content when the tile is given another work.
    media = (
      <>
        {!loaded && <SkeletonShimmer style={plazaCardStyles.placeholder} />}
        <Animated.View style={[StyleSheet.absoluteFill, zoomStyle]} renderToHardwareTextureAndroid>
          <Image
            source={{ uri: picture }}
            recyclingKey={item.id}
            style={styles.picture}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={200}
            onLoad={onPictureLoad}
          />
        </Animated.View>
      </>
    );
  } else {
    // Neither a video nor a picture URL: the skeleton remains as the tile's fill.
    media = <SkeletonShimmer style={plazaCardStyles.placeholder} />;
  }

  // An empty name leaves out the whole author part, avatar included, even if an avatar URL exists.
  const authorName = present(item.author_name) ? item.author_name : '';
  const avatar = present(item.author_avatar)
    ? getOptimizedUrlForWidth(item.author_avatar, 32, 75)
    : '';

  // The order is the paint order, with the shade over the media and the row over the shade. Both
  // ignore touches, so a tap there reaches what lies below.
  const content = (
    <>
      {media}
      {kinds.music && present(item.audio_url) && (
        <Pressable
          testID={`${testIdPrefix}-music-play-${item.id}`}
          accessibilityRole="button"
          aria-selected={isPlaying}
          accessibilityLabel={isPlaying ? t('plaza.pause') : t('plaza.play')}
          onPress={onTogglePlay}
          hitSlop={6}
          style={styles.musicButton}
        >
          <MaterialIcons
            name={isPlaying ? 'pause' : 'play-arrow'}
            size={20}
            color={palette.foreground}
          />
        </Pressable>
      )}
      <View style={styles.shade} pointerEvents="none" />
      <Animated.View style={[styles.row, rowStyle]} pointerEvents="none">
        <View style={styles.author}>
          {authorName !== '' &&
            (avatar !== '' ? (
              <Image
                source={{ uri: avatar }}
                style={styles.avatar}
                cachePolicy="memory-disk"
                transition={200}
              />
            ) : (
              <DefaultAvatar userId={item.author_id ?? ''} name={authorName} size={14} />
            ))}
          {authorName !== '' && (
            <Text style={styles.name} numberOfLines={1}>
              {authorName}
            </Text>
          )}
        </View>
        <View style={styles.counts}>
          <SvgIconComment width={14} height={14} color={palette.foreground} />
          <Text style={styles.count}>{formatCount(item.comment_count)}</Text>
          <SvgIconHeart width={14} height={14} color={palette.foreground} />
          <Text style={styles.count}>{formatCount(item.heat)}</Text>
        </View>
      </Animated.View>
    </>
  );

  // The ratio derives the height from the width: at 0.8, a tile 160 wide is 200 high.
  const frame = [plazaCardStyles.card, { aspectRatio: ratio }];
  // Not pressable here, since the preview already handles the tap; other tiles take it on the
  // frame.
  if (showsVideo) {
    return (
      <View style={frame} testID={`${testIdPrefix}-${item.id}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [frame, styles.frameFill, pressed && styles.pressed]}
      onPress={onPress}
      testID={`${testIdPrefix}-${item.id}`}
    >
      {content}
    </Pressable>
  );
}

/** The one tile of a gallery work, drawn again only by the memo rule (see plazaCardRule). */
export const PlazaCard = memo(PlazaCardView, samePlazaCardInputs);

/**
 * The music button is round because its radius of 18 is half of 36. In the row the auto margin
 * pushes the counts to the right edge, while a long name shrinks to make room.
 */
const styles = StyleSheet.create({
  frameFill: { backgroundColor: palette.surface },
  pressed: { opacity: 0.95 },
  picture: { ...StyleSheet.absoluteFill, backgroundColor: IMG_PLACEHOLDER },
  musicButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: 'rgba(245,166,35,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '35%',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  row: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 4, marginRight: 6 },
  avatar: { width: 14, height: 14, borderRadius: 7, backgroundColor: IMG_PLACEHOLDER },
  name: { color: palette.foreground, fontSize: 11, flexShrink: 1 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 3, marginLeft: 'auto' },
  count: { color: 'rgba(255,255,255,0.92)', fontSize: 11, marginRight: 4 },
});
