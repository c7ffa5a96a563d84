// The first and the second tap on each drawer section and on a Home news tile, from the tap to the section's first
// content, signed in, in Chromium with the CPU slowed and a 414x896 window; and the JS heap over many visits.
// Each session is a fresh browser context that opens Home, waits until the page is quiet (no request under way,
// the main thread idle), taps, goes back to Home, waits again and taps the same place a second time. An eager
// session taps as soon as Home's first tile shows, while the start's own work is still under way. The cases take
// turns within each round; the figures are medians over the sessions. Loopback only. Prints figures and asserts
// nothing.
//
//   npm run bench:taps        (E2E_PORT pins its port; BENCH_RUNS 7, BENCH_CPU_SLOWDOWN 4,
//                              BENCH_TRIPS 30 round trips for the heap, 0 for none)
//   BENCH_VS=DIR npm run bench:taps     A/B: sessions alternate between this build and the web build in DIR (built
//                                       for the same port), and the heap series runs for both
//   BENCH_WEB_DIR=DIR                   measure the web build in DIR instead of the journeys' build
//   BENCH_PROFILE=<case>                the first tap of one case under the CPU profiler, BENCH_RUNS times: the
//                                       functions with the most time of their own, and the last .cpuprofile file
//                                       (BENCH_PROFILE_TAP=2: the second tap); a build with --source-maps names them
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { BASE_URL, ensureWebBuild, launchBrowser, PORT } from '../e2e/harness';
import { openDrawer } from '../e2e/steps';
import { startServer } from '../server/src/app';
import { median, signInToken, throttledPage } from './benchKit';
import { sourceMaps, splitProfile, type CpuProfile } from './bench-profile';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const TRIPS = Number(process.env.BENCH_TRIPS ?? 30);
const GOAL = 1.5;
const QUIET_AT_MOST_MS = 8000;
// BENCH_PROFILE_TAP=2 profiles the second tap of a session instead of the first.
const SECOND = process.env.BENCH_PROFILE_TAP === '2';

const HOME_CONTENT = '[data-testid^="home-info-"]';

interface Case {
  name: string;
  /** The drawer entry's label, or none for the news tile on Home. */
  entry?: string;
  /** What counts as the section's first content. */
  content: string;
}

const CASES: Case[] = [
  { name: 'training', entry: 'Meine Ausbildung', content: '[data-testid^="trainings-tile-"]' },
  { name: 'news list', entry: 'Informationen', content: '[data-testid^="infos-tile-"]' },
  { name: 'events', entry: 'Veranstaltungen', content: '[data-testid^="events-tile-"]' },
  { name: 'notifications', entry: 'Benachrichtigungen', content: '[data-testid^="notifications-item-"]' },
  { name: 'profile', entry: 'Profil', content: '[data-testid="profile-name"]' },
  {
    name: 'settings',
    entry: 'Einstellungen',
    content: '[data-testid^="settings-"]:not([data-testid="settings-screen"])',
  },
  { name: 'news item (Home tile)', content: '[data-testid="info-content"]' },
];

interface Tap {
  /** From the finger down to the first frame that shows the content. */
  contentMs: number;
  /** From the finger down to the first backend request it caused, if any. */
  asksMs: number | null;
  /** Script files fetched after the tap. */
  chunks: number;
}

interface Session {
  first: Tap;
  second: Tap;
  /** The first tap of a session of its own, made as soon as Home's first tile showed. */
  eager: Tap;
  /** From navigation start until the page was first quiet. */
  quietMs: number;
}

/** Counts the page's requests under way, so that waiting for quiet covers fetches and chunks alike. */
function trackRequests(page: Page): () => number {
  let open = 0;
  page.on('request', () => (open += 1));
  page.on('requestfinished', () => (open -= 1));
  page.on('requestfailed', () => (open -= 1));
  return () => open;
}

/**
 * Waits until no request has been under way for 300 ms and then until the main thread has had three idle
 * periods of nearly the full 50 ms in a row: a member who looks at the screen before tapping.
 */
async function quiet(page: Page, openRequests: () => number): Promise<void> {
  // A playing video streams and ticks for as long as it plays: after a while, looking is over anyway.
  const giveUp = Date.now() + QUIET_AT_MOST_MS;
  let calmSince = Date.now();
  for (;;) {
    if (openRequests() > 0) calmSince = Date.now();
    else if (Date.now() - calmSince >= 300) break;
    if (Date.now() > giveUp) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await page.evaluate(`new Promise((resolve) => {
    let calm = 0;
    const giveUp = setTimeout(resolve, ${Math.max(0, giveUp - Date.now())});
    const step = (deadline) => {
      calm = deadline.timeRemaining() >= 40 ? calm + 1 : 0;
      if (calm >= 3) {
        clearTimeout(giveUp);
        resolve(undefined);
      } else requestIdleCallback(step);
    };
    requestIdleCallback(step);
  })`);
}

/** Arms the page: the next finger down starts the clock, the first frame with `selector` on the screen stops it. */
async function arm(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    const tap = { start: undefined, content: undefined };
    window.__tap = tap;
    window.addEventListener('pointerdown', (event) => { tap.start ??= event.timeStamp; }, { capture: true, once: true });
    const look = () => {
      if (tap.start !== undefined) {
        for (const element of document.querySelectorAll(${JSON.stringify(selector)})) {
          const box = element.getBoundingClientRect();
          if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) {
            tap.content = performance.now();
            return;
          }
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

async function tapResult(page: Page): Promise<Tap> {
  // A function, not a string: the page's content security policy forbids evaluating strings.
  await page.waitForFunction(
    () => (window as { __tap?: { content?: number } }).__tap?.content !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return (await page.evaluate(`(() => {
    const { start, content } = window.__tap;
    const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= start);
    const asks = after.filter((e) => /\\/api\\//.test(e.name)).map((e) => e.startTime - start);
    return {
      contentMs: content - start,
      asksMs: asks.length ? Math.min(...asks) : null,
      chunks: after.filter((e) => /\\.js(\\?|$)/.test(e.name)).length,
    };
  })()`)) as Tap;
}

async function chooseEntry(page: Page, label: string): Promise<void> {
  await page.getByTestId('drawer-menu').getByRole('button', { name: label, exact: true }).click();
}

/** One tap on the case's target from Home, measured; an eager one does not wait for a quiet page. */
async function tap(page: Page, openRequests: () => number, target: Case, eager = false): Promise<Tap> {
  if (target.entry) await openDrawer(page);
  if (!eager) await quiet(page, openRequests);
  await arm(page, target.content);
  if (target.entry) await chooseEntry(page, target.entry);
  else await page.locator(HOME_CONTENT).first().click();
  return tapResult(page);
}

async function backHome(page: Page, openRequests: () => number): Promise<void> {
  await quiet(page, openRequests);
  // The training section greets a member who has not seen its welcome yet.
  const welcome = page.getByTestId('welcome-close');
  if (await welcome.isVisible()) {
    await welcome.click();
    await page.getByTestId('welcome-dialog').waitFor({ state: 'detached' });
  }
  // A detail screen has a back button instead of the menu.
  while (await page.getByTestId('header-back').last().isVisible()) {
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('header-menu').or(page.locator(HOME_CONTENT)).first().waitFor();
  }
  if (await page.locator(HOME_CONTENT).first().isVisible()) return quiet(page, openRequests);
  await openDrawer(page);
  await chooseEntry(page, 'Home');
  await page.locator(HOME_CONTENT).first().waitFor();
  await quiet(page, openRequests);
}

async function signedInPage(browser: Browser, token: string, eager = false) {
  const opened = await throttledPage(browser, CPU_SLOWDOWN);
  // Signed in as after an earlier visit: the automatic login finds the token.
  await opened.page.addInitScript(`localStorage.setItem('auth_token', ${JSON.stringify(token)});`);
  const openRequests = trackRequests(opened.page);
  await opened.page.goto(`${BASE_URL}/`);
  await opened.page.locator(HOME_CONTENT).first().waitFor({ timeout: 60_000 });
  if (eager) return { ...opened, openRequests, quietMs: Number.NaN };
  await quiet(opened.page, openRequests);
  const quietMs = Number(await opened.page.evaluate('performance.now()'));
  return { ...opened, openRequests, quietMs };
}

async function eagerTap(browser: Browser, token: string, target: Case): Promise<Tap> {
  const { context, page, openRequests } = await signedInPage(browser, token, true);
  try {
    return await tap(page, openRequests, target, true);
  } finally {
    await context.close();
  }
}

async function session(browser: Browser, token: string, target: Case): Promise<Session> {
  const { context, page, openRequests, quietMs } = await signedInPage(browser, token);
  try {
    const first = await tap(page, openRequests, target);
    await backHome(page, openRequests);
    const second = await tap(page, openRequests, target);
    await context.close();
    return { first, second, eager: await eagerTap(browser, token, target), quietMs };
  } finally {
    await context.close();
  }
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/** What the page holds besides the heap: a screen left behind keeps its nodes and listeners. */
async function domCounts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  const counts = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { nodes: counts.nodes, listeners: counts.jsEventListeners };
}

/** The heap on Home after every case once, then after each of `TRIPS` round trips Home → a section → Home. */
async function heapSeries(
  browser: Browser,
  token: string,
): Promise<{ start: number; once: number; trips: number[]; dom: Awaited<ReturnType<typeof domCounts>>[] }> {
  const { context, page, cdp, openRequests } = await signedInPage(browser, token);
  try {
    const start = await heapMiB(cdp);
    const trip = async (target: Case) => {
      await tap(page, openRequests, target);
      await backHome(page, openRequests);
    };
    for (const target of CASES) await trip(target);
    const once = await heapMiB(cdp);
    const trips: number[] = [];
    const dom: Awaited<ReturnType<typeof domCounts>>[] = [];
    for (let i = 0; i < TRIPS; i += 1) {
      await trip(CASES[i % CASES.length]!);
      trips.push(await heapMiB(cdp));
      dom.push(await domCounts(cdp));
    }
    return { start, once, trips, dom };
  } finally {
    await context.close();
  }
}

const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
const ms = (x: number | null) => (x === null ? '-' : x.toFixed(0));
const spread = (xs: number[], digits = 0) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

interface Build {
  label: string;
  webDir: string;
  sessions: Map<string, Session[]>;
  heap?: Awaited<ReturnType<typeof heapSeries>>;
}

function report(build: Build): { summary: Record<string, unknown>; worst: number } {
  console.log(`\n${build.label} (${build.webDir})`);
  console.log(
    `${'case'.padEnd(24)}${'first ms'.padStart(10)}${'second ms'.padStart(11)}${'first/second'.padStart(14)}${'ratio spread'.padStart(14)}${'asks 1st/2nd ms'.padStart(17)}${'chunks'.padStart(8)}${'eager ms'.padStart(10)}${'eager spread'.padStart(14)}`,
  );
  const summary: Record<string, unknown> = {};
  let worst = 0;
  for (const target of CASES) {
    const runs = build.sessions.get(target.name)!;
    const first = median(runs.map((s) => s.first.contentMs));
    const second = median(runs.map((s) => s.second.contentMs));
    const ratios = runs.map((s) => s.first.contentMs / s.second.contentMs);
    const asks = (taps: (number | null)[]) => {
      const known = taps.filter((x): x is number => x !== null);
      return ms(known.length ? median(known) : null);
    };
    const eagerRuns = runs.map((s) => s.eager.contentMs);
    const eager = median(eagerRuns);
    const ratio = first / second;
    worst = Math.max(worst, ratio);
    console.log(
      `${target.name.padEnd(24)}${ms(first).padStart(10)}${ms(second).padStart(11)}${ratio.toFixed(2).padStart(14)}${spread(ratios, 2).padStart(14)}${`${asks(runs.map((s) => s.first.asksMs))}/${asks(runs.map((s) => s.second.asksMs))}`.padStart(17)}${String(median(runs.map((s) => s.first.chunks))).padStart(8)}${ms(eager).padStart(10)}${spread(eagerRuns).padStart(14)}`,
    );
    summary[target.name] = {
      firstMs: first,
      secondMs: second,
      ratio,
      firstRuns: runs.map((s) => Math.round(s.first.contentMs)),
      secondRuns: runs.map((s) => Math.round(s.second.contentMs)),
      eagerMs: eager,
      eagerRuns: eagerRuns.map(Math.round),
    };
  }
  const quietMs = median([...build.sessions.values()].flat().map((s) => s.quietMs));
  console.log('eager: the first tap of a session made as soon as Home showed its first tile, without waiting');
  console.log(`worst first/second: ${worst.toFixed(2)} (goal ≤ ${GOAL}: ${worst <= GOAL ? 'met' : 'missed'})`);
  console.log(`Home quiet after navigation start: median ${ms(quietMs)} ms`);
  const heap = build.heap;
  if (heap) {
    const at = (n: number) => heap.trips[Math.min(n, heap.trips.length) - 1]!;
    const perTrip = (from: number, to: number) => (at(to) - at(from)) / (to - from);
    console.log(`JS heap on Home after garbage collection (MiB), one session:`);
    console.log(`  at start ${heap.start.toFixed(2)}, after every case once ${heap.once.toFixed(2)}`);
    const marks = [...new Set([1, ...Array.from({ length: Math.floor(TRIPS / 10) }, (_, i) => (i + 1) * 10), TRIPS])];
    console.log(`  after round trip ${marks.map((n) => `${n}: ${at(n).toFixed(2)}`).join(', ')}`);
    const dom = (n: number) => heap.dom[Math.min(n, heap.dom.length) - 1]!;
    console.log(
      `  DOM nodes / JS event listeners after round trip ${marks.map((n) => `${n}: ${dom(n).nodes}/${dom(n).listeners}`).join(', ')}`,
    );
    const spans = marks.slice(1).map((to, i) => [marks[i]!, to] as const);
    if (spans.length) {
      console.log(
        `  growth per trip (MiB): ${spans.map(([from, to]) => `trips ${from}–${to} ${perTrip(from, to).toFixed(3)}`).join(', ')}`,
      );
    }
  }
  return { summary: { cases: summary, quietMs, heap }, worst };
}

/**
 * `BENCH_PROFILE=<case>`: the first tap of that case under the CPU profiler, once per run; prints the functions
 * with the most time of their own (median over the runs) and keeps the last profile for DevTools.
 */
async function profileFirstTap(browser: Browser, token: string, target: Case, webDir: string): Promise<void> {
  const origin = sourceMaps(webDir);
  const totals = new Map<string, number[]>();
  const tapsMs: number[] = [];
  let last: unknown;
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page, cdp, openRequests } = await signedInPage(browser, token);
    try {
      if (SECOND) {
        await tap(page, openRequests, target);
        await backHome(page, openRequests);
      }
      if (target.entry) await openDrawer(page);
      await quiet(page, openRequests);
      await arm(page, target.content);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      if (target.entry) await chooseEntry(page, target.entry);
      else await page.locator(HOME_CONTENT).first().click();
      const result = await tapResult(page);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      last = profile;
      tapsMs.push(result.contentMs);
      const { functions } = splitProfile(profile, origin, profile.startTime, profile.endTime);
      for (const [key, msSelf] of functions) totals.set(key, [...(totals.get(key) ?? []), msSelf]);
    } finally {
      await context.close();
    }
  }
  const file = path.join(os.tmpdir(), `vantora-first-tap-${target.name.replace(/\W+/g, '-')}.cpuprofile`);
  writeFileSync(file, JSON.stringify(last));
  console.log(
    `\n${SECOND ? 'second' : 'first'} tap on "${target.name}" under the profiler: median ${ms(median(tapsMs))} ms; last profile in ${file}`,
  );
  const rows = [...totals.entries()]
    .map(([key, runs]) => [key, runs.reduce((a, b) => a + b, 0) / RUNS] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 40);
  for (const [key, mean] of rows) console.log(`${mean.toFixed(1).padStart(8)} ms  ${key}`);
}

async function main(): Promise<void> {
  const builds: Build[] = [
    { label: 'this build', webDir: process.env.BENCH_WEB_DIR ?? ensureWebBuild(), sessions: new Map() },
  ];
  if (process.env.BENCH_VS)
    builds.push({ label: 'the other build', webDir: process.env.BENCH_VS, sessions: new Map() });
  for (const build of builds) for (const c of CASES) build.sessions.set(c.name, []);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-taps-'));
  // One backend on one database; switching builds restarts it with the other web folder.
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let serving: string | undefined;
  const serve = async (webDir: string) => {
    if (serving === webDir) return;
    await server?.close();
    server = await startServer({ dataDir, webDir, port: PORT, logLevel: 'warn' });
    serving = webDir;
  };
  const browser = await launchBrowser();
  const loadBefore = load();
  try {
    await serve(builds[0]!.webDir);
    const token = await signInToken(server!.url);
    const profiled = process.env.BENCH_PROFILE;
    if (profiled) {
      const target = CASES.find((c) => c.name === profiled);
      if (!target) throw new Error(`BENCH_PROFILE: no case "${profiled}" (${CASES.map((c) => c.name).join(', ')})`);
      await session(browser, token, target);
      return await profileFirstTap(browser, token, target, builds[0]!.webDir);
    }
    // One session of each build that is not counted warms the backend's statements and the file caches.
    for (const build of builds) {
      await serve(build.webDir);
      await session(browser, token, CASES[0]!);
    }
    for (let run = 0; run < RUNS; run += 1) {
      // Each round starts one case later, so that no case always runs first; the builds take turns.
      for (let i = 0; i < CASES.length; i += 1) {
        const target = CASES[(run + i) % CASES.length]!;
        const order = (run + i) % 2 ? [...builds].reverse() : builds;
        for (const build of order) {
          await serve(build.webDir);
          build.sessions.get(target.name)!.push(await session(browser, token, target));
        }
      }
    }
    console.log(
      `\nFirst and second tap to the first content, medians of ${RUNS} sessions per case, CPU slowed ${CPU_SLOWDOWN}x, 414x896, Chromium ${browser.version()}`,
    );
    console.log(`load average before: ${loadBefore}, after the taps: ${load()}`);
    builds.forEach(report);
    for (const build of TRIPS > 0 ? builds : []) {
      await serve(build.webDir);
      build.heap = await heapSeries(browser, token);
    }
    console.log(`\nload average after the heap series: ${load()}`);
    const reports = builds.map((build) => ({ label: build.label, ...report(build) }));
    console.log(JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, load: load(), builds: reports }));
  } finally {
    await browser.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
