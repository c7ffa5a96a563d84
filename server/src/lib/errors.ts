/** An answer with a status and a German text for the user. */
export class ApiError extends Error {
  /**
   * `headers` carries extras the answer needs, such as the `Retry-After` that the gate's 503 and
   * the rate limiter's 429 pass.
   */
  constructor(
    readonly statusCode: number,
    readonly userText: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(userText);
    this.name = 'ApiError';
  }
}

export const texts = {
  notSignedIn: 'Bitte melden Sie sich an.',
  sessionExpired: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
  forbidden: 'Dafür fehlt Ihnen die Berechtigung.',
  notFound: 'Nicht gefunden.',
  invalid: 'Die Anfrage ist ungültig.',
  tooLarge: 'Die Datei ist zu groß.',
  requestTooLarge: 'Die Anfrage ist zu groß.',
  tooMany: 'Zu viele Versuche. Bitte versuchen Sie es später erneut.',
  generic: 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es später erneut.',
  unsupportedType: 'Dieses Dateiformat wird nicht unterstützt. Bitte laden Sie ein Foto oder Video hoch.',
} as const;

/**
 * These four build the error without throwing it, so callers write `throw unauthorized()`. The
 * `string` annotation is needed: `texts` is `as const`, so an inferred parameter would accept only
 * its default.
 */
export const unauthorized = (text: string = texts.notSignedIn) => new ApiError(401, text);
export const forbidden = (text: string = texts.forbidden) => new ApiError(403, text);
export const notFound = (text: string = texts.notFound) => new ApiError(404, text);
/**
 * Well-formed requests with unusable values get 422; `answerClientError` sends the same text with
 * 400.
 */
export const invalid = (text: string = texts.invalid) => new ApiError(422, text);
