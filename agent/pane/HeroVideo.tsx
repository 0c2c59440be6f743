/*
 * Lays a video over a still poster in a card. The bundled clip is first fetched as an asset and
 * its address becomes the player's source. Two subscriptions then follow along: one hides the
 * video on a player error, the other starts it again when the app becomes active. Until there is
 * an address, just the poster shows.
 */
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { subscribeAppState } from '@/shell/appStateHub';
import { VIDEO_FILL } from '@/platform/videoFill';

/** A card's looping muted clip over its poster; a clip that fails leaves the poster for good. */

const quietly = (step: () => void) => {
  try {
    step();
  } catch {
    // the player may be gone already
  }
};

export function HeroVideo({ clip, poster }: { clip: number; poster: number }) {
  const [uri, setUri] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // While uri is null the player has no source; a new uri brings a new player, so this setup runs
  // again and the effects below subscribe afresh.
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = true;
    quietly(() => p.play());
  });

  useEffect(() => {
    let alive = true;
    const asset = Asset.fromModule(clip);
    asset
      .downloadAsync()
      .catch(() => undefined)
      .then(() => {
        // A failed download still arrives here, and asset.uri then stands in for a missing local
        // copy; alive stops a late result from an old clip.
        if (alive) setUri(asset.localUri || asset.uri || null);
      });
    return () => {
      alive = false;
    };
  }, [clip]);

  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') setFailed(true);
    });
    return () => sub.remove();
  }, [player]);

  useEffect(
    () =>
      subscribeAppState((state) => {
        if (state === 'active') quietly(() => player.play());
      }),
    [player],
  );

  return (
    <>
      <Image source={poster} style={StyleSheet.absoluteFill} contentFit="cover" transition={0} />
      {uri && !failed ? (
        <VideoView
          player={player}
          style={VIDEO_FILL}
          contentFit="cover"
          nativeControls={false}
          allowsPictureInPicture={false}
          pointerEvents="none"
        />
      ) : null}
    </>
  );
}
