import { alerts } from '../platform/alert';
import { banners } from '../platform/banner';
import { linking } from '../platform/linking';
import { mediaPicker } from '../platform/mediaPicker';
import type { PickedMedia, PickOptions } from '../platform/mediaPicker/types';
import { checkVideo } from './paths';
import { PicturePickerView, type PickSource, type PicturePickerProps } from './PicturePickerView';

export { generateStyle, STYLE_NAME, styleRule } from './PicturePicker.style';
export type { PicturePickerProps } from './PicturePickerView';

/** The longest video a member may pick, in seconds as the picker takes it. */
export const VIDEO_LIMIT_SECONDS = 600;
export const VIDEO_TOO_LONG = 'Das Video ist zu lang (höchstens 10 Minuten).';
/** The most the backend stores of one file. */
export const UPLOAD_LIMIT_BYTES = 200 * 1024 * 1024;
const MB = 1024 * 1024;
export const fileTooLarge = (maxBytes: number) => `Die Datei ist zu groß (höchstens ${Math.floor(maxBytes / MB)} MB).`;
export const CAMERA_REFUSED =
  'VANTORA darf die Kamera nicht verwenden. Sie können den Zugriff in den Einstellungen erlauben.';

// Where the camera records, it stops at the limit and records small; a library pick is checked afterwards.
const recordingOptions = { videoQuality: 'low', durationLimit: VIDEO_LIMIT_SECONDS } as const;

/** Only a video has a duration (milliseconds); one whose length the picker does not tell passes. */
const tooLong = (media: PickedMedia) => media.duration !== undefined && media.duration > VIDEO_LIMIT_SECONDS * 1000;

// Known only where the picker or the file tells it; an unknown size is left to the backend.
const tooLarge = (media: PickedMedia, maxBytes: number) => media.fileSize !== undefined && media.fileSize > maxBytes;

/** Where the system asks no more, only its settings can give the camera back. */
function cameraRefused() {
  alerts.show('Kamera', CAMERA_REFUSED, [
    { text: 'OK', style: 'cancel' },
    { text: 'Einstellungen', onPress: () => void linking.openSettings().catch(() => false) },
  ]);
}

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
  maxBytes = UPLOAD_LIMIT_BYTES,
  ...view
}: PicturePickerProps) {
  const photoOptions: PickOptions = { includeBase64: false, mediaType, maxWidth, maxHeight, quality };
  const cameraOptions: PickOptions = { ...photoOptions, ...recordingOptions };
  const videoOptions: PickOptions = { includeBase64: false, mediaType: 'video', ...recordingOptions };

  const pick = (source: PickSource) => {
    const launch =
      source === 'camera'
        ? mediaPicker.launchCamera(cameraOptions)
        : mediaPicker.launchLibrary(source === 'video' ? videoOptions : photoOptions);
    void launch.then((answer) => {
      if (answer?.errorCode === 'permission') cameraRefused();
      const next = acceptedAnswer(answer);
      if (!next) return;
      // The field keeps its earlier value.
      if (tooLong(next)) banners.show({ message: VIDEO_TOO_LONG, type: 'warning' });
      else if (tooLarge(next, maxBytes)) banners.show({ message: fileTooLarge(maxBytes), type: 'warning' });
      else onChange(next);
    });
  };

  return <PicturePickerView {...view} onPick={pick} />;
}
