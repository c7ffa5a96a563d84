import type { ComponentType, ReactNode } from 'react';
import { Image, View } from 'react-native';

import type { PickedMedia, PickOptions } from '../platform/mediaPicker/types';
import { VideoSurface } from '../platform/videoPlayer';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { useThemedStyle } from '../ui/ThemeRoot';
import { imageFallback } from './fallback';
import { checkVideo } from './paths';
import { generateStyle, STYLE_NAME } from './PicturePicker.style';

export interface PicturePickerProps {
  /** The picked photo or video; counts only with a non-empty `uri`. */
  value?: PickedMedia | null;
  /** Called with every accepted answer of the picker. */
  onChange: (media: PickedMedia) => void;
  /** Messages show only once touched; an error hides the warning. */
  touched?: boolean;
  error?: string;
  warning?: string;
  mediaType?: PickOptions['mediaType'];
  /** Offer "Video wählen". */
  addVideo?: boolean;
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
  /** The largest file the upload may send, in bytes; a larger pick is refused with a message. */
  maxBytes?: number;
  /** Frames the preview, which it receives as `image`. */
  CustomImageContainer?: ComponentType<{ image: ReactNode }>;
  /** Light buttons for a dark background; false draws dark buttons. */
  dark?: boolean;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

export type PickSource = 'camera' | 'library' | 'video';

const isPresent = (value: PickedMedia | null | undefined): value is PickedMedia & { uri: string } =>
  typeof value?.uri === 'string' && value.uri !== '';

/**
 * What the picture input shows: the preview in its frame, the buttons and the message. Without `onPick` the
 * buttons are disabled: so it stands in while the picker's code loads, in the same place and size.
 */
export function PicturePickerView({
  value,
  touched = false,
  error,
  warning,
  addVideo = false,
  CustomImageContainer,
  dark = true,
  resizeMode = 'cover',
  testID = 'picture-input',
  onPick,
}: Omit<PicturePickerProps, 'onChange'> & { onPick?: (source: PickSource) => void }) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const media = isPresent(value) ? value : undefined;

  const preview = media ? (
    checkVideo(media, false) ? (
      <VideoSurface
        testID={`${testID}-preview-video`}
        uri={media.uri}
        paused
        nativeControls={false}
        contentFit={resizeMode}
        style={style.preview}
      />
    ) : (
      <Image
        testID={`${testID}-preview`}
        accessibilityIgnoresInvertColors
        source={{ uri: media.uri }}
        resizeMode={resizeMode}
        style={style.preview}
      />
    )
  ) : (
    <Image
      testID={`${testID}-preview`}
      accessibilityIgnoresInvertColors
      source={imageFallback}
      resizeMode={resizeMode}
      style={style.preview}
    />
  );

  const tone = dark ? 'light' : 'dark';
  const message = touched ? error || warning : undefined;
  const button = (source: PickSource, icon: 'md-camera' | 'md-photos' | 'md-videocam', title: string) => (
    <Button
      testID={`${testID}-${source}`}
      look="borderless"
      tone={tone}
      small
      fullWidth
      icon={icon}
      title={title}
      disabled={!onPick}
      onPress={() => onPick?.(source)}
    />
  );
  return (
    <View style={style.container}>
      {CustomImageContainer ? <CustomImageContainer image={preview} /> : <View style={style.frame}>{preview}</View>}
      {button('camera', 'md-camera', 'Foto machen')}
      {button('library', 'md-photos', 'Bild wählen')}
      {addVideo ? button('video', 'md-videocam', 'Video wählen') : null}
      {message ? (
        // No field takes the focus here after a failed submission, so the message says itself as it appears.
        <Text testID={`${testID}-message`} role="alert" style={[style.message, !dark && style.messageOnLight]}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}
