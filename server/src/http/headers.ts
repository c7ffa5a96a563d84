import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import { texts } from '../lib/errors';

// The web build writes the server address it was built for beside its index page.
const SERVER_URL_STAMP = '.server-url';

const hashOf = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Where the web build fetches from when that is not this server's own origin; undefined when it is, or unknown. */
function builtServerOrigin(webDir: string): string | undefined {
  try {
    const origin = new URL(fs.readFileSync(path.join(webDir, SERVER_URL_STAMP), 'utf8').trim()).origin;
    return /^https?:\/\//.test(origin) ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy for the app's pages, made for the web build in `webDir`: its scripts come from this server only (an
 * inline script of the index page by its hash, none other), its styles from here and the ones react-native-web
 * writes at run time, pictures and videos from here and from what the page itself made (the picture picker's
 * preview, which the upload also reads back). No page may frame it, and it posts forms to no one.
 */
export function contentSecurityPolicy(webDir: string): string {
  let index = '';
  try {
    index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    // no web build: the policy still holds for the page that says so
  }
  const inlineScripts = [...index.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1] ?? '')
    .filter((body) => body.trim() !== '');
  const server = builtServerOrigin(webDir);
  const self = server ? `'self' ${server}` : "'self'";
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inlineScripts.map(hashOf)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    `media-src ${self} blob:`,
    "font-src 'self' data:",
    // The upload reads the picked picture back from the page's own blob: or data: address.
    `connect-src ${self} blob: data:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Answers of the API and stored files are data, never a page to run or frame.
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";
// The app uses none of these; a page of it asks for none. Only features the browsers know, since each unknown one
// costs every page a console warning.
const PERMISSIONS_POLICY = [
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
  'interest-cohort=()',
].join(', ');

/** The security headers of every answer: the page policy for the app's pages, the data policy for the rest. */
export function securityHeaders(url: string, pagePolicy: string): Record<string, string> {
  const isData = url === '/api' || url.startsWith('/api/') || url.startsWith('/uploads/');
  return {
    'Content-Security-Policy': isData ? DATA_POLICY : pagePolicy,
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
    'X-Frame-Options': 'DENY',
  };
}

function rawAnswer(status: number, reason: string, errors: string): string {
  const body = JSON.stringify({ success: false, errors });
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Requests that the HTTP parser refuses before the app sees them: oversized headers are 431, anything else 400,
 * each with the app's envelope. A connection that has gone gets nothing.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const answer =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? rawAnswer(431, 'Request Header Fields Too Large', 'Die Anfrage ist zu groß.')
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? rawAnswer(408, 'Request Timeout', 'Die Anfrage hat zu lange gedauert.')
        : rawAnswer(400, 'Bad Request', texts.invalid);
  socket.end(answer);
}
