import { Image } from 'expo-image';
import { memo, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { afterInteractions } from '@/cache/platform/scheduling';
import { getPrewarmedPlayer, subscribePoolRelease } from '@/cache/videoPool';
import { subscribeAppState } from '@/shell/appStateHub';
import { palette } from '@/shell/ui/tokens';

import {
  CardPlayerView,
  isCardPlayerReady,
  onCardPlayerReady,
  pauseCardPlayer,
  playCardPlayer,
  useOwnCardPlayer,
  type CardPlayer,
} from '../platform/cardPlayer';

/**
 * A work card filled with its video, muted and looped over the poster. It shows the player the
 * pool warmed for the URL when there is one (never releasing it), else its own. When the pool
 * lets its players go (the app went to the background, a work's own player opened), the card
 * takes its own player with the URL as source instead of holding a released one.
 */

export type AutoPlayVideoProps = {
  videoUrl: string;
  posterUrl?: string | null;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Plays when true, pauses when false. */
  active?: boolean;
  /** Pauses when the app leaves the foreground. */
  pauseOnBackground?: boolean;
  children?: ReactNode;
  testID?: string;
  /** What a screen reader says for the tap. */
  accessibilityLabel?: string;
};

const quietly = (run: () => void) => {
  try {
    run();
  } catch {
    // A released or unloaded player ignores play and pause.
  }
};

function AutoPlayVideoView({
  videoUrl,
  posterUrl,
  onPress,
  style,
  active = true,
  pauseOnBackground = true,
  children,
  testID,
  accessibilityLabel,
}: AutoPlayVideoProps) {
  // The pool's answer is read at each render; a release in the pool renders the card again.
  const [, poolChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribePoolRelease(poolChanged), []);
  const pooled = getPrewarmedPlayer(videoUrl);
  const own = useOwnCardPlayer(pooled ? null : videoUrl);
  const player: CardPlayer = pooled ?? own;

  // A player that is ready when taken up shows at once; else its status change switches it on.
  const [readyPlayer, setReadyPlayer] = useState<CardPlayer | null>(null);
  const ready = readyPlayer === player || isCardPlayerReady(player);
  useEffect(() => onCardPlayerReady(player, () => setReadyPlayer(player)), [player]);

  const latest = useRef({ active, pauseOnBackground });
  useEffect(() => {
    latest.current = { active, pauseOnBackground };
  }, [active, pauseOnBackground]);

  useEffect(() => {
    afterInteractions(() => quietly(() => (active ? playCardPlayer : pauseCardPlayer)(player)));
  }, [active, player]);

  useEffect(
    () =>
      subscribeAppState((state) => {
        afterInteractions(() => {
          if (state === 'active') {
            if (latest.current.active) quietly(() => playCardPlayer(player));
          } else if (latest.current.pauseOnBackground) {
            quietly(() => pauseCardPlayer(player));
          }
        });
      }),
    [player],
  );

  const poster = posterUrl ? getOptimizedUrlForWidth(posterUrl, 180) : '';

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.frame, pressed && styles.pressed, style]}
      testID={testID}
    >
      {poster !== '' && (
        <Image
          source={{ uri: poster }}
          style={styles.poster}
          contentFit="cover"
          cachePolicy="disk"
          transition={0}
        />
      )}
      <View
        style={[StyleSheet.absoluteFill, { opacity: ready ? 1 : 0 }]}
        renderToHardwareTextureAndroid
        pointerEvents="none"
        testID={testID ? `${testID}-video` : undefined}
      >
        <CardPlayerView player={player} />
      </View>
      {children}
    </Pressable>
  );
}

export const AutoPlayVideo = memo(AutoPlayVideoView);

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.surface, overflow: 'hidden' },
  pressed: { opacity: 0.95 },
  poster: { ...StyleSheet.absoluteFill, backgroundColor: IMG_PLACEHOLDER },
});
