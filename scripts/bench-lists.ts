// Time from navigation to the first visible news tile, and the JS heap, for 20 and for 2,000 infos, from one run in
// Chromium against a backend on a temporary database. Runs alternate between the two sizes; the figures are medians.
import type { Browser } from 'playwright-core';

import { ensureWebBuild, launchBrowser } from '../e2e/harness';
import { createRepos } from '../server/src/context';
import {
  backendsBySize,
  firstTileMs,
  median,
  settledHeapMiB,
  throttledPage,
  watchFirstTile,
  type Server,
} from './benchKit';

/**
 * The smaller size comes first: the summary divides the second size's median by the first's.
 */
const SIZES = [20, 2000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/**
 * Upper bound for the ratio of the two tile medians. It only decides the printed word "met" or
 * "missed"; a missed goal does not make the run fail.
 */
const GOAL = 1.2;

interface Target {
  name: string;
  path: string;
  /** Tiles of this screen. */
  tiles: string;
}

const TARGETS: Target[] = [
  { name: 'news list', path: '/infos', tiles: 'infos-tile-' },
  { name: 'Home', path: '/', tiles: 'home-info-' },
];

/**
 * One page load's figures; the medians are taken over these once all runs are done.
 */
interface Sample {
  tileMs: number;
  heapMiB: number;
}

/** Replaces the seeded news with `count` items over the seeded categories and pictures. */
function seedInfos(server: Server, count: number): void {
  const { db } = server;
  const categories = db.prepare('SELECT id FROM info_categories ORDER BY position').pluck().all() as number[];
  // Read before the delete below, since the picture ids come from the very rows it removes.
  const pictures = db
    .prepare('SELECT DISTINCT image_file_id FROM infos WHERE image_file_id IS NOT NULL')
    .pluck()
    .all() as number[];
  const { content } = createRepos(db);
  const start = Date.now();
  // One transaction, so the old news and the new rows swap together, and a failing insert brings
  // the old rows back.
  db.transaction(() => {
    db.prepare('DELETE FROM infos').run();
    for (let i = 0; i < count; i += 1) {
      // Categories and pictures are dealt out in turn: with 3 categories, i = 3 gets the first
      // again. Without pictures the index is NaN and the item gets null. Each item is an hour
      // older than the one before, so 2,000 items reach back about 83 days.
      content.insert({
        category_id: categories[i % categories.length]!,
        name: `Meldung ${i + 1}: Neuigkeiten aus dem Team`,
        content: 'Ein kurzer Text zur Meldung, damit jede Meldung so viel mitbringt wie eine echte.',
        image_file_id: pictures[i % pictures.length] ?? null,
        video_file_id: null,
        downloadable: i % 5 === 0 ? 1 : 0,
        published_at: new Date(start - i * 3_600_000).toISOString(),
      });
    }
  })();
}

async function measure(browser: Browser, baseUrl: string, target: Target): Promise<Sample> {
  const { context, page, cdp } = await throttledPage(browser, CPU_SLOWDOWN);
  try {
    // Registered before the navigation, so that the watcher is in the page before the app's own
    // scripts run.
    await page.addInitScript(watchFirstTile(target.tiles));
    // The wait starts before `goto`, or a quick answer could pass unnoticed. The pattern takes the
    // list with or without a query, but not a single item such as /api/infos/5.
    const listed = page.waitForResponse((response) => /\/api\/infos(\?|$)/.test(response.url()) && response.ok());
    await page.goto(`${baseUrl}${target.path}`);
    await listed;
    const tileMs = await firstTileMs(page);
    return { tileMs, heapMiB: await settledHeapMiB(page, cdp) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const webDir = ensureWebBuild();
  const browser = await launchBrowser();
  const backends = backendsBySize({
    name: 'lists',
    webDir,
    seed: seedInfos,
    ready: async () => undefined,
  });
  try {
    const samples = new Map<string, Sample[]>();
    for (const target of TARGETS) {
      for (let run = 0; run < RUNS; run += 1) {
        // Sizes sit in the innermost loop, so a slow spell of the machine falls on both rather
        // than on one.
        for (const size of SIZES) {
          const { server } = await backends.serve(size);
          const key = `${target.name}|${size}`;
          samples.set(key, [...(samples.get(key) ?? []), await measure(browser, server.url, target)]);
        }
      }
    }

    console.log(
      `\nFirst visible tile after navigation, medians of ${RUNS} runs per case, CPU slowed ${CPU_SLOWDOWN}x, 414x896, Chromium ${browser.version()}\n`,
    );
    console.log(
      `${'screen'.padEnd(12)}${'infos'.padStart(7)}${'tile ms'.padStart(10)}${'heap MiB'.padStart(10)}${'tile ms runs'.padStart(14)}`,
    );
    const summary: Record<string, unknown> = {};
    for (const target of TARGETS) {
      const figures = SIZES.map((size) => {
        const runs = samples.get(`${target.name}|${size}`)!;
        // The two medians are taken separately and may stem from different runs.
        return { size, tileMs: median(runs.map((s) => s.tileMs)), heapMiB: median(runs.map((s) => s.heapMiB)), runs };
      });
      for (const f of figures) {
        console.log(
          `${target.name.padEnd(12)}${String(f.size).padStart(7)}${f.tileMs.toFixed(0).padStart(10)}${f.heapMiB.toFixed(1).padStart(10)}   ${f.runs.map((s) => s.tileMs.toFixed(0)).join(' ')}`,
        );
      }
      // For example, 300 ms and 345 ms give 1.15, which meets the goal; 375 ms would give 1.25 and
      // miss it.
      const ratio = figures[1]!.tileMs / figures[0]!.tileMs;
      console.log(
        `${target.name.padEnd(12)}  ratio ${SIZES[1]}/${SIZES[0]}: ${ratio.toFixed(2)} (goal <= ${GOAL}: ${ratio <= GOAL ? 'met' : 'missed'})\n`,
      );
      // Integer-like keys come first in a JavaScript object, so the JSON shows 20 and 2000 before
      // `ratio`.
      summary[target.name] = {
        ratio: Number(ratio.toFixed(3)),
        ...Object.fromEntries(
          figures.map((f) => [f.size, { tileMs: Math.round(f.tileMs), heapMiB: Number(f.heapMiB.toFixed(2)) }]),
        ),
      };
    }
    console.log(JSON.stringify(summary));
  } finally {
    await browser.close();
    await backends.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
