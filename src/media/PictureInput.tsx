/*
 * A redux-form field for a picture or video: it previews the field's value and offers buttons for
 * the camera, the library and, on request, a video. A press launches the picker, `acceptedAnswer`
 * filters and copies what comes back, and `input.onChange` stores it in the form. The component
 * keeps no state of its own, so the new preview appears when the form passes the changed value
 * down again.
 */
import type { ComponentType, ReactNode } from 'react';
import { Image, View } from 'react-native';
import type { WrappedFieldProps } from 'redux-form';

import { mediaPicker } from '../platform/mediaPicker';
import type { PickerAnswer, PickOptions } from '../platform/mediaPicker/types';
import { VideoSurface } from '../platform/videoPlayer';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { makeStyleRule } from '../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../ui/theme/variables';
import { useThemedStyle } from '../ui/ThemeRoot';
import { checkVideo } from './helpers';
import { imageFallback } from './MyImage';
import type { PickedMedia } from './types';

/**
 * PicturePicker.style.ts exports the same name with its own generator; renaming one does not
 * rename the other.
 */
export const STYLE_NAME = 'Vantora.PictureInput';

/**
 * The frame is a circle because its radius of 50 is half its side of 100; `overflow: 'hidden'`
 * cuts the square preview to that shape.
 */
export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { width: '100%' as const, alignItems: 'center' as const },
    frame: {
      width: 100,
      height: 100,
      borderRadius: 50,
      overflow: 'hidden' as const,
      marginBottom: variables.margins.sm,
      backgroundColor: 'rgba(0, 0, 0, 0.2)',
      ...variables.boxShadowMd,
    },
    preview: { width: '100%' as const, height: '100%' as const },
    message: {
      color: variables.inputErrorBorderColor,
      fontSize: variables.fontSizeSmall,
      textAlign: 'center' as const,
      marginTop: variables.margins.xs,
    },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);

export interface PictureInputProps extends WrappedFieldProps {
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
  /**
   * Lets a form hand over further props without a type error; the component does not read them.
   */
  [ignored: string]: unknown;
}

/**
 * Tells a picked medium from an empty field. redux-form passes '' for a field without a value,
 * which fails the object test, and `null` needs its own test because its `typeof` is also
 * 'object'.
 */
export const isPresent = (value: unknown): value is PickedMedia & { uri: string } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PickedMedia).uri === 'string' &&
  (value as PickedMedia).uri !== '';

/** The picker's answer as the field's new value, or none when it is to be ignored. */
export function acceptedAnswer(answer: PickerAnswer | null | undefined): PickedMedia | undefined {
  // A cancelled or failed pick, or one without an address, gives undefined, which the caller takes
  // as "keep the earlier value".
  if (!answer || answer.didCancel || answer.errorCode || !answer.uri) return undefined;
  // A type found by `checkVideo` replaces the picker's own; otherwise the answer's type stays as
  // it was. Either way the form gets a new object, not the picker's.
  const type = checkVideo(answer, true);
  return type ? { ...answer, type } : { ...answer };
}

export function PictureInput({
  input,
  meta,
  mediaType = 'photo',
  addVideo = false,
  maxWidth = 1920,
  maxHeight = 1920,
  quality = 0.7,
  CustomImageContainer,
  dark = true,
  resizeMode = 'cover',
  testID = 'picture-input',
}: PictureInputProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  // Read as unknown because a form can hold anything here; `isPresent` narrows it before `uri` is
  // used.
  const value: unknown = input.value;
  const media = isPresent(value) ? value : undefined;

  // Serves both the camera and the library button, so a `mediaType` other than 'photo' changes
  // what both may return.
  const photoOptions: PickOptions = { includeBase64: false, mediaType, maxWidth, maxHeight, quality };
  const videoOptions: PickOptions = {
    includeBase64: false,
    mediaType: 'video',
    videoQuality: 'low',
    durationLimit: 600,
  };

  // Takes the promise of a picker already launched, so the three buttons share one way of handling
  // the answer. An ignored answer never reaches `onChange` and leaves the field untouched.
  const take = (launch: Promise<PickerAnswer>) => {
    void launch.then((answer) => {
      const next = acceptedAnswer(answer);
      if (next) input.onChange(next);
    });
  };

  // Three cases: a video stands still without controls, any other medium is drawn as an image, and
  // an empty field shows the fallback picture. All three use `style.preview` and so fill the frame
  // alike.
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

  // `dark` describes the background, so the button tone is its opposite.
  const tone = dark ? 'light' : 'dark';
  // An error hides a warning; an empty error lets the warning through. Before the field is touched
  // neither shows.
  const message = meta.touched ? meta.error || meta.warning : undefined;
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
          {String(message)}
        </Text>
      ) : null}
    </View>
  );
}
