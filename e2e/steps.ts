import type { Page, Request } from 'playwright-core';

import { BASE_URL, DEMO } from './harness';

/** Opens the app at an address and waits until the shell is drawn. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${BASE_URL}${path}`);
  await page.getByTestId('shell').first().waitFor({ state: 'attached' });
}

/** The header of the screen on top. */
export const header = (page: Page) => page.getByTestId('header').last();

export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('header-menu').last().click();
  await page.getByTestId('drawer-close').waitFor({ state: 'visible' });
}

/** Opens the drawer and chooses the entry with this label. */
export async function chooseEntry(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-menu').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('drawer-close').waitFor({ state: 'hidden' });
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

/** Signs in through the login form and waits until the app is back on Home. */
export async function signIn(page: Page, email: string = DEMO.member, password: string = DEMO.password): Promise<void> {
  if (!/\/auth\/login$/.test(page.url())) await openApp(page, '/auth/login');
  await waitForLogin(page);
  await fillLogin(page, email, password);
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth') && response.ok());
  await page.getByTestId('login-submit').click();
  await answer;
  await expectBanner(page, 'success', 'Anmeldung erfolgreich');
  await page.waitForURL(`${BASE_URL}/`);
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
