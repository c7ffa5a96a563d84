import type { FormStateMap, WrappedFieldMetaProps } from 'redux-form';

// The form manager keeps every named form in the slice `form`.
declare module '../core/state' {
  interface AppState {
    form: FormStateMap;
  }
}

/** What a bound field shows of its state: touched only after a submit, since no field reports leaving it. */
export function messagesOf(meta: WrappedFieldMetaProps): { touched: boolean; error?: string; warning?: string } {
  const text = (value: unknown) => (value ? String(value) : undefined);
  return { touched: meta.touched, error: text(meta.error), warning: text(meta.warning) };
}
