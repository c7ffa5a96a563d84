interface Focusable {
  name: string;
  focus: () => void;
}

// The fields of each form that can take the focus, in the order they came on screen.
const fieldsByForm = new Map<string, Focusable[]>();

/** Lets the field take the focus after a failed submission of its form; the returned function takes it back. */
export function registerFocusable(form: string, field: Focusable): () => void {
  const fields = fieldsByForm.get(form) ?? [];
  fields.push(field);
  fieldsByForm.set(form, fields);
  return () => {
    const left = (fieldsByForm.get(form) ?? []).filter((entry) => entry !== field);
    if (left.length) fieldsByForm.set(form, left);
    else fieldsByForm.delete(form);
  };
}

/**
 * A form's `onSubmitFail`: the focus goes to the first field with a message, so that its message is read out with
 * it. Otherwise the focus would stay on the button, and nothing would say why nothing happened.
 */
export function focusFirstError(errors: unknown, _dispatch: unknown, _error: unknown, props: unknown): void {
  const form = (props as { form?: unknown } | undefined)?.form;
  if (typeof form !== 'string' || typeof errors !== 'object' || errors === null) return;
  const failed = errors as Record<string, unknown>;
  fieldsByForm
    .get(form)
    ?.find((field) => Boolean(failed[field.name]))
    ?.focus();
}
