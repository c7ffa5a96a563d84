import { mediaPicker } from '../platform/mediaPicker';
import type { PickedMedia, PickOptions } from '../platform/mediaPicker/types';
import { checkVideo } from './paths';
import { PicturePickerView, type PickSource, type PicturePickerProps } from './PicturePickerView';

export { generateStyle, STYLE_NAME, styleRule } from './PicturePicker.style';
export type { PicturePickerProps } from './PicturePickerView';

/** The picker's answer as the field's new value, or none when it is to be ignored. */
export function acceptedAnswer(answer: PickedMedia | null | undefined): PickedMedia | undefined {
  if (!answer || answer.didCancel || answer.errorCode || !answer.uri) return undefined;
  const type = checkVideo(answer, true);
  return type ? { ...answer, type } : { ...answer };
}

/** A round preview (or the frame it is given) and the buttons that take or choose a photo or video. */
export function PicturePicker({
  onChange,
  mediaType = 'photo',
  maxWidth = 1920,
  maxHeight = 1920,
  quality = 0.7,
  ...view
}: PicturePickerProps) {
  const photoOptions: PickOptions = { includeBase64: false, mediaType, maxWidth, maxHeight, quality };
  const videoOptions: PickOptions = {
    includeBase64: false,
    mediaType: 'video',
    videoQuality: 'low',
    durationLimit: 600,
  };

  const pick = (source: PickSource) => {
    const launch =
      source === 'camera'
        ? mediaPicker.launchCamera(photoOptions)
        : mediaPicker.launchLibrary(source === 'video' ? videoOptions : photoOptions);
    void launch.then((answer) => {
      const next = acceptedAnswer(answer);
      if (next) onChange(next);
    });
  };

  return <PicturePickerView {...view} onPick={pick} />;
}
