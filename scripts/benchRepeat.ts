// The repeat start: a first visit, then a second one in the same browser context, timed until a text shows.
// The app's second visit runs on its service worker; the floor's on the HTTP cache the app's server allows.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';

export interface RepeatTarget {
  label: string;
  url: string;
  text: string;
}

export interface RepeatRun {
  /** ms from the second navigation's start to the first frame with the text. */
  textMs: number;
  /** Requests of the second visit answered by the network, /api aside. */
  network: number;
  /** Requests of the second visit to /api. */
  api: number;
}

const THROTTLE = 4;

/** Counts, per visit, what came from the network and what from a cache or the service worker. */
function countRequests(cdp: CDPSession) {
  const counts = { network: 0, api: 0 };
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.loadingFinished', ({ requestId }) => cached.delete(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const pathname = new URL(response.url).pathname;
    if (pathname.startsWith('/api/')) counts.api += 1;
    else if (
      !response.fromDiskCache &&
      !response.fromServiceWorker &&
      !response.fromPrefetchCache &&
      !cached.has(requestId)
    )
      counts.network += 1;
  });
  return counts;
}

async function untilText(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : false),
    text,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function once(browser: Browser, target: RepeatTarget): Promise<RepeatRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  try {
    const page = await context.newPage();
    await page.goto(target.url);
    await untilText(page, target.text);
    // The first visit installs the app's service worker; the floor has none.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const counts = countRequests(cdp);
    await page.goto(target.url);
    const textMs = await untilText(page, target.text);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { textMs, ...counts };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Runs A and B in turn, `runs` times each, and gives the medians. */
export async function repeatStart(
  a: RepeatTarget,
  b: RepeatTarget,
  runs: number,
): Promise<{ a: RepeatRun; b: RepeatRun }> {
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const results = { a: [] as RepeatRun[], b: [] as RepeatRun[] };
    // One warm-up each, not counted.
    await once(browser, a);
    await once(browser, b);
    for (let i = 0; i < runs; i += 1) {
      results.a.push(await once(browser, a));
      results.b.push(await once(browser, b));
    }
    const summary = (list: RepeatRun[]): RepeatRun => ({
      textMs: median(list.map((r) => r.textMs)),
      network: median(list.map((r) => r.network)),
      api: median(list.map((r) => r.api)),
    });
    return { a: summary(results.a), b: summary(results.b) };
  } finally {
    await browser.close();
  }
}
