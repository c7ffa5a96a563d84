// Time from navigation to the first visible module tile of "Meine Ausbildung" for 20 and for 2,000 modules, and
// where it goes: the app's start until it asks, the backend, the transfer, JSON parsing, and the rest (reducer
// and first render). One run in Chromium against a backend on a temporary database; sizes alternate; medians.
// Loopback only. Prints figures and asserts nothing.
//
//   npm run bench:trainings            (E2E_PORT picks the port; BENCH_RUNS, BENCH_CPU_SLOWDOWN)
import type { Browser } from 'playwright-core';

import { ensureWebBuild, launchBrowser } from '../e2e/harness';
import { createRepos } from '../server/src/context';
import { DEMO } from '../server/src/testkit';
import {
  backendsBySize,
  firstTileMs,
  median,
  settledHeapMiB,
  signInToken,
  throttledPage,
  watchFirstTile,
  type Server,
} from './benchKit';

/**
 * Smaller size first: the table's ratio column takes the first entry as the divisor. The closing
 * `tileRatio` reads the keys 20 and 2000 as literals, so new sizes must be changed there too.
 */
const SIZES = [20, 2000] as const;
/**
 * Counted rounds only; `main` plays one more in front. With 7, each size is measured 8 times and 7
 * samples are kept.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const GOAL = 1.2;
const TASKS_PER_MODULE = 3;

/**
 * One page load. The times are milliseconds on the page's clock, where 0 is the navigation start.
 * `parseMs` sums the parses of all texts over 4096 characters, not only that of the module list.
 */
interface Sample {
  tileMs: number;
  askMs: number;
  serverMs: number;
  transferMs: number;
  parseMs: number;
  restMs: number;
  bodyKiB: number;
  heapMiB: number;
}

/**
 * Replaces the seeded modules with `count` modules of a few tasks each; the member has started a third of them
 * and completed another third, so that all three tabs are filled.
 */
function seedModules(server: Server, count: number): number {
  const { db } = server;
  const { trainings, users } = createRepos(db);
  const member = users.rowByEmail(DEMO.member);
  if (!member) throw new Error(`no member ${DEMO.member}`);
  // Read before the deletes below, since the file ids are found only through the seeded modules'
  // rows.
  const pictures = db
    .prepare('SELECT DISTINCT image_file_id FROM training_modules WHERE image_file_id IS NOT NULL')
    .pluck()
    .all() as number[];
  const now = new Date().toISOString();
  // One transaction for the whole replacement: 2,000 modules bring 6,000 tasks, which would
  // otherwise be committed row by row, and an error halfway leaves the seeded data as it was.
  db.transaction(() => {
    // Rows that point at others go first: progress names tasks, tasks name modules.
    db.prepare('DELETE FROM task_progress').run();
    db.prepare('DELETE FROM tasks').run();
    db.prepare('DELETE FROM training_modules').run();
    for (let i = 0; i < count; i += 1) {
      // Pictures are dealt out in turn. With none, `i % 0` is NaN, the lookup gives undefined and
      // the module gets null. Modules 0, 4, 8 and so on are valid for 12 months, the others
      // without limit.
      const moduleId = trainings.insertModule({
        name: `Modul ${i + 1}: Grundlagen der Beratung`,
        description: 'Was ein Partner zu diesem Thema wissen muss, in wenigen Aufgaben erklärt.',
        image_file_id: pictures[i % pictures.length] ?? null,
        position: i + 1,
        valid_months: i % 4 === 0 ? 12 : null,
        requires_module_id: null,
        created_at: now,
      });
      for (let t = 0; t < TASKS_PER_MODULE; t += 1) {
        const taskId = trainings.insertTask({
          training_module_id: moduleId,
          position: t + 1,
          type: 'video',
          name: `Aufgabe ${t + 1}`,
          subname: '',
          description: 'Sieh dir das Video an.',
          video_file_id: null,
          image_file_id: null,
          task_file_id: null,
          link: '',
          link_text: '',
        });
        // By `i % 3`: 0 has only its first task done (started), 1 has all three done (completed),
        // 2 has none. For 20 modules that makes 7 started, 7 completed and 6 untouched, with 7 +
        // 21 = 28 progress rows.
        const done = i % 3 === 0 ? t === 0 : i % 3 === 1;
        if (done) {
          trainings.putProgress({
            user_id: member.id,
            task_id: taskId,
            state: 'done',
            note: '',
            file_id: null,
            submitted_at: null,
            done_at: now,
            reviewed_by: null,
            reviewed_at: null,
            now,
          });
        }
      }
    }
  })();
  return member.id;
}

// Time spent parsing large JSON texts, in the page's own clock.
const WATCH_PARSE = `(() => {
  const parse = JSON.parse;
  window.__parseMs = 0;
  JSON.parse = function (text, reviver) {
    const t0 = performance.now();
    try { return parse.call(this, text, reviver); }
    finally { if (typeof text === 'string' && text.length > 4096) window.__parseMs += performance.now() - t0; }
  };
})();`;

async function measure(browser: Browser, baseUrl: string, token: string): Promise<Sample> {
  const { context, page, cdp } = await throttledPage(browser, CPU_SLOWDOWN);
  try {
    // Signed in as after an earlier visit: the automatic login finds the token.
    await page.addInitScript(
      `localStorage.setItem('auth_token', ${JSON.stringify(token)}); ${WATCH_PARSE} ${watchFirstTile('trainings-tile-')}`,
    );
    // Waiting starts before the navigation, as the answer may arrive before `goto` returns. The
    // pattern takes the list with or without a query, but no longer path such as
    // `/api/trainings/5`; an error status does not count and ends in the timeout.
    const listed = page.waitForResponse((r) => /\/api\/trainings(\?|$)/.test(r.url()) && r.ok(), { timeout: 60_000 });
    await page.goto(`${baseUrl}/trainings`);
    await listed;
    const tileMs = await firstTileMs(page);
    // This function runs inside the page and cannot reach variables of this script, hence the
    // pattern written out again.
    const figures = await page.evaluate(() => {
      const w = window as { __parseMs?: number };
      const entry = performance.getEntriesByType('resource').find((e) => /\/api\/trainings(\?|$)/.test(e.name)) as
        PerformanceResourceTiming | undefined;
      // Without a timing entry its fields are 0, and `restMs` then holds everything but the
      // parsing.
      return {
        parseMs: w.__parseMs ?? 0,
        requestStart: entry?.requestStart ?? 0,
        startTime: entry?.startTime ?? 0,
        responseStart: entry?.responseStart ?? 0,
        responseEnd: entry?.responseEnd ?? 0,
        bodyBytes: entry?.decodedBodySize ?? 0,
      };
    });
    // Taken last, when the tile time and the request's timings are already fixed, so settling the
    // heap cannot change them.
    const heapMiB = await settledHeapMiB(page, cdp);
    // Example: asked at 400, sent at 410, first byte at 450, last at 470, 30 ms of parsing, tile
    // at 900. That gives backend 40, transfer 20 and rest 900 - 470 - 30 = 400. The 10 ms between
    // asking and sending are in no part, so the parts add up to 890.
    return {
      tileMs,
      askMs: figures.startTime,
      serverMs: figures.responseStart - figures.requestStart,
      transferMs: figures.responseEnd - figures.responseStart,
      parseMs: figures.parseMs,
      restMs: tileMs - figures.responseEnd - figures.parseMs,
      bodyKiB: figures.bodyBytes / 1024,
      heapMiB,
    };
  } finally {
    // Runs after a failed wait too, so that no earlier page takes CPU time from a later sample.
    await context.close();
  }
}

async function main(): Promise<void> {
  const webDir = ensureWebBuild();
  const browser = await launchBrowser();
  const backends = backendsBySize({
    name: 'trainings',
    webDir,
    seed: seedModules,
    // What this resolves to comes back from `serve` as `ready`: the token that belongs to that
    // size's backend.
    ready: (server) => signInToken(server.url),
  });
  try {
    const samples = new Map<number, Sample[]>(SIZES.map((s) => [s, []]));
    for (let run = 0; run < RUNS + 1; run += 1) {
      for (const size of SIZES) {
        const { server, ready: token } = await backends.serve(size);
        const sample = await measure(browser, server.url, token);
        // The first round warms the backend's statements and the file caches.
        if (run > 0) samples.get(size)!.push(sample);
      }
    }

    console.log(
      `\nFirst visible module tile on /trainings, medians of ${RUNS} runs per size, CPU slowed ${CPU_SLOWDOWN}x, 414x896, Chromium ${browser.version()}\n`,
    );
    // Sets the order of the rows. The compiler demands a label for each field of `Sample`, but
    // does not notice a field left out of this list.
    const keys: (keyof Sample)[] = [
      'tileMs',
      'askMs',
      'serverMs',
      'transferMs',
      'parseMs',
      'restMs',
      'bodyKiB',
      'heapMiB',
    ];
    const labels: Record<keyof Sample, string> = {
      tileMs: 'first tile (ms)',
      askMs: 'the app asks (ms)',
      serverMs: 'backend (ms)',
      transferMs: 'transfer (ms)',
      parseMs: 'JSON parse (ms)',
      restMs: 'reducer + first render (ms)',
      bodyKiB: 'answer (KiB)',
      heapMiB: 'JS heap (MiB)',
    };
    console.log(`${''.padEnd(30)}${SIZES.map((s) => `${s} modules`.padStart(14)).join('')}${'ratio'.padStart(9)}`);
    // Each figure gets its own median, possibly from different runs, so a column's parts need not
    // add up to its tile time.
    const medians = Object.fromEntries(
      SIZES.map((size) => [
        size,
        Object.fromEntries(keys.map((k) => [k, median(samples.get(size)!.map((s) => s[k]))])),
      ]),
    ) as Record<number, Record<keyof Sample, number>>;
    for (const k of keys) {
      const [small, large] = SIZES.map((s) => medians[s]![k]);
      // A median of 0 has no ratio; `parseMs` is 0 when no text was over 4096 characters.
      const ratio = small! > 0 ? (large! / small!).toFixed(2) : '-';
      console.log(
        `${labels[k].padEnd(30)}${SIZES.map((s) => medians[s]![k].toFixed(1).padStart(14)).join('')}${ratio.padStart(9)}`,
      );
    }
    // Taken from the unrounded medians: 600 ms against 500 ms gives 1.20, just within the goal.
    const tileRatio = medians[2000]!.tileMs / medians[20]!.tileMs;
    console.log(`\nfirst tile 2,000 / 20: ${tileRatio.toFixed(2)} (goal ≤ ${GOAL})`);
    console.log(JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, medians, tileRatio }));
  } finally {
    // Reached after a failed measurement as well, before the error goes on to the handler below,
    // which sets exit status 1.
    await backends.close();
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
