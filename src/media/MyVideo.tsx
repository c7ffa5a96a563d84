/*
 * Plays a stored video with native controls and tracks how far it has been watched. Each progress
 * event goes through watchStep, which answers with the next watch state and may ask for a seek or
 * for onDone to be called. Refs hold that state and the latest onDone, so progress causes no
 * render here.
 */
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { recordOf, textOf } from '../core/safe';
import { VideoSurface } from '../platform/videoPlayer';
import type { VideoController, VideoProgress } from '../platform/videoPlayer/types';
import { LinkText } from '../ui/ListRow';
import { useThemedStyle } from '../ui/ThemeRoot';
import { handleDownload } from './download';
import { getFileUrl } from './paths';
import type { FileRecord } from './types';
import { initialWatchState, watchStep, type WatchState } from './videoProgress';
import { generateStyle, STYLE_NAME } from './MyVideo.style';

export { generateStyle, STYLE_NAME, styleRule } from './MyVideo.style';

export interface MyVideoProps {
  video?: FileRecord | null;
  /** Called once per showing, when the video has been watched to its end. */
  onDone?: (() => void) | null;
  /** False prevents skipping ahead. */
  seekable?: boolean;
  /**
   * Left out, the video waits to be started from the player's controls.
   */
  paused?: boolean;
  downloadable?: boolean;
  testID?: string;
  /** The player's name for assistive technology: what the video belongs to; the file's title when left out. */
  label?: string;
}

export function MyVideo({
  video,
  onDone,
  seekable = true,
  paused = true,
  downloadable = false,
  testID = 'video',
  label,
}: MyVideoProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const record = recordOf<FileRecord>(video);
  const url = getFileUrl(record);
  const captions = textOf(record?.captions);
  // Captions are given as a file path, so they are wrapped as a record to get their URL the same
  // way as the video.
  const captionsUri = captions ? getFileUrl({ file: captions }) : undefined;
  // With || rather than ??, an empty label or title also falls through to the next choice.
  const name = label || textOf(record?.title) || 'Video';

  const watch = useRef<WatchState>(initialWatchState);
  // Another video in the same place is a new showing.
  useEffect(() => {
    watch.current = initialWatchState;
  }, [url]);

  // Keeps handleProgress stable when the parent passes a new function on each render; events still
  // reach the newest one.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  const handleProgress = useCallback(
    ({ currentTime, duration }: VideoProgress, controller: VideoController) => {
      const step = watchStep(watch.current, currentTime, duration, seekable, Boolean(done.current));
      // Stored before the seek and the callback, so a progress event that either one triggers
      // starts from the new state.
      watch.current = step.state;
      if (step.seekTo !== undefined) controller.seekTo(step.seekTo);
      if (step.callDone) done.current?.();
    },
    [seekable],
  );

  // Without a file URL nothing is drawn, not even the download link; the check sits below the
  // hooks so that they run on every render.
  if (!url) return null;
  return (
    <View style={style.container} testID={testID}>
      <VideoSurface
        testID={`${testID}-player`}
        uri={url}
        paused={paused}
        nativeControls
        contentFit="contain"
        onProgress={handleProgress}
        onError={(message) => console.warn('video player error', message)}
        style={style.player}
        label={name}
        captionsUri={captionsUri}
      />
      {downloadable ? (
        <View style={style.downloadRow}>
          <LinkText
            testID={`${testID}-download`}
            accessibilityRole="button"
            style={style.downloadText}
            onPress={() =>
              void handleDownload(
                'video',
                textOf(recordOf(video)?.title),
                url,
                true,
                textOf(recordOf(video)?.content_type),
              )
            }
          >
            Video herunterladen
          </LinkText>
        </View>
      ) : null}
    </View>
  );
}
