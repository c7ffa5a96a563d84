// What the list benches share: one backend per list size on the journeys' port, a throttled page, the first
// visible tile, and medians.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PORT } from '../e2e/harness';
import { startServer } from '../server/src/app';
import { DEMO } from '../server/src/testkit';

export type Server = Awaited<ReturnType<typeof startServer>>;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/**
 * One backend at a time on the port the web build talks to; each size keeps its own database, seeded when it is
 * first served. `ready` runs after every start (a restarted backend may want a new sign-in, say).
 */
export function backendsBySize<R>(options: {
  name: string;
  webDir: string;
  seed: (server: Server, size: number) => void;
  ready: (server: Server) => Promise<R>;
}) {
  const dataDirs = new Map<number, string>();
  let running: { size: number; server: Server; ready: R } | undefined;
  return {
    async serve(size: number): Promise<{ server: Server; ready: R }> {
      if (running?.size === size) return running;
      await running?.server.close();
      running = undefined;
      let dataDir = dataDirs.get(size);
      const fresh = dataDir === undefined;
      dataDir ??= mkdtempSync(path.join(tmpdir(), `vantora-bench-${options.name}-${size}-`));
      dataDirs.set(size, dataDir);
      const server = await startServer({ dataDir, webDir: options.webDir, port: PORT, logLevel: 'warn' });
      if (fresh) options.seed(server, size);
      running = { size, server, ready: await options.ready(server) };
      return running;
    },
    async close(): Promise<void> {
      await running?.server.close();
      running = undefined;
      for (const dir of dataDirs.values()) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A phone-sized page with its CPU slowed down, in a context of its own. */
export async function throttledPage(
  browser: Browser,
  cpuSlowdown: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, locale: 'de-DE' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/**
 * An init script that records in `window.__firstTileMs`, in the page's own time (0 = navigation start), the first
 * frame in which an element whose test id starts with `prefix` lies on the screen.
 */
export const watchFirstTile = (prefix: string): string => `(() => {
  const look = () => {
    for (const element of document.querySelectorAll('[data-testid^=${JSON.stringify(prefix)}]')) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) {
        window.__firstTileMs = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Waits for the first tile that `watchFirstTile` saw, and answers its time. */
export async function firstTileMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __firstTileMs?: number }).__firstTileMs !== undefined, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as { __firstTileMs?: number }).__firstTileMs!);
}

/** The JS heap once the page has settled: every answer taken in, the page idle, and garbage collected. */
export async function settledHeapMiB(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForLoadState('networkidle');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/** A member's token, over a connection of its own: the backend on this port is restarted between sizes. */
export function signInToken(baseUrl: string, email: string = DEMO.member): Promise<string> {
  const body = JSON.stringify({
    provider: 'manual',
    identifier: email,
    password: process.env.DEMO_PASSWORD || 'vantora-demo',
  });
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${baseUrl}/api/auth`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const token = (JSON.parse(Buffer.concat(chunks).toString()) as { result?: { token?: string } }).result?.token;
          if (token) resolve(token);
          else reject(new Error('sign-in for the bench failed'));
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
