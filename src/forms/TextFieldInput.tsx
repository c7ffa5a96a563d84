import type { WrappedFieldProps } from 'redux-form';

import { TextField, type TextFieldProps } from '../ui/TextField';
import { messagesOf } from './slice';

export type TextFieldInputProps = WrappedFieldProps &
  Omit<TextFieldProps, 'value' | 'onChangeText' | 'touched' | 'error' | 'warning' | 'name'>;

/** `TextField` bound to a form field: the field's value is its initial text, every change goes to the form. */
export function TextFieldInput({ input, meta, ...field }: TextFieldInputProps) {
  return (
    <TextField {...field} {...messagesOf(meta)} name={input.name} value={input.value} onChangeText={input.onChange} />
  );
}
