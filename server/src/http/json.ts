import type { FastifyInstance } from 'fastify';

import { ApiError, texts } from '../lib/errors';

/** The app's JSON bodies are a few hundred bytes; the largest (a sign-up record) stays far below this. */
export const JSON_BODY_LIMIT = 32 * 1024;
/** Nesting the app never sends; deep nesting is what makes a small body expensive to parse. */
export const JSON_MAX_DEPTH = 32;

/** Whether the JSON text nests arrays and objects deeper than `max`, found in one pass without parsing it. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

/**
 * JSON bodies are refused above the app's size and nesting before they are parsed, so that no body can hold the
 * event loop: parsing runs before any rate limit, for every client.
 */
export function boundedJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => {
      if (nestsDeeperThan(body as string, JSON_MAX_DEPTH)) {
        done(new ApiError(422, texts.invalid), undefined);
        return;
      }
      parse(request, body as string, done);
    },
  );
}
