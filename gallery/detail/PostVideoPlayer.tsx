/*
 * Plays one video by reducing three facts, the user's pause, the app state and the screen focus,
 * to a single `playing` flag that an effect applies to the player. Blur, background and taps also
 * call the player directly, so the stop does not wait for a render. The mute choice lives apart
 * from the player's actual mute: blur silences the player but leaves the choice, which is applied
 * again on focus. The effects share one player object and attach to the new one if it changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { setAppAudioMode } from '@/cache/platform/sounds';
import { releaseAllPrewarmedPlayers } from '@/cache/videoPool';
import { getCurrentAppState, subscribeAppState } from '@/shell/appStateHub';
import { MuteButton } from '@/shell/ui/MuteButton';
import { palette } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import {
  muteWorkPlayer,
  pauseWorkPlayer,
  playWorkPlayer,
  useWorkPlayer,
  WorkPlayerView,
} from '../platform/workPlayer';
import { shouldPlayWorkVideo } from './videoPlayRule';

/**
 * The work detail's video: full width, looped over its poster, muted until the user turns the
 * sound on, paused by a tap, and paused whenever the screen loses focus or the app leaves the
 * foreground. Opening it releases the players the feeds have warmed.
 */
export function PostVideoPlayer({ url, posterUrl }: { url: string; posterUrl?: string }) {
  const width = columnWidth(useWindowDimensions().width);
  const player = useWorkPlayer(url);
  const [userPaused, setUserPaused] = useState(false);
  const [muted, setMuted] = useState(true);
  const [appActive, setAppActive] = useState(() => getCurrentAppState() === 'active');
  // Starts true so that playback can begin on mount, without waiting for the focus effect to
  // report.
  const [focused, setFocused] = useState(true);
  // The same fact as `focused`, but readable in a press handler before the next render has caught
  // up.
  const focusedNow = useRef(true);

  useEffect(() => {
    // Effects of one component run in the order they are declared, so on mount this release comes
    // before the play effect below.
    releaseAllPrewarmedPlayers(true);
    // Starting from a resolved promise turns a synchronous throw into a rejection too, so a
    // failure to set the audio mode cannot disturb playback.
    void Promise.resolve()
      .then(setAppAudioMode)
      .catch(() => undefined);
  }, []);

  useFocusEffect(
    useCallback(() => {
      focusedNow.current = true;
      setFocused(true);
      // Runs on blur, on unmount and when the player changes, and in that last case it acts on the
      // old player. `muted` is not touched, so the user's choice survives.
      return () => {
        focusedNow.current = false;
        setFocused(false);
        pauseWorkPlayer(player);
        muteWorkPlayer(player, true);
      };
    }, [player]),
  );

  useEffect(
    () =>
      subscribeAppState((state) => {
        setAppActive(state === 'active');
        if (state !== 'active') pauseWorkPlayer(player);
      }),
    [player],
  );

  // For example, a return from the background turns `appActive` true, but with `userPaused` still
  // true the result stays false.
  const playing = shouldPlayWorkVideo({ userPaused, appActive, focused });
  useEffect(() => {
    if (playing) playWorkPlayer(player);
    else pauseWorkPlayer(player);
  }, [playing, player]);
  useEffect(() => {
    // Skipped without focus, so a blurred player keeps the mute set by the cleanup. Regaining
    // focus reruns this and restores the choice.
    if (focused) muteWorkPlayer(player, muted);
  }, [focused, muted, player]);

  const pause = () => {
    pauseWorkPlayer(player);
    setUserPaused(true);
  };
  const resume = () => {
    // Both conditions are read live rather than from state, and a press that fails them leaves the
    // pause in place. On success the player is not called here: clearing the flag makes `playing`
    // true and the effect starts it.
    if (focusedNow.current && getCurrentAppState() === 'active') setUserPaused(false);
  };
  const toggleMute = () => {
    // The player is told at once; the effect then repeats the same value after the render, which
    // changes nothing.
    muteWorkPlayer(player, !muted);
    setMuted(!muted);
  };

  // The box is two units wide to three high, so a width of 400 gives a height of 600. The
  // full-size tap area and the play button replace each other, depending on the user's pause and
  // not on `playing`: a video stopped by the background shows no play button. The mute button
  // comes last so that it lies above the tap area.
  return (
    <View
      style={[styles.box, { width, height: width * 1.5 }]}
      testID="poster-video"
      aria-valuetext={playing ? 'playing' : 'paused'}
    >
      {posterUrl ? (
        <Image
          source={{ uri: posterUrl }}
          style={styles.poster}
          contentFit="contain"
          transition={0}
        />
      ) : (
        <View style={styles.poster} />
      )}
      <WorkPlayerView player={player} />
      {!userPaused ? (
        <Pressable testID="poster-video-tap" style={StyleSheet.absoluteFill} onPress={pause} />
      ) : (
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable testID="poster-video-play" onPress={resume} style={styles.playMark}>
            <MaterialIcons name="play-arrow" size={40} color={palette.foreground} />
          </Pressable>
        </View>
      )}
      <MuteButton testID="poster-video-mute" muted={muted} onPress={toggleMute} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.background, overflow: 'hidden' },
  poster: { ...StyleSheet.absoluteFill, backgroundColor: IMG_PLACEHOLDER },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playMark: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
