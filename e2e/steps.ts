import { readFileSync } from 'node:fs';

import type { Page, Request, Route } from 'playwright-core';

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
async function waitForDrawer(page: Page, open: boolean): Promise<void> {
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
 * Runs axe-core on the page as it stands and fails on any serious or critical finding. The counts are returned and
 * logged under `where`, so that a journey shows the moderate ones of every screen it visits.
 */
export async function checkAccessibility(page: Page, where: string): Promise<AxeCounts> {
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
  if (grave.length) throw new Error(`accessibility faults on ${where}:\n${grave.join('\n')}`);
  return counts;
}

/** The accessibility check on the screen shown, with the drawer closed and again with it open. */
export async function checkScreenAccessibility(page: Page, where: string): Promise<AxeCounts[]> {
  const closed = await checkAccessibility(page, where);
  await openDrawer(page);
  const open = await checkAccessibility(page, `${where}, drawer open`);
  await page.getByTestId('drawer-close').click();
  await waitForDrawer(page, false);
  return [closed, open];
}
