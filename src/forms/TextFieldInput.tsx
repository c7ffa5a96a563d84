import { useEffect, useRef } from 'react';
import type { WrappedFieldProps } from 'redux-form';

import { TextField, type TextFieldInputElement, type TextFieldProps } from '../ui/TextField';
import { registerFocusable } from './focusOnError';
import { messagesOf } from './slice';

export type TextFieldInputProps = WrappedFieldProps &
  Omit<TextFieldProps, 'value' | 'onChangeText' | 'touched' | 'error' | 'warning' | 'name' | 'inputRef'>;

/** `TextField` bound to a form field: the field's value is its initial text, every change goes to the form. */
export function TextFieldInput({ input, meta, ...field }: TextFieldInputProps) {
  const ref = useRef<TextFieldInputElement>(null);
  const { form } = meta;
  const { name } = input;
  useEffect(() => registerFocusable(form, { name, focus: () => ref.current?.focus() }), [form, name]);
  return (
    <TextField
      {...field}
      {...messagesOf(meta)}
      inputRef={ref}
      name={input.name}
      value={input.value}
      onChangeText={input.onChange}
    />
  );
}
