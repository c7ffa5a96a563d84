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

/** The picker's answer: a picked file (`uri`, `fileName`, `type` as MIME type), or `didCancel` / `errorCode`. */
export type PickerAnswer = {
  uri?: string;
  fileName?: string;
  type?: string;
  width?: number;
  height?: number;
  fileSize?: number;
  duration?: number;
  didCancel?: boolean;
  errorCode?: 'permission' | 'camera_unavailable' | 'others';
  errorMessage?: string;
};

export interface MediaPicker {
  launchCamera(options: PickOptions): Promise<PickerAnswer>;
  launchLibrary(options: PickOptions): Promise<PickerAnswer>;
}
