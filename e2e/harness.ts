import { mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { withLock } from '../scripts/fileLock';
import { buildWeb, webBuildIsCurrent } from '../scripts/webBuild';
import { startServer } from '../server/src/app';
import { testLogging } from '../server/src/config';
import { reservePort } from './freePort';

export const ROOT = path.resolve(__dirname, '..');
/** `E2E_PORT` pins it; else each journey file has a free port of its own, so that files can run side by side. */
export const PORT = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : reservePort();
export const BASE_URL = `http://127.0.0.1:${PORT}`;
// One build for every port: it talks to the server that served it.
const WEB_DIR = path.join(ROOT, '.e2e', 'web');
const SAME_ORIGIN = '/';

/** The password of every demo login, as the journeys' server reads it; the logins are the seed's `DEMO`. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'vantora-demo';

type ServerOptions = NonNullable<Parameters<typeof startServer>[0]>;
type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * Builds the web app for the journeys, unless an up-to-date build is there. The files that run at once wait for the
 * one that builds; the build is moved into place whole, so that no file ever serves half of one.
 */
export function ensureWebBuild(): string {
  mkdirSync(path.dirname(WEB_DIR), { recursive: true });
  return withLock(`${WEB_DIR}.lock`, () => {
    if (webBuildIsCurrent(ROOT, WEB_DIR, SAME_ORIGIN)) return WEB_DIR;
    const fresh = `${WEB_DIR}-${process.pid}`;
    rmSync(fresh, { recursive: true, force: true });
    if (!buildWeb(ROOT, fresh, SAME_ORIGIN, ['ignore', 'pipe', 'inherit'])) {
      rmSync(fresh, { recursive: true, force: true });
      throw new Error('web build for the journeys failed');
    }
    rmSync(WEB_DIR, { recursive: true, force: true });
    renameSync(fresh, WEB_DIR);
    return WEB_DIR;
  });
}

/**
 * The browser the journeys drive: `CHROMIUM_PATH` when set, else the Chromium that the
 * `@sparticuz/chromium` devDependency ships inside its npm package (unpacked once), so a fresh
 * machine needs nothing beyond `npm install`.
 */
export async function chromiumPath(): Promise<string> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Scrolls follow the finger's touch points as they come, not a guess of where it will be at the next frame:
      // the guess overshoots by a longer step the more, and more still on a busy machine, where frames come late.
      '--disable-features=ResamplingScrollEvents,ResamplingInputEvents',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** Window sizes of the phones the journeys are tried at, smallest first. */
export const PHONES = {
  small: { width: 320, height: 568 },
  medium: { width: 375, height: 667 },
  large: { width: 414, height: 896 },
} as const;

export interface PageOptions {
  /** The window size; the large phone unless given. */
  viewport?: { width: number; height: number };
  /** A touch screen, needed for `swipe`; off unless asked for, as in a desktop browser. */
  hasTouch?: boolean;
  /** Device pixels per CSS pixel; a 207 px wide window at 2 is a 414 px phone zoomed to 200 %. */
  deviceScaleFactor?: number;
}

export interface Journey {
  baseUrl: string;
  browser: Browser;
  page: Page;
  server: Server;
  dataDir: string;
  /** Console errors and uncaught page errors seen so far; journeys assert it stays empty where it matters. */
  consoleErrors: string[];
  /** What the server's content security policy refused in any page so far; `close` fails the journey for one. */
  policyViolations: string[];
  /** A fresh page (own storage) in the same browser, e.g. for a second user or another window size. */
  newPage(options?: PageOptions): Promise<Page>;
  close(): Promise<void>;
}

/** How the browser reports what the content security policy refused, on the console and from the page. */
const POLICY_VIOLATION = /Content Security Policy|^csp-violation /;

function watch(page: Page, errors: string[], violations: string[]) {
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    errors.push(message.text());
    if (POLICY_VIOLATION.test(message.text())) violations.push(message.text());
  });
  // The browser reports a refusal as an event as well, also one it logs nowhere (an inline style, say).
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `csp-violation ${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // The browser's own message names no address; keep the address of every failed load beside it.
  page.on('response', (response) => {
    if (
      response.status() >= 400 &&
      response.request().resourceType() !== 'fetch' &&
      response.request().resourceType() !== 'xhr'
    ) {
      errors.push(`${response.status()} ${response.url()}`);
    }
  });
}

/**
 * A fresh backend database, the web build served at BASE_URL (or `webDir`, a copy a journey may change), and one
 * browser page.
 */
export async function startJourney(
  options: { server?: ServerOptions; page?: PageOptions; webDir?: string } = {},
): Promise<Journey> {
  const webDir = options.webDir ?? ensureWebBuild();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-e2e-'));
  let server: Server | undefined;
  let browser: Browser | undefined;
  const policyViolations: string[] = [];
  const release = async () => {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    // The backend may still be writing a scaled picture for a request the closed browser left behind.
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  // The journey runs with the server's content security policy; anything it refused fails the journey.
  const close = async () => {
    await release();
    if (policyViolations.length > 0) {
      throw new Error(`the content security policy refused:\n${[...new Set(policyViolations)].join('\n')}`);
    }
  };
  try {
    server = await startServer(
      { ...testLogging(), ...options.server, dataDir, webDir, port: PORT },
      { checkAnswers: true },
    );
    browser = await launchBrowser();
  } catch (error) {
    // A set-up that fails must not leave a listening server behind: the run would never end.
    await release();
    throw new Error(`journey set-up failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  const started = { server, browser };
  const consoleErrors: string[] = [];
  const newPage = async ({ viewport = PHONES.large, hasTouch = false, deviceScaleFactor }: PageOptions = {}) => {
    const context = await started.browser.newContext({
      viewport,
      hasTouch,
      deviceScaleFactor,
      locale: 'de-DE',
      acceptDownloads: true,
    });
    const page = await context.newPage();
    // Playwright starts catching file choosers only once something listens, and turning that on races a click sent
    // right after `waitForEvent('filechooser')`: the chooser then opens uncaught. Listening from the start closes it.
    page.on('filechooser', () => undefined);
    watch(page, consoleErrors, policyViolations);
    return page;
  };
  const page = await newPage(options.page);
  return {
    baseUrl: BASE_URL,
    browser: started.browser,
    page,
    server: started.server,
    dataDir,
    consoleErrors,
    policyViolations,
    newPage,
    close,
  };
}
