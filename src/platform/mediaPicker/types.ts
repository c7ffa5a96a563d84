export interface PickOptions {
  mediaType: 'photo' | 'video' | 'mixed';
  includeBase64: false;
  /** Largest width and height of a photo; honoured only where the platform can scale. */
  maxWidth?: number;
  maxHeight?: number;
  /** Photo compression, 0 to 1. */
  quality?: number;
  videoQuality?: 'low' | 'medium' | 'high';
  /** Longest video, seconds. */
  durationLimit?: number;
}

/**
 * A photo or video that the member took or chose, as the picker answers: a picked file (`uri`, `fileName`,
 * `type` as MIME type), or `didCancel` / `errorCode`. It counts as present only with a non-empty `uri`. The same
 * record is a picture field's value, rides in the request action and is what an upload sends.
 */
export interface PickedMedia {
  uri?: string;
  fileName?: string;
  type?: string;
  /** The name the upload sends the file under; set by the upload. */
  name?: string;
  width?: number;
  height?: number;
  fileSize?: number;
  /** Length of a video in milliseconds; none for a photo, or where the picker cannot tell. */
  duration?: number;
  didCancel?: boolean;
  errorCode?: 'permission' | 'camera_unavailable' | 'others';
  errorMessage?: string;
}

export interface MediaPicker {
  launchCamera(options: PickOptions): Promise<PickedMedia>;
  launchLibrary(options: PickOptions): Promise<PickedMedia>;
}
