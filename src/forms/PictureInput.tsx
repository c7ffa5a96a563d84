import type { WrappedFieldProps } from 'redux-form';

import { PicturePicker, type PicturePickerProps } from '../media/PicturePicker';
import type { PickedMedia } from '../platform/mediaPicker/types';
import { messagesOf } from './slice';

export type PictureInputProps = WrappedFieldProps &
  Omit<PicturePickerProps, 'value' | 'onChange' | 'touched' | 'error' | 'warning'>;

const isRecord = (value: unknown): value is PickedMedia => typeof value === 'object' && value !== null;

/** `PicturePicker` bound to a form field that holds the picked photo or video. */
export function PictureInput({ input, meta, ...field }: PictureInputProps) {
  const value: unknown = input.value;
  return (
    <PicturePicker
      {...field}
      {...messagesOf(meta)}
      value={isRecord(value) ? value : undefined}
      onChange={(media) => input.onChange(media)}
    />
  );
}
