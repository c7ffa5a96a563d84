import * as ImagePicker from 'expo-image-picker';

import type { MediaPicker, PickedMedia, PickOptions } from './types';

const videoQualities = {
  low: ImagePicker.UIImagePickerControllerQualityType.Low,
  medium: ImagePicker.UIImagePickerControllerQualityType.Medium,
  high: ImagePicker.UIImagePickerControllerQualityType.High,
} as const;

// expo-image-picker cannot scale photos down, so maxWidth and maxHeight have no effect here.
function toPickerOptions(options: PickOptions): ImagePicker.ImagePickerOptions {
  const mediaTypes: ImagePicker.MediaType[] =
    options.mediaType === 'video' ? ['videos'] : options.mediaType === 'mixed' ? ['images', 'videos'] : ['images'];
  return {
    mediaTypes,
    // iOS hands a library video over unchanged by default (gigabytes for a long 4K clip); this preset re-encodes
    // it small enough to upload. The camera records at `videoQuality`.
    ...(mediaTypes.includes('videos') ? { videoExportPreset: ImagePicker.VideoExportPreset.MediumQuality } : {}),
    base64: options.includeBase64,
    exif: false,
    quality: options.quality,
    videoQuality: options.videoQuality ? videoQualities[options.videoQuality] : undefined,
    videoMaxDuration: options.durationLimit,
  };
}

/** A usable length in milliseconds, or none: a stream without metadata reports NaN or Infinity. */
const durationOf = (value: number | null | undefined, unitMs: number) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value * unitMs : undefined;

function answerOf(
  result: ImagePicker.ImagePickerResult,
  durationUnitMs: number,
  sizeOf: (uri: string) => number | undefined,
): PickedMedia {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { didCancel: true };
  const fileSize = typeof asset.fileSize === 'number' && asset.fileSize > 0 ? asset.fileSize : sizeOf(asset.uri);
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    type: asset.mimeType,
    width: asset.width,
    height: asset.height,
    fileSize,
    duration: durationOf(asset.duration, durationUnitMs),
  };
}

type Ask = () => Promise<{ granted: boolean }>;

interface Setup {
  /** Asks for the camera first where the platform needs that. */
  askCamera?: Ask;
  /** Milliseconds per unit of the library's `duration`: 1 on phones, 1000 in the browser, which tells seconds. */
  durationUnitMs?: number;
  /** The size in bytes of the file at an address, where the picker does not tell it; none when unknown. */
  sizeOf?: (uri: string) => number | undefined;
}

async function pick(
  { askCamera, durationUnitMs = 1, sizeOf = () => undefined }: Setup,
  launch: (options: ImagePicker.ImagePickerOptions) => Promise<ImagePicker.ImagePickerResult>,
  options: PickOptions,
  unavailable: PickedMedia['errorCode'],
): Promise<PickedMedia> {
  try {
    if (askCamera && !(await askCamera()).granted)
      return { errorCode: 'permission', errorMessage: 'permission refused' };
    return answerOf(await launch(toPickerOptions(options)), durationUnitMs, sizeOf);
  } catch (error) {
    return { errorCode: unavailable, errorMessage: error instanceof Error ? error.message : String(error) };
  }
}

/** The picker over expo-image-picker. */
export function createPicker(setup: Setup = {}): MediaPicker {
  return {
    launchCamera: (options) => pick(setup, ImagePicker.launchCameraAsync, options, 'camera_unavailable'),
    launchLibrary: (options) =>
      pick({ ...setup, askCamera: undefined }, ImagePicker.launchImageLibraryAsync, options, 'others'),
  };
}
