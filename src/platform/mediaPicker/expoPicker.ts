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
    base64: options.includeBase64,
    exif: false,
    quality: options.quality,
    videoQuality: options.videoQuality ? videoQualities[options.videoQuality] : undefined,
    videoMaxDuration: options.durationLimit,
  };
}

function answerOf(result: ImagePicker.ImagePickerResult): PickedMedia {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { didCancel: true };
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    type: asset.mimeType,
    width: asset.width,
    height: asset.height,
    fileSize: asset.fileSize,
    duration: asset.duration ?? undefined,
  };
}

type Ask = () => Promise<{ granted: boolean }>;

async function pick(
  ask: Ask | undefined,
  launch: (options: ImagePicker.ImagePickerOptions) => Promise<ImagePicker.ImagePickerResult>,
  options: PickOptions,
  unavailable: PickedMedia['errorCode'],
): Promise<PickedMedia> {
  try {
    if (ask && !(await ask()).granted) return { errorCode: 'permission', errorMessage: 'permission refused' };
    return answerOf(await launch(toPickerOptions(options)));
  } catch (error) {
    return { errorCode: unavailable, errorMessage: error instanceof Error ? error.message : String(error) };
  }
}

/** The picker over expo-image-picker; `askCamera` asks for the camera first where the platform needs that. */
export function createPicker(askCamera?: Ask): MediaPicker {
  return {
    launchCamera: (options) => pick(askCamera, ImagePicker.launchCameraAsync, options, 'camera_unavailable'),
    launchLibrary: (options) => pick(undefined, ImagePicker.launchImageLibraryAsync, options, 'others'),
  };
}
