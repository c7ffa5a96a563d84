import type { ComponentType, ReactNode } from 'react';
import { Image, View } from 'react-native';

import { mediaPicker } from '../platform/mediaPicker';
import type { PickedMedia, PickOptions } from '../platform/mediaPicker/types';
import { VideoSurface } from '../platform/videoPlayer';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { useThemedStyle } from '../ui/ThemeRoot';
import { imageFallback } from './MyImage';
import { checkVideo } from './paths';
import { generateStyle, STYLE_NAME } from './PicturePicker.style';

export { generateStyle, STYLE_NAME, styleRule } from './PicturePicker.style';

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
  /** Frames the preview, which it receives as `image`. */
  CustomImageContainer?: ComponentType<{ image: ReactNode }>;
  /** Light buttons for a dark background; false draws dark buttons. */
  dark?: boolean;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

const isPresent = (value: PickedMedia | null | undefined): value is PickedMedia & { uri: string } =>
  typeof value?.uri === 'string' && value.uri !== '';

/** The picker's answer as the field's new value, or none when it is to be ignored. */
export function acceptedAnswer(answer: PickedMedia | null | undefined): PickedMedia | undefined {
  if (!answer || answer.didCancel || answer.errorCode || !answer.uri) return undefined;
  const type = checkVideo(answer, true);
  return type ? { ...answer, type } : { ...answer };
}

/** A round preview (or the frame it is given) and the buttons that take or choose a photo or video. */
export function PicturePicker({
  value,
  onChange,
  touched = false,
  error,
  warning,
  mediaType = 'photo',
  addVideo = false,
  maxWidth = 1920,
  maxHeight = 1920,
  quality = 0.7,
  CustomImageContainer,
  dark = true,
  resizeMode = 'cover',
  testID = 'picture-input',
}: PicturePickerProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const media = isPresent(value) ? value : undefined;

  const photoOptions: PickOptions = { includeBase64: false, mediaType, maxWidth, maxHeight, quality };
  const videoOptions: PickOptions = {
    includeBase64: false,
    mediaType: 'video',
    videoQuality: 'low',
    durationLimit: 600,
  };

  const take = (launch: Promise<PickedMedia>) => {
    void launch.then((answer) => {
      const next = acceptedAnswer(answer);
      if (next) onChange(next);
    });
  };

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
  return (
    <View style={style.container}>
      {CustomImageContainer ? <CustomImageContainer image={preview} /> : <View style={style.frame}>{preview}</View>}
      <Button
        testID={`${testID}-camera`}
        look="borderless"
        tone={tone}
        small
        fullWidth
        icon="md-camera"
        title="Foto machen"
        onPress={() => take(mediaPicker.launchCamera(photoOptions))}
      />
      <Button
        testID={`${testID}-library`}
        look="borderless"
        tone={tone}
        small
        fullWidth
        icon="md-photos"
        title="Bild wählen"
        onPress={() => take(mediaPicker.launchLibrary(photoOptions))}
      />
      {addVideo ? (
        <Button
          testID={`${testID}-video`}
          look="borderless"
          tone={tone}
          small
          fullWidth
          icon="md-videocam"
          title="Video wählen"
          onPress={() => take(mediaPicker.launchLibrary(videoOptions))}
        />
      ) : null}
      {message ? (
        <Text testID={`${testID}-message`} style={style.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}
