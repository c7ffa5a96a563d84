// The start in one browser context, visit by visit: a cold first visit, then a second and a third one, each timed
// until a text shows and until the app is live. The app's later visits run on its service worker; the floor's on
// the HTTP cache the app's server allows.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';

export interface RepeatTarget {
  label: string;
  url: string;
  text: string;
}

export interface VisitRun {
  /** ms from the navigation's start to the first frame with the text. */
  textMs: number;
  /**
   * ms to the first frame in which the text is part of the live app, which takes input: the text no longer lies
   * in a painted snapshot. Where there is no snapshot, the same as `textMs`.
   */
  liveMs: number;
  /** Requests of the visit answered by the network, /api aside. */
  network: number;
  /** Requests of the visit to /api. */
  api: number;
}

export const VISITS = ['first', 'second', 'third'] as const;
export type Visit = (typeof VISITS)[number];
export type VisitRuns = Record<Visit, VisitRun>;

const THROTTLE = 4;

/** Counts, per visit, what came from the network and what from a cache or the service worker. */
function countRequests(cdp: CDPSession) {
  let counts = { network: 0, api: 0 };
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
  return {
    take: () => {
      const taken = counts;
      counts = { network: 0, api: 0 };
      return taken;
    },
  };
}

/**
 * Records, in the page's own time, the first frame in which an element whose text holds TEXT lies on the screen
 * (`__textAt`) and the first in which that element is outside a painted snapshot (`__liveAt`).
 */
const detector = (text: string) => `(() => {
  const TEXT = ${JSON.stringify(text)};
  const shown = () => {
    const body = document.body;
    if (!body || !body.textContent.includes(TEXT)) return null;
    const walk = document.createTreeWalker(body, NodeFilter.SHOW_ELEMENT, {
      acceptNode: (el) => (el.tagName !== 'SCRIPT' && el.tagName !== 'TEMPLATE' && el.textContent.includes(TEXT)
        ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT),
    });
    for (let el = walk.nextNode(); el; el = walk.nextNode()) {
      if ([...el.children].some((child) => child.textContent.includes(TEXT))) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return el;
    }
    return null;
  };
  const look = () => {
    const el = shown();
    if (el) {
      window.__textAt ??= performance.now();
      if (!el.closest('[data-snapshot]')) {
        window.__liveAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function visit(page: Page, url: string): Promise<{ textMs: number; liveMs: number }> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { __liveAt?: number }).__liveAt !== undefined, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const times = window as unknown as { __textAt: number; __liveAt: number };
    return { textMs: times.__textAt, liveMs: times.__liveAt };
  });
}

async function once(browser: Browser, target: RepeatTarget): Promise<VisitRuns> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  try {
    await context.addInitScript(detector(target.text));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const counts = countRequests(cdp);
    const first = { ...(await visit(page, target.url)), ...counts.take() };
    // The first visit installs the app's service worker; the floor has none.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    });
    counts.take();
    const second = { ...(await visit(page, target.url)), ...counts.take() };
    const third = { ...(await visit(page, target.url)), ...counts.take() };
    return { first, second, third };
  } finally {
    await context.close();
  }
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export interface VisitFigures {
  median: VisitRun;
  /** The lowest and the highest of each time over the runs. */
  spread: { textMs: [number, number]; liveMs: [number, number] };
}

const figuresOf = (list: VisitRun[]): VisitFigures => {
  const range = (xs: number[]): [number, number] => [Math.min(...xs), Math.max(...xs)];
  return {
    median: {
      textMs: median(list.map((r) => r.textMs)),
      liveMs: median(list.map((r) => r.liveMs)),
      network: median(list.map((r) => r.network)),
      api: median(list.map((r) => r.api)),
    },
    spread: { textMs: range(list.map((r) => r.textMs)), liveMs: range(list.map((r) => r.liveMs)) },
  };
};

/** Runs A and B in turn, `runs` times each, at 4× CPU from the first navigation on, and gives the figures. */
export async function repeatStart(
  a: RepeatTarget,
  b: RepeatTarget,
  runs: number,
): Promise<{ a: Record<Visit, VisitFigures>; b: Record<Visit, VisitFigures> }> {
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const results = { a: [] as VisitRuns[], b: [] as VisitRuns[] };
    // One warm-up each, not counted.
    await once(browser, a);
    await once(browser, b);
    for (let i = 0; i < runs; i += 1) {
      results.a.push(await once(browser, a));
      results.b.push(await once(browser, b));
    }
    const summary = (list: VisitRuns[]) =>
      Object.fromEntries(VISITS.map((v) => [v, figuresOf(list.map((r) => r[v]))])) as Record<Visit, VisitFigures>;
    return { a: summary(results.a), b: summary(results.b) };
  } finally {
    await browser.close();
  }
}
