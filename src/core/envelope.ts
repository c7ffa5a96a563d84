/**
 * Readers of the backend's answer envelope, for every workflow. The body is outside input: each reader checks
 * the shape it relies on and treats a missing response like a failed answer.
 */

/** What a backend operation yields: a response with a body, or none. */
export type Answer = { data?: unknown } | null | undefined;

type Fields = Record<string, unknown>;

/** The body's fields; none for a missing response or a body that is not a record. */
export function bodyOf(answer: Answer): Partial<Fields> {
  const data = answer?.data;
  return data !== null && typeof data === 'object' ? (data as Fields) : {};
}

/** True only for a body whose `success` is true. */
export function succeeded(answer: Answer): boolean {
  return bodyOf(answer).success === true;
}

/** The body's `result` when it is a record. */
export function resultOf(answer: Answer): Fields | undefined {
  const result = bodyOf(answer).result;
  return result !== null && typeof result === 'object' ? (result as Fields) : undefined;
}

/** The backend's own message for the user, when it sent one as text. */
export function errorsText(answer: Answer): string | undefined {
  const errors = bodyOf(answer).errors;
  return typeof errors === 'string' && errors.trim() !== '' ? errors : undefined;
}
