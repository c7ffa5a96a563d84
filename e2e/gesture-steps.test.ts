/*
 * Runs the gesture and visibility steps against small static pages in a browser, where the right
 * scroll distance can be worked out by hand. One browser is launched before the tests and shared
 * by them, while each test opens a context of its own, so no scroll position carries over. The
 * first tests measure single gestures, the next ones use them to reach a target, and the last two
 * check the visibility and overflow assertions themselves.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, PHONES } from './harness';
import { expectInViewport, expectNoHorizontalOverflow, scrollIntoViewBy, swipe, wheel } from './steps';

// The gesture steps on plain pages, so that a journey's failure means the app, not the step.
const LIST = `<style>body { margin: 0 } #box { height: 300px; overflow: auto } .row { height: 100px }</style>
<div id="box">${Array.from({ length: 30 }, (_, i) => `<div class="row">Zeile ${i + 1}</div>`).join('')}</div>`;
/**
 * 30 rows make 3000 px of content, but the hidden overflow keeps a finger or wheel from moving it,
 * so the last row, starting at 2900 px, stays out of reach.
 */
const FIXED = `<style>body { margin: 0; overflow: hidden; height: 100vh }</style>
${Array.from({ length: 30 }, (_, i) => `<div style="height: 100px">Zeile ${i + 1}</div>`).join('')}`;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // If the launch failed, `browser` is still undefined; `?.` keeps the clean-up from adding an
  // error of its own.
  await browser?.close();
});

/**
 * `hasTouch` lets the page receive touch input. The contexts are not closed one by one; they end
 * with the browser.
 */
async function pageWith(html: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONES.small, hasTouch: true });
  const page = await context.newPage();
  await page.setContent(html);
  return page;
}

/**
 * Falls back to the window's own scroll position on a page without `#box`. `??` keeps a box
 * position of 0, which `||` would discard.
 */
const scrollTop = (page: Page) => page.evaluate(() => document.getElementById('box')?.scrollTop ?? scrollY);

// A slow drag traced every 10 px, and the thumb's quick stroke that the journeys use: both move the content by the
// finger's way, less the slop before a touch counts as a scroll, and no fling follows.
for (const { pace, stepPx } of [
  { pace: 'a step-accurate drag', stepPx: 10 },
  { pace: "a thumb's stroke", stepPx: undefined },
]) {
  // A negative `dy` moves the finger up, so `scrollTop` grows. The box shows 300 of 3000 px and
  // can scroll by 2700.
  test(`${pace} up scrolls the box under the finger by about its length, and comes to rest`, async () => {
    const page = await pageWith(LIST);
    assert.equal(await swipe(page, { over: page.locator('#box'), dy: -200, stepPx }), true);
    const moved = await scrollTop(page);
    // The gap below 200 leaves room for the slop: 185 passes, while 230 would mean a fling was
    // added.
    assert.ok(moved > 150 && moved <= 200, `scrolled by ${moved}`);
    // No fling after the finger rested: a second look finds it where it was.
    assert.equal(await scrollTop(page), moved);
    // Dragging back by 400 exceeds the 200 px scrolled at most, so the slop no longer matters and
    // the box must stop exactly at 0.
    assert.equal(await swipe(page, { over: page.locator('#box'), dy: 400, stepPx }), true);
    assert.equal(await scrollTop(page), 0);
  });
}

test('swipe after swipe each scrolls by about its length, as the first one does', async () => {
  const page = await pageWith(LIST);
  const moves: number[] = [];
  // 15 swipes of 140 px come to 2100 px, short of the 2700 px range, so the end of the list does
  // not shorten a later swipe.
  for (let made = 0, last = 0; made < 15; made += 1) {
    await swipe(page, { over: page.locator('#box'), dy: -140 });
    const now = await scrollTop(page);
    moves.push(now - last);
    last = now;
  }
  assert.ok(
    moves.every((moved) => moved > 100),
    `scrolled by ${moves.join(', ')}`,
  );
});

test('a wheel turn scrolls the box under the pointer', async () => {
  const page = await pageWith(LIST);
  // A wheel has no slop, so the distance is expected to be exact.
  assert.equal(await wheel(page, { over: page.locator('#box'), dy: 250 }), true);
  assert.equal(await scrollTop(page), 250);
});

for (const gesture of ['swipe', 'wheel'] as const) {
  test(`${gesture}s bring the last row of a scrolling box into the window`, async () => {
    const page = await pageWith(LIST);
    const last = page.getByText('Zeile 30', { exact: true });
    // Shows that the row starts out of reach; otherwise the test could pass without any scrolling.
    await assert.rejects(expectInViewport(last), /outside the 320×568 window|cuts it off/);
    await scrollIntoViewBy(page, gesture, last, { over: page.locator('#box') });
    await expectInViewport(last);
  });

  test(`${gesture}s on a page that cannot scroll fail at once, naming the target`, async () => {
    const page = await pageWith(FIXED);
    // The message has to name the gesture, the target and where it lies, in that order.
    await assert.rejects(
      scrollIntoViewBy(page, gesture, page.getByText('Zeile 30', { exact: true })),
      new RegExp(`a ${gesture} moved nothing.*Zeile 30.*below the window`),
    );
  });
}

test('a row inside the window but cut off by its box is not reachable', async () => {
  // The spacer takes 40 of the box's 50 px, so only about 10 px of the 40 px button show, although
  // all of it lies within the window.
  const page = await pageWith(`<div style="height: 50px; overflow: hidden"><div style="height: 40px"></div>
    <button style="height: 40px">Weiter</button></div>`);
  await assert.rejects(expectInViewport(page.getByRole('button')), /cuts it off/);
});

test('a page wider than the window counts as overflowing; one that fits does not', async () => {
  const page = await pageWith('<body style="margin: 0"><div style="width: 1080px; height: 10px"></div></body>');
  await assert.rejects(expectNoHorizontalOverflow(page), /1080 px wide in a window 320 px wide/);
  // Replaces the content of the same page, so the window stays 320 px wide for the counter-check.
  await page.setContent('<div style="width: 100%; height: 10px"></div>');
  await expectNoHorizontalOverflow(page);
});
