import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, DEMO_PASSWORD, PHONES, startJourney, type Journey, type PageOptions } from './harness';
import { expectBanner, expectInViewport, holdRequests } from './steps';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

const BUNDLES = /\/_expo\/static\/js\/.+\.js$/;
const SNAPSHOT = '#root > [data-snapshot]';

/**
 * What a person sees of the page, element by element: testID, own text, box and the properties that draw it. The
 * first commit of the app is recorded the moment it takes the snapshot away, before anything else has run.
 */
// Plain script text: the test runner's compiler would wrap named functions in a helper that the page lacks.
const RECORDER = `(() => {
  const drawn = () =>
    Array.from(document.querySelectorAll('#root *'))
      .map((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const text = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent)
          .join('');
        const visible = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        return visible
          ? [
              element.getAttribute('data-testid') ?? '',
              text,
              [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 2) / 2).join(','),
              style.color,
              style.backgroundColor,
              style.opacity,
              style.transform,
              style.fontFamily,
              style.fontSize,
              style.visibility,
            ].join(' | ')
          : null;
      })
      .filter((line) => line !== null);
  window.drawn = drawn;
  let seen = false;
  new MutationObserver((_, observer) => {
    if (document.querySelector('${SNAPSHOT}')) seen = true;
    else if (seen && document.getElementById('root')?.firstElementChild) {
      window.firstCommit = drawn();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * What a person sees of the page, element by element: testID, own text, box and the properties that draw it. The
 * app's first commit is recorded the moment it takes the snapshot away, before anything else has run.
 */
const recordFirstCommit = (page: Page) => page.addInitScript(RECORDER);

/** Opens `path` with the bundle held back; the snapshot is on the screen when this returns. */
async function openSnapshot(page: Page, path: string): Promise<() => void> {
  const release = await holdRequests(page, BUNDLES);
  // The page's load waits for the bundle, which is held.
  await page.goto(`${BASE_URL}${path}`, { waitUntil: 'commit' });
  await page.locator(SNAPSHOT).waitFor({ state: 'attached' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return release;
}

const live = (page: Page) => page.waitForFunction((selector) => !document.querySelector(selector), SNAPSHOT);

const sizes: [string, PageOptions][] = [
  ['320×568', { viewport: PHONES.small, hasTouch: true }],
  ['414×896', { viewport: PHONES.large, hasTouch: true }],
  ['414 px at 200 %', { viewport: { width: 207, height: 448 }, deviceScaleFactor: 2 }],
];

test('the painted start screens look exactly like the app’s first render at each size', async () => {
  for (const [size, options] of sizes) {
    for (const [path, text] of [
      ['/', 'Hallo bei Vantora!'],
      ['/auth/login', 'Einloggen'],
    ] as const) {
      const page = await journey.newPage(options);
      await recordFirstCommit(page);
      const release = await openSnapshot(page, path);
      await page.getByText(text, { exact: true }).first().waitFor();
      const painted = await page.evaluate(() => (window as unknown as { drawn: () => string[] }).drawn());
      assert.ok(
        painted.some((line) => line.includes(text)),
        `${path} at ${size}: the snapshot shows "${text}"`,
      );
      release();
      await live(page);
      const first = await page.evaluate(() => (window as unknown as { firstCommit?: string[] }).firstCommit);
      assert.deepEqual(first, painted, `${path} at ${size}`);
      await page.close();
    }
  }
});

test('what is typed into the painted login before the app runs signs in, and the focus stays put', async () => {
  const page = await journey.newPage({ viewport: PHONES.small, hasTouch: true });
  const release = await openSnapshot(page, '/auth/login');
  // As a person would: tap the field, type, tap the next one.
  for (const [testID, text] of [
    ['login-identifier', DEMO.member],
    ['login-password', DEMO_PASSWORD],
  ] as const) {
    const field = page.locator(`${SNAPSHOT} [data-testid="${testID}"]`);
    await expectInViewport(field);
    const box = (await field.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.type(text);
  }
  assert.ok(await page.locator(SNAPSHOT).count(), 'typed before the app ran');
  release();
  await live(page);
  assert.equal(await page.getByTestId('login-identifier').inputValue(), DEMO.member);
  assert.equal(await page.getByTestId('login-password').inputValue(), DEMO_PASSWORD);
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'login-password');
  // Typing goes on in the live field, where the caret was.
  await page.keyboard.press('Backspace');
  await page.keyboard.type(DEMO_PASSWORD.slice(-1));
  await page.keyboard.press('Enter');
  await expectBanner(page, 'success', 'Anmeldung erfolgreich');
  await page.waitForURL(`${BASE_URL}/`);
  await page.close();
});

test('a tap on the painted start screen does nothing; the app then starts where it was', async () => {
  const page = await journey.newPage({ viewport: PHONES.large, hasTouch: true });
  const release = await openSnapshot(page, '/');
  const start = page.locator(`${SNAPSHOT} [data-testid="home-start"]`);
  await expectInViewport(start);
  const box = (await start.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(200);
  assert.equal(page.url(), `${BASE_URL}/`);
  release();
  await live(page);
  await page.getByTestId('home-greeting').getByText('Hallo bei Vantora!', { exact: true }).waitFor();
  assert.equal(page.url(), `${BASE_URL}/`);
  await page.close();
});

test('the journey raised no errors in the page', () => {
  assert.deepEqual(journey.consoleErrors, []);
});
