/*
 * Plays one video in a box and turns the player's events into the `onProgress` and `onError`
 * props. The player is made for `uri`; one effect subscribes to it, another makes it follow
 * `paused`. The callbacks go through a ref, so the subscriptions reach the current ones without
 * being renewed.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoController, VideoSurfaceProps } from './types';
import { useVideoElement } from './videoElement';

/**
 * In seconds, as expo-video takes it: 0.3 is the 300 ms that `onProgress` is documented with.
 */
const PROGRESS_INTERVAL_S = 0.3;

export function ExpoVideoSurface({
  uri,
  paused,
  nativeControls,
  contentFit,
  onProgress,
  onError,
  style,
  testID,
  label,
  captionsUri,
}: VideoSurfaceProps) {
  const box = useRef<View>(null);
  useVideoElement(box, { label, captionsUri });
  // expo-video plays through the playback audio session, so the silent switch does not mute it.
  const player = useVideoPlayer(uri, (created) => {
    created.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    created.loop = false;
  });

  const listeners = useRef({ onProgress, onError });
  useEffect(() => {
    listeners.current = { onProgress, onError };
  }, [onProgress, onError]);

  useEffect(() => {
    // Bound to this effect's player, so a seek from `onProgress` moves the video that reported the
    // progress.
    const controller: VideoController = {
      seekTo: (seconds) => {
        player.currentTime = seconds;
      },
    };
    const progress = player.addListener('timeUpdate', ({ currentTime }) =>
      listeners.current.onProgress?.({ currentTime, duration: player.duration }, controller),
    );
    const status = player.addListener('statusChange', ({ status: next, error }) => {
      // Other status changes are dropped; an error without a message still reaches `onError` with
      // a text.
      if (next === 'error') listeners.current.onError?.(error?.message ?? 'unknown player error');
    });
    return () => {
      progress.remove();
      status.remove();
    };
  }, [player]);

  // Runs after mounting too, so a surface mounted with `paused` false starts by itself.
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  return (
    <View ref={box} testID={testID} style={style} accessibilityLabel={label}>
      <VideoView
        // The web typing of the view wants its own player class, which useVideoPlayer does return there.
        player={player as ComponentProps<typeof VideoView>['player']}
        nativeControls={nativeControls}
        contentFit={contentFit}
        style={styles.video}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', height: '100%' },
});
