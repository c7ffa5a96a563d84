import { Suspense } from 'react';
import type { WrappedFieldProps } from 'redux-form';

import { PicturePicker } from '../media/onDemand';
import { PicturePickerView, type PicturePickerProps } from '../media/PicturePickerView';
import type { PickedMedia } from '../platform/mediaPicker/types';
import { messagesOf } from './slice';

export type PictureInputProps = WrappedFieldProps &
  Omit<PicturePickerProps, 'value' | 'onChange' | 'touched' | 'error' | 'warning'>;

const isRecord = (value: unknown): value is PickedMedia => typeof value === 'object' && value !== null;

/** `PicturePicker` bound to a form field that holds the picked photo or video. */
export function PictureInput({ input, meta, ...field }: PictureInputProps) {
  const value: unknown = input.value;
  const props = { ...field, ...messagesOf(meta), value: isRecord(value) ? value : undefined };
  return (
    // While the picker's code loads, the same input stands there with its buttons disabled.
    <Suspense fallback={<PicturePickerView {...props} />}>
      <PicturePicker {...props} onChange={(media) => input.onChange(media)} />
    </Suspense>
  );
}
