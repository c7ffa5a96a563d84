// Time from the list's answer to the first visible news tile (and from navigation to it), and the JS heap, for 20
// and for 2,000 infos, from one run in Chromium against a backend on a temporary database. Runs alternate between
// the two sizes; the figures are medians with the lowest and the highest run.
import os from 'node:os';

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
 * The order matters: the report divides the second size's figures by the first's, so the small
 * list has to stay first.
 */
const SIZES = [20, 2000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/**
 * The highest ratio of the large list's time to the small one's that is printed as met. A miss
 * changes only the printed word, not the exit code.
 */
const GOAL = 1.2;

interface Target {
  name: string;
  path: string;
  /** Tiles of this screen. */
  tiles: string;
}

/**
 * The name is also part of the key for the samples and a key of the JSON summary, so no two
 * screens may share one.
 */
const TARGETS: Target[] = [
  { name: 'news list', path: '/infos', tiles: 'infos-tile-' },
  { name: 'Home', path: '/', tiles: 'home-info-' },
];

interface Sample {
  /** From navigation start to the first tile on the screen. */
  tileMs: number;
  /** From the end of the list's answer to the first tile: what the list's size costs the app. */
  answerToTileMs: number;
  heapMiB: number;
}

/** When the last answer of the list that arrived before the tile ended, in the page's own time. */
const answeredAt = (tileMs: number) => `(() => {
  const ends = performance
    .getEntriesByType('resource')
    .filter((entry) => /\\/api\\/infos(\\?|$)/.test(entry.name) && entry.responseEnd <= ${tileMs})
    .map((entry) => entry.responseEnd);
  return ends.length ? Math.max(...ends) : null;
})()`;

/** Replaces the seeded news with `count` items over the seeded categories and pictures. */
function seedInfos(server: Server, count: number): void {
  const { db } = server;
  const categories = db.prepare('SELECT id FROM info_categories ORDER BY position').pluck().all() as number[];
  // Read before the delete below, which empties the table that these ids come from.
  const pictures = db
    .prepare('SELECT DISTINCT image_file_id FROM infos WHERE image_file_id IS NOT NULL')
    .pluck()
    .all() as number[];
  const { content } = createRepos(db);
  const start = Date.now();
  // One transaction for the delete and the inserts: a failing insert brings the old news back, and
  // SQLite commits once instead of once per item.
  db.transaction(() => {
    db.prepare('DELETE FROM infos').run();
    for (let i = 0; i < count; i += 1) {
      // With 3 categories, item i = 7 gets the second one (7 % 3 = 1), is not downloadable and is
      // dated 7 hours before `start`. Without any pictures the index is NaN, so the image falls
      // back to null. At least one category has to exist.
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
    // Init scripts run only in documents loaded after they are added, so this has to come before
    // `goto`.
    await page.addInitScript(watchFirstTile(target.tiles));
    // The wait begins before the navigation, or a quick answer could pass unnoticed. The pattern
    // takes /api/infos with or without a query, but not a single item such as /api/infos/5.
    const listed = page.waitForResponse((response) => /\/api\/infos(\?|$)/.test(response.url()) && response.ok());
    await page.goto(`${baseUrl}${target.path}`);
    await listed;
    const tileMs = await firstTileMs(page);
    // With answers ending at 300, 450 and 620 ms and the tile at 500 ms, this gives 450, so the
    // answer-to-tile time is 50 ms.
    const answered = (await page.evaluate(answeredAt(tileMs))) as number | null;
    if (answered === null) throw new Error(`${target.name}: the first tile showed before the list's answer`);
    // The heap is read last, when both times are already fixed, so waiting for it to settle cannot
    // lengthen them.
    return { tileMs, answerToTileMs: tileMs - answered, heapMiB: await settledHeapMiB(page, cdp) };
  } finally {
    await context.close();
  }
}

const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

async function main(): Promise<void> {
  // Taken before the build and the browser start, so that their own work does not count in it.
  const loadAtStart = load();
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
        // The size is the innermost loop, so a machine that slows down during the bench affects
        // both sizes alike.
        for (const size of SIZES) {
          const { server } = await backends.serve(size);
          const key = `${target.name}|${size}`;
          // The earlier samples are read before `measure` is awaited. That holds because runs go
          // one after another; parallel runs of one key would lose samples.
          samples.set(key, [...(samples.get(key) ?? []), await measure(browser, server.url, target)]);
        }
      }
    }

    console.log(
      `\nFirst visible tile, from the list's answer and from navigation, medians of ${RUNS} runs per case, CPU slowed ${CPU_SLOWDOWN}x, 414x896, Chromium ${browser.version()}\n`,
    );
    console.log(`load average at the start: ${loadAtStart}, at the end: ${load()}`);
    console.log(
      `${'screen'.padEnd(12)}${'infos'.padStart(7)}${'answer→tile ms'.padStart(16)}${'spread'.padStart(10)}${'tile ms'.padStart(10)}${'heap MiB'.padStart(10)}${'answer→tile ms runs'.padStart(21)}`,
    );
    const summary: Record<string, unknown> = {};
    for (const target of TARGETS) {
      // Each figure has its own median, so the three in a row may come from different runs.
      const figures = SIZES.map((size) => {
        const runs = samples.get(`${target.name}|${size}`)!;
        return {
          size,
          answerToTileMs: median(runs.map((s) => s.answerToTileMs)),
          tileMs: median(runs.map((s) => s.tileMs)),
          heapMiB: median(runs.map((s) => s.heapMiB)),
          runs,
        };
      });
      for (const f of figures) {
        console.log(
          `${target.name.padEnd(12)}${String(f.size).padStart(7)}${f.answerToTileMs.toFixed(0).padStart(16)}${spread(f.runs.map((s) => s.answerToTileMs)).padStart(10)}${f.tileMs.toFixed(0).padStart(10)}${f.heapMiB.toFixed(1).padStart(10)}   ${f.runs.map((s) => s.answerToTileMs.toFixed(0)).join(' ')}`,
        );
      }
      // Medians of 100 and 110 ms give 1.10, which meets the goal. The comparison uses the
      // unrounded ratio, so 1.204 prints as 1.20 and still counts as missed.
      const ratio = figures[1]!.answerToTileMs / figures[0]!.answerToTileMs;
      const fromStart = figures[1]!.tileMs / figures[0]!.tileMs;
      console.log(
        `${target.name.padEnd(12)}  ratio ${SIZES[1]}/${SIZES[0]}, answer→tile: ${ratio.toFixed(2)} (goal <= ${GOAL}: ${ratio <= GOAL ? 'met' : 'missed'}); navigation→tile: ${fromStart.toFixed(2)}\n`,
      );
      // JavaScript lists integer-like keys first, so in the JSON the sizes come before `ratio`.
      summary[target.name] = {
        ratio: Number(ratio.toFixed(3)),
        ...Object.fromEntries(
          figures.map((f) => [
            f.size,
            {
              answerToTileMs: Math.round(f.answerToTileMs),
              tileMs: Math.round(f.tileMs),
              heapMiB: Number(f.heapMiB.toFixed(2)),
            },
          ]),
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
