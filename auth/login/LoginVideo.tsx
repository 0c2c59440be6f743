import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { subscribeAppState } from '@/shell/appStateHub';
import { VIDEO_FILL } from '@/platform/videoFill';

/** The looping muted crystal video of the login screen, with its placeholder until it is ready. */

const VIDEO = require('../../assets/animations/crystal-animation-720px-24fps-30s-stretched.mp4');
const PLACEHOLDER = require('../../assets/images/login/crystal-placeholder.png');

/** The packaged video as a local file, else the asset's own address; null when neither. */
export async function resolveVideoUri(module: number = VIDEO): Promise<string | null> {
  const asset = Asset.fromModule(module);
  try {
    await asset.downloadAsync();
  } catch {
    // Played from the asset's own address then.
  }
  return asset.localUri || asset.uri || null;
}

const quietly = (step: () => void) => {
  try {
    step();
  } catch {
    // The player may be gone already.
  }
};

export function LoginVideo() {
  const [uri, setUri] = useState<string | null>(null);
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = true;
    quietly(() => p.play());
  });

  useEffect(() => {
    let alive = true;
    void resolveVideoUri().then((found) => {
      if (alive) setUri(found);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!uri) return;
    quietly(() => {
      player.loop = true;
      player.muted = true;
      player.play();
    });
  }, [uri, player]);

  useEffect(
    () =>
      subscribeAppState((state) => {
        if (state === 'active') quietly(() => player.play());
      }),
    [player],
  );

  if (!uri) {
    return (
      <Image
        source={PLACEHOLDER}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        priority="high"
        cachePolicy="memory-disk"
        testID="login-video-placeholder"
      />
    );
  }
  return (
    <VideoView
      player={player}
      style={VIDEO_FILL}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      surfaceType="textureView"
      testID="login-video"
    />
  );
}
