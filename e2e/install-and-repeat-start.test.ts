/*
 * Checks the web app as an installable one: its manifest, icons and service worker, a start from
 * the cache, and the change to a new build. The tests share one page and run in order: the second
 * makes the first visit and lets the service worker take over, and the third reloads that same
 * page. The journey serves a copy of the web build, because the third test rewrites its index page
 * while the server runs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { compressWebBuild, writeWebShell } from '../scripts/webBuild';
import { BASE_URL, ROOT, ensureWebBuild, startJourney, type Journey } from './harness';
import { openApp, snapshot } from './steps';

interface Manifest {
  name: string;
  lang: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

const START_TEXT = 'Hallo bei Vantora!';

let journey: Journey;
let page: Page;
// A copy of the build, so that this journey can put a new build in its place.
let webDir: string;

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-e2e-web-'));
  fs.cpSync(ensureWebBuild(), webDir, { recursive: true });
  journey = await startJourney({ webDir });
  page = journey.page;
});

// The journey closes first, as its server serves from this folder until then.
after(async () => {
  await journey?.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Two digits per channel, in the form the manifest uses: [27, 29, 34] gives #1b1d22, and a channel
 * of 5 gives 05, not 5.
 */
const hex = (rgb: number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

test('the index page links the manifest; manifest, icons and service worker are served as they must be', async () => {
  const index = await (await page.request.get(`${BASE_URL}/`)).text();
  assert.match(index, /<link rel="manifest" href="\/manifest.json"/);

  const answer = await page.request.get(`${BASE_URL}/manifest.json`);
  assert.equal(answer.headers()['content-type'], 'application/manifest+json; charset=utf-8');
  const manifest = (await answer.json()) as Manifest;
  assert.deepEqual(
    [manifest.name, manifest.lang, manifest.display, manifest.start_url],
    ['VANTORA', 'de', 'standalone', '/'],
  );
  assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/);
  assert.match(manifest.background_color, /^#[0-9a-f]{6}$/);
  // Sorted, so the order of the icons in the manifest does not matter.
  assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);

  // The files are measured, not taken at their word: type, pixel size and format must match what
  // the manifest says of each icon.
  for (const icon of manifest.icons) {
    const response = await page.request.get(new URL(icon.src, BASE_URL).href);
    assert.equal(response.headers()['content-type'], icon.type);
    const picture = sharp(await response.body());
    const { width, height, format } = await picture.metadata();
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    assert.equal(format, 'png');
    if (icon.purpose !== 'maskable') continue;
    // A launcher may cut a maskable icon down to the central circle of 80 %: outside it lies only background.
    const { data, info } = await picture.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const size = info.width;
    const outside = new Set<string>();
    // Takes one pixel every 5 degrees on a circle of radius 0.41 of the side, just beyond the safe
    // circle's 0.40. For a 512 px icon, step 0 gives x = round(256 + 209.92) = 466 and y = 256.
    for (let step = 0; step < 72; step += 1) {
      const angle = (step / 72) * 2 * Math.PI;
      const x = Math.round(size / 2 + Math.cos(angle) * size * 0.41);
      const y = Math.round(size / 2 + Math.sin(angle) * size * 0.41);
      // Rows lie one after another with three bytes a pixel, as alpha is removed: x = 466, y = 256
      // at size 512 gives (256 × 512 + 466) × 3 = 394614.
      const at = (y * size + x) * 3;
      outside.add(hex([data[at]!, data[at + 1]!, data[at + 2]!]));
    }
    // The set must hold a single colour, the background. One stray pixel of the logo would add a
    // second entry.
    assert.deepEqual([...outside], [manifest.background_color]);
  }

  const worker = await page.request.get(`${BASE_URL}/sw.js`);
  assert.equal(worker.headers()['content-type'], 'text/javascript; charset=utf-8');
  // The browser has to ask the server again before it reuses the worker script, or a new build
  // could go unnoticed.
  assert.equal(worker.headers()['cache-control'], 'no-cache');
});

/**
 * Switches the route handler of the next test, which stays in place for the rest of the file.
 */
let cutting = false;
/** The paths the page asked the network for while it was cut off, /api aside. */
const cut: string[] = [];

test('after the first visit, a reload with only /api on the network still shows the start screen', async () => {
  await page.context().route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // Until `cutting` is set everything passes, so the first visit can fill the cache. Afterwards
    // only /api on the journey's own server gets through.
    if (!cutting || (url.origin === BASE_URL && url.pathname.startsWith('/api/'))) return route.fallback();
    cut.push(url.pathname);
    return route.abort('internetdisconnected');
  });
  await openApp(page);
  await page.getByText(START_TEXT, { exact: true }).waitFor();
  // Resolves once a worker is active, thus after its install step. Cutting the network earlier
  // could leave the cache half filled.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  cutting = true;
  const api: string[] = [];
  const record = (request: { url(): string }) => api.push(new URL(request.url()).pathname);
  page.on('request', record);
  await page.reload();
  await page.getByText(START_TEXT, { exact: true }).waitFor();
  page.off('request', record);
  // A controller shows that the reloaded page runs under the service worker, not merely beside a
  // registered one.
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
  assert.deepEqual(cut, []);
  // The start still asks the backend: its answers are never taken from the cache.
  assert.ok(api.some((pathname) => pathname.startsWith('/api/')));
  // Collects the paths from every cache of the origin, whatever its name, so an answer of the
  // backend stored in any of them would show.
  const cached = await page.evaluate(async () =>
    (await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys())))
      .flat()
      .map((request) => new URL(request.url).pathname),
  );
  assert.ok(cached.includes('/index.html'));
  assert.deepEqual(
    cached.filter((pathname) => pathname.startsWith('/api/') || pathname.startsWith('/uploads/')),
    [],
  );
  // The next test reloads the page to find a new build, which needs the network back.
  cutting = false;
});

test('a new build shows "Neue Version verfügbar"; "Neu laden" starts it', async () => {
  // A new build: another index page, and the service worker that precaches it.
  const index = path.join(webDir, 'index.html');
  fs.writeFileSync(
    index,
    fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="next" /></head>'),
  );
  assert.ok(writeWebShell(ROOT, webDir, 'ignore'));
  compressWebBuild(webDir);

  // The changed files alone do not reach the open page; loading it again makes the browser look
  // for a new service worker.
  await page.reload();
  const prompt = page.getByTestId('new-version');
  await prompt.getByText('Neue Version verfügbar', { exact: true }).waitFor();
  await snapshot(page, 'install-new-version');
  // Until the member chooses, the page keeps the build it started with.
  assert.equal(await page.locator('meta[name="build"]').count(), 0);

  // Waited for from before the click, so a quick reload cannot finish unnoticed.
  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: 'Neu laden' }).click();
  await reloaded;
  await page.getByText(START_TEXT, { exact: true }).waitFor();
  // The marker written into the new index page proves that the reload brought the new build and
  // not the cached old one.
  assert.equal(await page.locator('meta[name="build"]').getAttribute('content'), 'next');
  assert.equal(await page.getByTestId('new-version').count(), 0);
  // Covers the whole journey, the cut-off reload included.
  assert.deepEqual(journey.consoleErrors, []);
});
