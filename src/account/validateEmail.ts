const EMAIL = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,4}$/i;

export const INVALID_EMAIL = 'Ungültige Email Adresse';

/** An empty value passes: the forms test for emptiness themselves. */
export function validateEmail(value: string | null | undefined): string | undefined {
  return value && !EMAIL.test(value) ? INVALID_EMAIL : undefined;
}
