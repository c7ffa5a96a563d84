import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { CDPSession, Locator, Page, Request, Route } from 'playwright-core';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, DEMO_PASSWORD } from './harness';

/** Opens the app at an address and waits until the shell is drawn. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${BASE_URL}${path}`);
  await page.getByTestId('shell').first().waitFor({ state: 'attached' });
}

type Url = string | RegExp;

/**
 * Sends the page's requests to `url` through `handle` (for the first `times` of them, when given) until the
 * returned function is called; later ones go on to the backend. The route itself stays: removing a route while the
 * page has requests under way can leave those requests stalled in the browser, unanswered.
 */
export async function intercept(
  page: Page,
  url: Url,
  handle: (route: Route) => Promise<void>,
  options: { times?: number } = {},
): Promise<() => void> {
  let left = options.times ?? Infinity;
  await page.route(url, async (route) => {
    if (left <= 0) return route.fallback();
    left -= 1;
    await handle(route);
  });
  return () => {
    left = 0;
  };
}

/** Holds the page's requests to `url` until the returned function is called, then lets them through. */
export async function holdRequests(page: Page, url: Url): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/** The header of the screen on top. */
export const header = (page: Page) => page.getByTestId('header').last();

/** The closed drawer stays in the page, slid out to the left; open means it lies on the screen. */
export async function waitForDrawer(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction((wanted) => {
    const close = document.querySelector('[data-testid="drawer-close"]');
    const box = close?.getBoundingClientRect();
    return box !== undefined && box.left >= 0 === wanted;
  }, open);
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('header-menu').last().click();
  await waitForDrawer(page, true);
}

/** Opens the drawer and chooses the entry with this label. */
export async function chooseEntry(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-menu').getByRole('button', { name: label, exact: true }).click();
  await waitForDrawer(page, false);
}

export async function goBack(page: Page): Promise<void> {
  await page.getByTestId('header-back').last().click();
}

/** Waits for a banner of this kind with exactly this text. */
export async function expectBanner(page: Page, type: 'success' | 'warning' | 'danger', text: string): Promise<void> {
  await page.getByTestId(`banner-${type}`).getByText(text, { exact: true }).waitFor();
}

/** The login screen, shown either way it was reached. */
export async function waitForLogin(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Einloggen' }).waitFor();
  await page.waitForURL(/\/auth\/login$/);
}

export async function fillLogin(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(password);
}

/**
 * Signs in through the login form and waits until the app is back on Home and Home's own automatic login has
 * answered and its token is stored, so that nothing of the sign-in is still under way.
 */
export async function signIn(page: Page, email: string = DEMO.member, password: string = DEMO_PASSWORD): Promise<void> {
  if (!/\/auth\/login$/.test(page.url())) await openApp(page, '/auth/login');
  await waitForLogin(page);
  await fillLogin(page, email, password);
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth') && response.ok());
  const reloaded = answer.then(() =>
    page.waitForResponse((response) => response.url().endsWith('/api/auth/me') && response.ok()),
  );
  await page.getByTestId('login-submit').click();
  await answer;
  await expectBanner(page, 'success', 'Anmeldung erfolgreich');
  await page.waitForURL(`${BASE_URL}/`);
  const token = ((await (await reloaded).json()) as { result: { token?: string } }).result.token;
  if (token) await page.waitForFunction((stored) => localStorage.getItem('auth_token') === stored, token);
}

/** The token a request was sent with, if any. */
export function bearerOf(request: Request): string | undefined {
  const match = /^Bearer (.+)$/.exec(request.headers().authorization ?? '');
  return match?.[1];
}

/** The expiry time (seconds) that a JSON Web Token carries. */
export function expiryOf(token: string): number {
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { exp: number };
  return payload.exp;
}

/** The page goes to the background and comes back, as when the member switches to another app and returns. */
export async function sendToBackgroundAndBack(page: Page): Promise<void> {
  // A plain script: the test runner's transpiler would wrap named functions in helpers the page does not have.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

interface Point {
  x: number;
  y: number;
}

interface GestureOptions {
  /** The element the gesture starts on (the middle of its part inside the window); the window's middle if none. */
  over?: Locator;
  dx?: number;
  dy?: number;
}

interface SwipeOptions extends GestureOptions {
  /** Looks at the page after the finger has moved, before it lifts. */
  whileDown?: () => Promise<void>;
  /**
   * How far the finger moves between two touch points, one frame apart. A thumb's quick stroke by default; 10 px
   * traces a slow, step-accurate drag.
   */
  stepPx?: number;
}

/** A thumb's quick stroke: about 40 px a frame, so a swipe across a phone's window takes a tenth of a second. */
const THUMB_STEP_PX = 40;

function windowOf(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no fixed window size');
  return size;
}

async function startPoint(page: Page, over: Locator | undefined): Promise<Point> {
  const { width, height } = windowOf(page);
  if (!over) return { x: width / 2, y: height / 2 };
  const box = await over.boundingBox();
  if (!box) throw new Error(`${over} is not on the page, so no gesture can start on it`);
  const [left, right] = [Math.max(box.x, 0), Math.min(box.x + box.width, width)];
  const [top, bottom] = [Math.max(box.y, 0), Math.min(box.y + box.height, height)];
  if (right <= left || bottom <= top) throw new Error(`${over} lies outside the window, so no gesture can start on it`);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

// Plain scripts: the test runner's transpiler would wrap named functions in helpers the page does not have.
/** The scroll offsets of the window and of every scrolled box, as one text. */
const SCROLL_STATE = `(() => {
  let state = scrollX + ',' + scrollY;
  for (const box of Array.from(document.querySelectorAll("*"))) {
    if (box.scrollTop || box.scrollLeft) state += '|' + box.scrollTop + ',' + box.scrollLeft;
  }
  return state;
})()`;

/**
 * True once the scroll offsets stayed the same for several frames in a row (a fling or smooth scroll ended). A
 * function, not a text: the page's content security policy refuses to evaluate a text as a predicate.
 */
const scrollSettled = () => {
  let state = `${scrollX},${scrollY}`;
  for (const box of Array.from(document.querySelectorAll('*'))) {
    if (box.scrollTop || box.scrollLeft) state += `|${box.scrollTop},${box.scrollLeft}`;
  }
  const page = window as unknown as { __scrollMemo?: { state: string; frames: number } };
  const memo = page.__scrollMemo ?? (page.__scrollMemo = { state: '', frames: 0 });
  memo.frames = memo.state === state ? memo.frames + 1 : 0;
  memo.state = state;
  return memo.frames >= 6;
};

/** Waits until nothing scrolls any more; true when the gesture moved anything. */
async function settle(page: Page, before: string): Promise<boolean> {
  await page.evaluate('window.__scrollMemo = undefined');
  await page.waitForFunction(scrollSettled, undefined, { polling: 'raf' });
  return (await page.evaluate<string>(SCROLL_STATE)) !== before;
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();
const lastTouch = new WeakMap<Page, number>();

/** One protocol session per page for its touches; it ends with the page. */
function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

/**
 * A finger on a touch screen: it lands, moves by `dx`/`dy` one touch point a frame (`stepPx` apart), rests a moment
 * (so that no fling follows) and lifts; then waits until the page stops scrolling. A negative `dy` moves the finger
 * up, which scrolls the content on towards its end. Needs a page opened with `hasTouch`. Resolves true when anything
 * scrolled.
 */
export async function swipe(
  page: Page,
  { over, dx = 0, dy = 0, whileDown, stepPx = THUMB_STEP_PX }: SwipeOptions,
): Promise<boolean> {
  const start = await startPoint(page, over);
  const before = await page.evaluate<string>(SCROLL_STATE);
  const cdp = await touchSession(page);
  const steps = Math.max(1, Math.round(Math.hypot(dx, dy) / stepPx));
  // One touch point a frame, each sent once its time has come and stamped with that time: the gesture's pace stays
  // the same however busy the machine is, and no touch is stamped ahead of Chromium's clock, which drops the moves of
  // such a touch. A quick second swipe starts after the last one's times.
  let time = Math.max(Date.now() / 1000, (lastTouch.get(page) ?? 0) + 0.05);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) => {
    time += 0.016;
    const early = time * 1000 - Date.now();
    if (early > 0) await new Promise((resolve) => setTimeout(resolve, early));
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [], timestamp: time });
  };
  await touch('touchStart', start);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', { x: start.x + (dx * step) / steps, y: start.y + (dy * step) / steps });
  }
  for (let rest = 0; rest < 6; rest += 1) await touch('touchMove', { x: start.x + dx, y: start.y + dy });
  if (whileDown) {
    await whileDown();
    time = Math.max(time, Date.now() / 1000);
  }
  await touch('touchEnd');
  lastTouch.set(page, time);
  return settle(page, before);
}

/**
 * A mouse wheel turned over `over` (or the window's middle): a positive `dy` scrolls the content on towards its
 * end. Waits until the page stops scrolling; resolves true when anything scrolled.
 */
export async function wheel(page: Page, { over, dx = 0, dy = 0 }: GestureOptions): Promise<boolean> {
  const start = await startPoint(page, over);
  const before = await page.evaluate<string>(SCROLL_STATE);
  await page.mouse.move(start.x, start.y);
  await page.mouse.wheel(dx, dy);
  return settle(page, before);
}

/**
 * Where `locator` lies relative to what a person sees of it: the window, cut down by every box around it that
 * clips its content (a bounded list). Inside, or which way the content has to move to show it.
 */
async function placeOf(locator: Locator): Promise<'inside' | 'below' | 'above' | 'absent'> {
  if ((await locator.count()) === 0) return 'absent';
  return locator.first().evaluate((element) => {
    const rect = element.getBoundingClientRect();
    let [top, bottom] = [0, window.innerHeight];
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
    }
    // Taller than what shows: inside once it fills the view.
    if (rect.height > bottom - top)
      return rect.top <= top + 0.5 && rect.bottom >= bottom - 0.5 ? 'inside' : rect.top > top ? 'below' : 'above';
    if (rect.bottom > bottom + 0.5) return 'below';
    if (rect.top < top - 0.5) return 'above';
    return 'inside';
  });
}

/** Waits until the page has drawn `count` more frames. */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(async (left) => {
    for (let n = 0; n < left; n += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** A swipe's length from its start, as long as a finger can move without leaving the screen. */
async function fingerMove(page: Page, over: Locator | undefined, towardsEnd: boolean): Promise<number> {
  const { height } = windowOf(page);
  const { y } = await startPoint(page, over);
  const room = towardsEnd ? y - 8 : height - y - 8;
  const length = Math.round(Math.max(40, Math.min(height * 0.4, room)));
  return towardsEnd ? -length : length;
}

/**
 * Scrolls as a person would, by swipes or wheel turns over `over` (or the window's middle), until `locator` lies in
 * the window; fails when a gesture moves nothing before it is there. A target not yet drawn (a list draws its rows
 * as they come near) is looked for further down.
 */
export async function scrollIntoViewBy(
  page: Page,
  gesture: 'swipe' | 'wheel',
  locator: Locator,
  { over, maxGestures = 40 }: { over?: Locator; maxGestures?: number } = {},
): Promise<void> {
  const { height } = windowOf(page);
  for (let made = 0; made < maxGestures; made += 1) {
    let place = await placeOf(locator);
    if (place === 'inside') {
      // A list can draw a row for a moment, before it has laid out its cells, and take it away again: the row
      // counts once it is still there a few frames later.
      await frames(page, 5);
      place = await placeOf(locator);
      if (place === 'inside') return expectInViewport(locator.first());
    }
    // Content moves the opposite way to the finger, and the same way as the wheel's turn.
    const towardsEnd = place !== 'above';
    const moved =
      gesture === 'swipe'
        ? await swipe(page, { over, dy: await fingerMove(page, over, towardsEnd) })
        : await wheel(page, { over, dy: Math.round(towardsEnd ? height * 0.4 : -height * 0.4) });
    if (!moved) throw new Error(`a ${gesture} moved nothing, and ${locator} is still ${place} the window`);
  }
  throw new Error(`${maxGestures} gestures did not bring ${locator} into the window`);
}

/** The element's box lies inside the window, and its middle is not covered or cut off: a person can tap it. */
export async function expectInViewport(locator: Locator): Promise<void> {
  const { width, height } = windowOf(locator.page());
  // A screen that slides in is looked at once it has come to rest, as a person would.
  await locator.evaluate(async (element) => {
    let [last, still] = ['', 0];
    while (still < 3) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const { left, top, width: w, height: h } = element.getBoundingClientRect();
      const now = `${left},${top},${w},${h}`;
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
  const box = await locator.boundingBox();
  assert.ok(box, `${locator} is not on the page`);
  const inside =
    box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;
  assert.ok(
    inside,
    `${locator} lies at x ${box.x}, y ${box.y}, ${box.width}×${box.height}, outside the ${width}×${height} window`,
  );
  const reachable = await locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && element.contains(hit);
  });
  assert.ok(reachable, `${locator} lies in the window, but something covers its middle or a box cuts it off`);
}

/** The page is no wider than the window, so nothing can be scrolled or dragged sideways out of place. */
export async function expectNoHorizontalOverflow(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  assert.ok(scrollWidth <= innerWidth, `the page is ${scrollWidth} px wide in a window ${innerWidth} px wide`);
}

/** Saves a picture of the window as `<name>.png` in the folder `E2E_SCREENSHOTS` names, when it names one. */
export async function snapshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/** How many of axe's findings a screen has, by impact. */
export interface AxeCounts {
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  /** Rule ids of the moderate and minor findings, for the log. */
  lesser: string[];
}

interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

let axeSource: string | undefined;

/**
 * The top dialog becomes one (for assistive technology, and the layer that takes the focus) once it has slid in;
 * the layers under it are dialogs no more.
 */
async function dialogsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const layers = document.querySelectorAll('[aria-modal="true"]');
    return layers.length === 0 || layers[layers.length - 1].getAttribute('role') === 'dialog';
  });
}

/**
 * Runs axe-core on the page as it stands and fails on any serious or critical finding. The counts are returned and
 * logged under `where`, so that a journey shows the moderate ones of every screen it visits.
 */
export async function checkAccessibility(page: Page, where: string): Promise<AxeCounts> {
  await dialogsSettled(page);
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // A plain script: the test runner's transpiler would wrap functions in helpers the page does not have.
  const violations = (await page.evaluate(
    `window.axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations)`,
  )) as AxeResult[];
  const counts: AxeCounts = { critical: 0, serious: 0, moderate: 0, minor: 0, lesser: [] };
  const grave: string[] = [];
  for (const violation of violations) {
    const impact = violation.impact as keyof Omit<AxeCounts, 'lesser'> | undefined;
    if (!impact || !(impact in counts)) continue;
    counts[impact] += violation.nodes.length;
    const line = `${violation.id} (${violation.nodes.length}): ${violation.help}; ${violation.nodes
      .slice(0, 4)
      .map((node) => JSON.stringify(node.target))
      .join(' ')}`;
    if (impact === 'critical' || impact === 'serious') grave.push(`${impact} ${line}`);
    else counts.lesser.push(violation.id);
  }
  console.log(
    `axe ${where}: critical ${counts.critical}, serious ${counts.serious}, moderate ${counts.moderate}` +
      `${counts.lesser.length ? ` (${counts.lesser.join(', ')})` : ''}`,
  );
  grave.push(...((await page.evaluate(STRUCTURE_FAULTS)) as string[]));
  if (grave.length) throw new Error(`accessibility faults on ${where}:\n${grave.join('\n')}`);
  return counts;
}

/**
 * What axe does not judge: the one top heading and the main landmark of the screen shown, the closed drawer out of
 * reach of Tab, and every control at least 44 × 44 to touch. Only what a person can reach counts: nothing under
 * `inert` or `aria-hidden`, nothing invisible.
 */
const STRUCTURE_FAULTS = `(() => {
  const faults = [];
  // Out of sight (a control that shows only once it has the focus) is out of a finger's reach too.
  const reachable = (element) =>
    !element.closest('[inert], [aria-hidden="true"]') &&
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const name = (element) =>
    (element.getAttribute('aria-label') || element.textContent || '').trim().slice(0, 40) || element.outerHTML.slice(0, 80);
  const dialogOpen = document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
  const drawer = document.querySelector('nav');
  if (!drawer) faults.push('structure: the drawer is no navigation landmark');
  const drawerOpen = drawer !== null && !drawer.closest('[inert]');
  if (drawer && !drawerOpen) {
    const focused = document.activeElement;
    for (const control of drawer.querySelectorAll('button, [tabindex], a[href]')) {
      control.focus();
      if (document.activeElement === control) faults.push('structure: the closed drawer takes the focus at ' + name(control));
    }
    focused?.focus?.();
  }
  if (!dialogOpen && !drawerOpen) {
    const mains = [...document.querySelectorAll('main')].filter(reachable);
    if (mains.length !== 1) faults.push('structure: ' + mains.length + ' main landmarks');
    const tops = [...document.querySelectorAll('h1')].filter(reachable);
    if (tops.length !== 1) faults.push('structure: ' + tops.length + ' top headings: ' + tops.map(name).join(' | '));
    for (const top of tops) if (!top.textContent.trim()) faults.push('structure: an empty top heading');
  }
  const controls = 'button, [role="button"], [role="tab"], [role="link"], a[href], input, textarea';
  // An open dialog is all a person can reach.
  const top = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].pop() ?? document;
  for (const control of top.querySelectorAll(controls)) {
    if (!reachable(control) || control.parentElement?.closest(controls)) continue;
    const box = control.getBoundingClientRect();
    if (box.width < 43.5 || box.height < 43.5) {
      faults.push('touch target ' + Math.round(box.width) + '×' + Math.round(box.height) + ': ' + name(control));
    }
  }
  return faults;
})()`;

/** The accessibility check on the screen shown, with the drawer closed and again with it open. */
export async function checkScreenAccessibility(page: Page, where: string): Promise<AxeCounts[]> {
  const closed = await checkAccessibility(page, where);
  await openDrawer(page);
  const open = await checkAccessibility(page, `${where}, drawer open`);
  await page.getByTestId('drawer-close').click();
  await waitForDrawer(page, false);
  return [closed, open];
}

/**
 * Every text a person can see is whole: not cut by its box (an ellipsis, a clipped line), not beyond the window's
 * sides (unless in a row that scrolls sideways), and not drawn over another text or glyph. What lies under `inert`
 * or under an open dialog does not count.
 */
export async function expectNoTextCutOff(page: Page): Promise<void> {
  await dialogsSettled(page);
  // A plain script: the test runner's transpiler would wrap functions in helpers the page does not have.
  const faults = (await page.evaluate(`(() => {
    const faults = [];
    const width = window.innerWidth;
    const top = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].pop() ?? document.body;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const boxes = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const element = node.parentElement;
      // Glyphs count too: hidden from screen readers, they are still drawn. A banner lies over the screen on purpose.
      if (!text || !element || element.closest('[inert], [data-testid^="banner-"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // The characters only, without the blanks around them, which may reach under a neighbouring glyph.
      const range = document.createRange();
      const raw = node.textContent;
      range.setStart(node, raw.length - raw.trimStart().length);
      range.setEnd(node, raw.trimEnd().length);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      const label = '"' + text.slice(0, 40) + '"';
      const style = getComputedStyle(element);
      if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
        faults.push(label + ' is cut at its box (' + element.scrollWidth + ' wide in ' + element.clientWidth + ')');
      }
      if (style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'auto' && style.overflowY !== 'scroll') {
        faults.push(label + ' is cut at its box (' + element.scrollHeight + ' high in ' + element.clientHeight + ')');
      }
      // A row that scrolls sideways (the category chips) may reach past the window: a swipe brings the rest in.
      let scroller = element.parentElement;
      while (scroller && !(['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX) && scroller.scrollWidth > scroller.clientWidth)) {
        scroller = scroller.parentElement;
      }
      for (const rect of scroller ? [] : rects) {
        if (rect.left < -0.5 || rect.right > width + 0.5) {
          faults.push(label + ' runs out of the window (' + Math.round(rect.left) + ' to ' + Math.round(rect.right) + ')');
          break;
        }
      }
      for (const rect of rects) boxes.push({ label, rect, element });
    }
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i], b = boxes[j];
        if (a.element === b.element) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 1 && down > 1) faults.push(a.label + ' and ' + b.label + ' are drawn over each other');
      }
    }
    return [...new Set(faults)];
  })()`)) as string[];
  assert.deepEqual(faults, [], `texts cut off or drawn over each other:\n${faults.join('\n')}`);
}
