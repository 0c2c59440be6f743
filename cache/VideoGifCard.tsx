import { Image } from 'expo-image';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { rewriteMediaUrl } from '@/api/requestHelper';
import { palette } from '@/shell/ui/tokens';

import { IMG_PLACEHOLDER } from './imageSizing';
import { getCachedMp4UriSync, prefetchMp4 } from './mp4Cache';
import { PreviewVideo } from './platform/PreviewVideo';
import { releaseSlot, subscribeSlotFree, tryClaimSlot } from './previewSlots';
import { useScreenFocused } from './useScreenFocus';
import { prewarmPlayers, releasePrewarmedPlayer } from './videoPool';

/**
 * A grid tile of a video work: its picture and, where the work has a short MP4 preview, that
 * preview playing silently in a loop while the tile is in its list's active range and its
 * screen has focus, in one of the app's six playback slots.
 */

export type VideoGifCardProps = {
  gifUrl?: string | null;
  videoUrl: string;
  previewUrl?: string | null;
  posterUrl?: string | null;
  style?: StyleProp<ViewStyle>;
  onPress?: (event: GestureResponderEvent) => void;
  /** Keep a pooled player of `videoUrl` while the card is shown. */
  prewarm?: boolean;
  /** The card is in the caller's active range. */
  active?: boolean;
  children?: ReactNode;
  /** What a screen reader says for the tap. */
  accessibilityLabel?: string;
};

const rewritten = (url: string | null | undefined) => (url ? rewriteMediaUrl(url) : '');

export function VideoGifCard({
  gifUrl,
  videoUrl,
  previewUrl,
  posterUrl,
  style,
  onPress,
  prewarm = false,
  active = true,
  children,
  accessibilityLabel,
}: VideoGifCardProps) {
  const id = useId();

  const [previewFailed, setPreviewFailed] = useState(false);
  const [slotHeld, setSlotHeld] = useState(false);
  const focused = useScreenFocused();

  const gif = rewritten(gifUrl);
  const video = rewritten(videoUrl);
  const preview = rewritten(previewUrl);
  const poster = rewritten(posterUrl);
  const hasPreview = preview !== '' && !previewFailed;

  // Worked out once per preview URL: a download that ends later serves cards made after it.
  const localPreview = useMemo(
    () => (preview !== '' ? (getCachedMp4UriSync(preview) ?? preview) : null),
    [preview],
  );

  const wantsSlot = hasPreview && active && focused;
  const playing = wantsSlot && slotHeld;
  // A card with a preview keeps its still picture (poster, else gif) also after the preview
  // failed to play, instead of switching to an animated gif.
  const stillPicture = preview !== '';
  const picture = stillPicture ? poster || gif : gif || poster;

  useEffect(() => {
    if (hasPreview) void prefetchMp4(preview);
  }, [hasPreview, preview]);

  useEffect(() => {
    if (!wantsSlot) {
      // The previous run's clean-up has already cleared `slotHeld`.
      releaseSlot(id);
      return;
    }
    const claim = () => {
      if (tryClaimSlot(id)) setSlotHeld(true);
    };
    claim();
    const unsubscribe = subscribeSlotFree(claim);
    return () => {
      unsubscribe();
      releaseSlot(id);
      setSlotHeld(false);
    };
  }, [wantsSlot, id]);

  const imageRef = useRef<Image | null>(null);
  const animatedRef = useRef<boolean | null>(null);
  useEffect(() => {
    animatedRef.current = null;
  }, [picture]);
  useEffect(() => {
    if (stillPicture || !imageRef.current || animatedRef.current === active) return;
    animatedRef.current = active;
    const image = imageRef.current;
    try {
      void (active ? image.startAnimating() : image.stopAnimating()).catch(() => undefined);
    } catch {
      // A picture that cannot animate just stays as it is.
    }
  }, [active, stillPicture]);

  useEffect(() => {
    if (!prewarm || video === '') return;
    prewarmPlayers([video]);
    return () => releasePrewarmedPlayer(video);
  }, [prewarm, video]);

  const onVideoError = (error: unknown) => {
    console.error('[MP4-PREVIEW] video onError', preview, error);
    setPreviewFailed(true);
  };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.container, pressed && styles.pressed, style]}
      testID="video-gif-card"
    >
      {picture !== '' && (
        <View style={StyleSheet.absoluteFill} renderToHardwareTextureAndroid>
          <Image
            ref={imageRef}
            source={{ uri: picture }}
            style={styles.picture}
            contentFit="cover"
            cachePolicy="disk"
            priority="high"
            transition={100}
            autoplay={!stillPicture && active}
            testID="video-gif-card-picture"
          />
        </View>
      )}
      {playing && localPreview !== null && (
        <PreviewVideo uri={localPreview} playing={focused} onError={onVideoError} />
      )}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    height: '100%',
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.95 },
  picture: { ...StyleSheet.absoluteFill, backgroundColor: IMG_PLACEHOLDER },
});
