// What runs before the start screen's first text: CPU profiles of the cold start (Chromium's profiler from before
// the navigation until the text is visible), at the benches' 4× CPU slow-down and 414x896, on both start routes.
// The profile's positions are named through the build's source maps and split into the evaluation of each module
// group (by package, and by the app's folder under src/), React's first render, react-native-web's style work,
// the rest of the script, the browser's own work and idle time; then the functions with the most self time.
// Figures are medians over the runs. Prints figures and asserts nothing. Loopback only.
//
//   npm run bench:web -- --profile     (or BENCH_PROFILE=1 npm run bench:web)
//   npx tsx scripts/bench-profile.ts   the same
//   BENCH_RUNS=5                       runs per route, after one unrecorded warm-up each (default 5)
//   BENCH_PORT=19620                   the app's server for the runs
//   BENCH_WEB_DIR=DIR                  profile this web export (built for "/" with --source-maps) instead of the
//                                      kept one in .e2e/web-maps, which is rebuilt when a source is newer
//   BENCH_VS=DIR                       A/B: profile the web export in DIR (built the same way) as B, alternately
//                                      with A, on BENCH_PORT + 1; the figures of both and A/B side by side
//   BENCH_KEEP=1 | BENCH_KEEP=DIR      write the .cpuprofile files (to DIR, else a temporary folder) for DevTools
//   BENCH_TOP=25                       how many functions the self-time list shows
import fs from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { startServer } from '../server/src/app';
import { REPO_ROOT } from '../server/src/config';
import { median, throttledPage } from './benchKit';
import { withLock } from './fileLock';
import { buildWeb, webBuildIsCurrent } from './webBuild';

const CPU_SLOWDOWN = 4;
const SAMPLE_INTERVAL_US = 200;
const ROUTES = [
  { name: 'login', path: '/auth/login', text: 'Einloggen' },
  { name: 'start', path: '/', text: 'Hallo bei Vantora!' },
] as const;
const KEPT_BUILD = path.join(REPO_ROOT, '.e2e', 'web-maps');
const SAME_ORIGIN = '/';

// ---------------------------------------------------------------------------------------------------------------
// The profile as Chromium's DevTools protocol answers it.

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Where a function of the bundle was written: its source file, its line there (1-based) and its own name. */
interface Origin {
  source: string;
  line: number;
  name?: string;
}

interface MapEntry {
  generatedLine?: number;
  generatedColumn?: number;
  originalSource?: string;
  originalLine?: number;
  name?: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each line of the bundle, the source of its first mapped position (a module's line names the module). */
export function firstSourceByLine(map: { sources: string[]; mappings: string }): (string | null)[] {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first: string | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length < 4) continue;
      source += fields[1]!;
      first ??= map.sources[source] ?? null;
      // The line and column deltas continue over lines as well, but only the source index is read here.
    }
    return first;
  });
}

/** Source maps of one web export, by script address, read on first use. */
export function sourceMaps(webDir: string): (frame: CallFrame) => Origin | null {
  type Script = { map: SourceMap; modules: (string | null)[] };
  const scripts = new Map<string, Script | null>();
  const scriptOf = (url: string) => {
    if (scripts.has(url)) return scripts.get(url)!;
    let script: Script | null = null;
    try {
      const file = path.join(webDir, decodeURIComponent(new URL(url).pathname));
      if (file.startsWith(webDir) && fs.existsSync(`${file}.map`)) {
        const payload = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMapPayload;
        script = { map: new SourceMap(payload), modules: firstSourceByLine(payload) };
      }
    } catch {
      script = null;
    }
    scripts.set(url, script);
    return script;
  };
  return (frame) => {
    if (!/^https?:/.test(frame.url)) return null;
    const script = scriptOf(frame.url);
    const bundle = { source: new URL(frame.url).pathname, line: frame.lineNumber + 1 };
    if (!script) return bundle;
    const { lineNumber: line, columnNumber: column } = frame;
    const entry = script.map.findEntry(line, column) as MapEntry;
    if (!entry.originalSource || entry.generatedLine !== line) {
      // The bundler writes each module on a line of its own, and its wrapper (the factory's head) has no
      // mapping: the line names the module.
      const module = script.modules[line];
      return module ? { source: module, line: 1 } : bundle;
    }
    // A function's position is just after its (minified) name, whose mapping carries the name as written.
    const at = column - frame.functionName.length;
    const named = frame.functionName ? (script.map.findEntry(line, at) as MapEntry) : {};
    const name = named.generatedLine === line && named.generatedColumn === at ? named.name : undefined;
    return { source: entry.originalSource, line: (entry.originalLine ?? 0) + 1, name };
  };
}

/** The group a source file belongs to: its package, the app's folder under src/, or the bundler's runtime. */
export function groupOf(source: string): string {
  const inPackage = source.lastIndexOf('/node_modules/');
  if (inPackage >= 0) {
    const [scope, name] = source.slice(inPackage + '/node_modules/'.length).split('/');
    if (scope?.startsWith('@') && name) {
      return source.includes('/metro-require/') ? 'bundler runtime' : `${scope}/${name}`;
    }
    return scope ?? source;
  }
  if (source.startsWith('\0') || source === '__prelude__') return 'bundler runtime';
  // A position that no map names: the bundle by its name without the content hash, so that builds compare.
  const bundle = /\/_expo\/static\/js\/web\/(.+?)-[0-9a-f]{32}\.js$/.exec(source);
  if (bundle) return `${bundle[1]} bundle (no source)`;
  const app = /^\/?src\/([^/]+)\//.exec(source);
  if (app) return `src/${app[1]}`;
  return source.replace(/^\//, '');
}

/** The bundler's module loader (require). */
const LOADER = /\/metro-require\/require\.js$/;
/** react-native-web's style sheet: compiling style objects to class names and inserting their rules. */
const STYLE_SHEET = /\/react-native-web\/dist\/(cjs\/)?exports\/StyleSheet\/|\/node_modules\/styleq\//;
const STYLE_INSERT = /\/react-native-web\/dist\/(cjs\/)?exports\/StyleSheet\/dom\//;
/** React's work: the reconciler in react-dom and the scheduler that runs it. */
const REACT = /\/node_modules\/(react-dom|scheduler)\//;

/** Milliseconds by key, for one run. */
type Split = Map<string, number>;

export interface StartSplit {
  /** Profiled time from navigation start until the text was visible. */
  untilText: number;
  /** Totals: script, module evaluation, first render, style work, style insertion, other script, browser, GC, idle. */
  totals: Split;
  /** Module evaluation by group of the module evaluated (the innermost module on the stack). */
  modules: Split;
  /** Script outside module evaluation, render and styles, by group of the function that was running. */
  other: Split;
  /** Self time by function (name, source and line). */
  functions: Split;
}

const add = (split: Split, key: string, ms: number) => split.set(key, (split.get(key) ?? 0) + ms);

/**
 * Splits the samples between `from` and `until` (µs on the profile's clock). A sample counts under style work when a
 * frame of react-native-web's style sheet is on its stack, else under the first render when React's work loop is,
 * else under the evaluation of the innermost module whose factory is on the stack, else as other script.
 */
export function splitProfile(
  profile: CpuProfile,
  origin: (frame: CallFrame) => Origin | null,
  from: number,
  until: number,
): StartSplit {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const origins = new Map<number, Origin | null>();
  const originOf = (id: number) => {
    if (!origins.has(id)) origins.set(id, origin(byId.get(id)!.callFrame));
    return origins.get(id)!;
  };
  // A module's factory is the function outside the bundler's loader that the loader calls.
  const inLoader = (id: number) => LOADER.test(originOf(id)?.source ?? '');
  const isFactory = (id: number) => {
    const up = parent.get(id);
    return up !== undefined && inLoader(up) && !inLoader(id);
  };
  type Kind = { kind: 'styles' | 'insert' | 'render' | 'other' } | { kind: 'module'; group: string };
  const kinds = new Map<number, Kind>();
  const kindOf = (leaf: number): Kind => {
    const known = kinds.get(leaf);
    if (known) return known;
    let styles: 'styles' | 'insert' | null = null;
    let render = false;
    let module: string | null = null;
    for (let id: number | undefined = leaf; id !== undefined; id = parent.get(id)) {
      const source = originOf(id)?.source ?? '';
      if (STYLE_INSERT.test(source) && !isFactory(id)) styles = 'insert';
      else if (!styles && STYLE_SHEET.test(source) && !isFactory(id)) styles = 'styles';
      if (REACT.test(source) && !isFactory(id)) render = true;
      if (module === null && isFactory(id)) module = groupOf(source || byId.get(id)!.callFrame.url);
    }
    const kind: Kind = styles
      ? { kind: styles }
      : render
        ? { kind: 'render' }
        : module !== null
          ? { kind: 'module', group: module }
          : { kind: 'other' };
    kinds.set(leaf, kind);
    return kind;
  };

  const result: StartSplit = {
    untilText: 0,
    totals: new Map(),
    modules: new Map(),
    other: new Map(),
    functions: new Map(),
  };
  // Before the profile began: the document request, with no script run yet.
  if (from < profile.startTime) {
    const ms = (Math.min(profile.startTime, until) - from) / 1000;
    result.untilText += ms;
    add(result.totals, 'before', ms);
  }
  let t = profile.startTime;
  const times = profile.samples.map((_, i) => (t += profile.timeDeltas[i] ?? 0));
  for (let i = 0; i < profile.samples.length; i++) {
    const start = times[i]!;
    const end = Math.min(times[i + 1] ?? profile.endTime, until);
    if (end <= from || start >= until) continue;
    const ms = (end - Math.max(start, from)) / 1000;
    const leaf = profile.samples[i]!;
    const frame = byId.get(leaf)!.callFrame;
    result.untilText += ms;
    if (frame.functionName === '(idle)') add(result.totals, 'idle', ms);
    else if (frame.functionName === '(program)') add(result.totals, 'browser', ms);
    else if (frame.functionName === '(garbage collector)') add(result.totals, 'gc', ms);
    else {
      add(result.totals, 'script', ms);
      const where = originOf(leaf);
      const name = `${where?.name ?? (frame.functionName || '(anonymous)')}  ${where ? `${where.source.replace(/^\//, '').replace(/-[0-9a-f]{32}\.js$/, '.js')}:${where.line}` : frame.url || '(native)'}`;
      add(result.functions, name, ms);
      const kind = kindOf(leaf);
      if (kind.kind === 'module') {
        add(result.totals, 'modules', ms);
        // Time in the loader itself is mostly the compiling of the factory it is about to call.
        add(result.modules, inLoader(leaf) ? '(the loader: compiling the next factory)' : kind.group, ms);
      } else if (kind.kind === 'other') {
        add(result.totals, 'other', ms);
        add(result.other, where ? groupOf(where.source) : '(native)', ms);
      } else if (kind.kind === 'render') {
        add(result.totals, 'render', ms);
      } else {
        add(result.totals, 'styles', ms);
        if (kind.kind === 'insert') add(result.totals, 'insert', ms);
      }
    }
  }
  return result;
}

/** The median of each key over the runs, a key missing from a run counting as 0; largest first. */
function medians(splits: Split[]): [string, number][] {
  const keys = new Set(splits.flatMap((s) => [...s.keys()]));
  return [...keys]
    .map((k): [string, number] => [k, median(splits.map((s) => s.get(k) ?? 0))])
    .sort((a, b) => b[1] - a[1]);
}

// ---------------------------------------------------------------------------------------------------------------
// Recording.

/** Sets `window.__profileTextAt` (ms from navigation start) in the first frame in which the text is visible. */
const watchText = (text: string): string => `(() => {
  if (window !== window.top) return;
  const TEXT = ${JSON.stringify(text)};
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }));
  };
  const found = () => {
    if (!document.body || !document.body.textContent.includes(TEXT)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT, {
      acceptNode: (el) => el.tagName !== 'SCRIPT' && el.tagName !== 'STYLE' && el.textContent.includes(TEXT)
        ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT,
    });
    for (let el = walker.nextNode(); el; el = walker.nextNode()) {
      if (![...el.children].some((c) => c.textContent.includes(TEXT)) && visible(el)) return true;
    }
    return false;
  };
  let scheduled = false;
  const frame = () => {
    scheduled = false;
    if (window.__profileTextAt === undefined && found()) {
      window.__profileTextAt = performance.now();
      observer.disconnect();
      clearInterval(timer);
    }
  };
  const poke = () => {
    if (!scheduled && window.__profileTextAt === undefined) { scheduled = true; requestAnimationFrame(frame); }
  };
  const observer = new MutationObserver(poke);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const timer = setInterval(poke, 250);
  poke();
})();`;

interface Recorded {
  profile: CpuProfile;
  /** Navigation start and the text's first visible frame, in µs on the profile's clock. */
  from: number;
  until: number;
}

async function recordStart(browser: Browser, url: string, text: string): Promise<Recorded> {
  const { context, page, cdp } = await throttledPage(browser, CPU_SLOWDOWN);
  try {
    await context.addInitScript({ content: watchText(text) });
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_INTERVAL_US });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __profileTextAt?: number }).__profileTextAt !== undefined,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const textMs = await page.evaluate(() => (window as { __profileTextAt?: number }).__profileTextAt!);
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const navigationStart = metrics.find((m) => m.name === 'NavigationStart')?.value;
    if (navigationStart === undefined) throw new Error('no navigation start in the page metrics');
    // The metrics and the profile share the monotonic clock: seconds here, µs there.
    const from = navigationStart * 1e6;
    const until = from + textMs * 1000;
    // The profiler may start a little after the navigation, as the page's process takes over; the document
    // request is under way then, and no script has run.
    if (until > profile.endTime || until < profile.startTime) {
      throw new Error('the profile does not cover the start: its clock and the page metrics disagree');
    }
    return { profile, from, until };
  } finally {
    await context.close().catch(() => undefined);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The build and the report.

/** A web export with source maps for "/": $BENCH_WEB_DIR as it is, else the kept one, rebuilt when stale. */
function profileBuild(): string {
  const given = process.env.BENCH_WEB_DIR;
  if (given) return path.resolve(given);
  fs.mkdirSync(path.dirname(KEPT_BUILD), { recursive: true });
  return withLock(`${KEPT_BUILD}.lock`, () => {
    if (webBuildIsCurrent(REPO_ROOT, KEPT_BUILD, SAME_ORIGIN)) return KEPT_BUILD;
    console.log(`building the web export with source maps into ${KEPT_BUILD} …`);
    const fresh = `${KEPT_BUILD}-${process.pid}`;
    fs.rmSync(fresh, { recursive: true, force: true });
    if (!buildWeb(REPO_ROOT, fresh, SAME_ORIGIN, ['ignore', 'ignore', 'inherit'], { sourceMaps: true })) {
      fs.rmSync(fresh, { recursive: true, force: true });
      throw new Error('web export for the profile failed');
    }
    fs.rmSync(KEPT_BUILD, { recursive: true, force: true });
    fs.renameSync(fresh, KEPT_BUILD);
    return KEPT_BUILD;
  });
}

const LABELS: [string, string][] = [
  ['script', 'script'],
  ['modules', '  module evaluation'],
  ['render', '  first render (React)'],
  ['styles', '  style work (react-native-web)'],
  ['insert', '    of it, rules into the sheet'],
  ['other', '  other script'],
  ['browser', 'browser (parse, compile, style, layout)'],
  ['gc', 'garbage collection'],
  ['idle', 'idle (waiting)'],
  ['before', 'before the profile began (document request)'],
];

const ms = (x: number) => `${x.toFixed(1).padStart(7)} ms`;
const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** One key per line with its median for each build, and the ratio A/B when there are two. */
function rows(label: (key: string) => string, keys: string[], columns: Map<string, number>[]): string[] {
  return keys.map((key) => {
    const [a = 0, b] = columns.map((c) => c.get(key) ?? 0);
    const ratio = b === undefined ? '' : `  ${b > 0 ? (a / b).toFixed(2) : 'n/a'}`;
    return `${label(key).padEnd(44)}${columns.map((c) => ms(c.get(key) ?? 0)).join(' ')}${ratio}`;
  });
}

function report(route: (typeof ROUTES)[number], builds: StartSplit[][], top: number): string[] {
  const column = (pick: (s: StartSplit) => Split) => builds.map((splits) => new Map(medians(splits.map(pick))));
  const groups = (pick: (s: StartSplit) => Split) => {
    const columns = column(pick);
    const keys = [...new Set(columns.flatMap((c) => [...c.keys()]))]
      .filter((k) => columns.some((c) => (c.get(k) ?? 0) >= 0.5))
      .sort((x, y) => (columns[0]!.get(y) ?? 0) - (columns[0]!.get(x) ?? 0));
    return rows((k) => `  ${k}`, keys, columns);
  };
  const until = builds.map((splits) => new Map([['until', median(splits.map((s) => s.untilText))]]));
  const labels = new Map(LABELS);
  const functions = column((s) => s.functions);
  const heading = builds.length > 1 ? `${''.padEnd(44)}${'A'.padStart(10)} ${'B'.padStart(10)}  A/B` : null;
  return [
    '',
    `=== "${route.text}" at ${route.path}: what runs before the text (median of ${builds[0]!.length} runs, CPU ${CPU_SLOWDOWN}×)`,
    ...(heading ? [heading] : []),
    ...rows(() => 'until the text', ['until'], until),
    ...rows(
      (k) => labels.get(k)!,
      [...labels.keys()],
      column((s) => s.totals),
    ),
    'module evaluation by group (the module evaluated):',
    ...groups((s) => s.modules),
    'other script by group (the function running):',
    ...groups((s) => s.other),
    `top ${top} functions by self time${builds.length > 1 ? ' (of A)' : ''}:`,
    ...[...functions[0]!]
      .slice(0, top)
      .map(([name]) => `  ${functions.map((c) => ms(c.get(name) ?? 0)).join(' ')}  ${name}`),
  ];
}

interface Target {
  label: string;
  webDir: string;
  names: (frame: CallFrame) => Origin | null;
  url: string;
}

export async function profileStart(): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const port = Number(process.env.BENCH_PORT ?? 19620);
  const top = Number(process.env.BENCH_TOP ?? 25);
  const webDirs = [profileBuild(), ...(process.env.BENCH_VS ? [path.resolve(process.env.BENCH_VS)] : [])];
  for (const webDir of webDirs) {
    if (!fs.readdirSync(path.join(webDir, '_expo', 'static', 'js', 'web')).some((f) => f.endsWith('.js.map'))) {
      console.log(`${webDir} has no source maps: positions are named by bundle file and line`);
    }
  }
  const keep = process.env.BENCH_KEEP
    ? process.env.BENCH_KEEP === '1'
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-profiles-'))
      : path.resolve(process.env.BENCH_KEEP)
    : null;
  if (keep) fs.mkdirSync(keep, { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-profile-'));
  const servers: Awaited<ReturnType<typeof startServer>>[] = [];
  let browser: Browser | undefined;
  try {
    const targets: Target[] = [];
    for (const [i, webDir] of webDirs.entries()) {
      const server = await startServer({
        port: port + i,
        dataDir: path.join(dataDir, String(i)),
        webDir,
        logLevel: 'warn',
      });
      servers.push(server);
      targets.push({ label: 'AB'[i]!, webDir, names: sourceMaps(webDir), url: server.url });
    }
    browser = await launchBrowser();
    for (const t of targets) console.log(`${t.label}: ${t.webDir} on ${t.url}`);
    console.log(
      `${runs} runs per route and build after a warm-up (A B A B …), CPU ${CPU_SLOWDOWN}×, 414x896, sampled every ` +
        `${SAMPLE_INTERVAL_US} µs; load ${loadAverage()}`,
    );
    const splits = new Map<string, StartSplit[]>();
    for (let round = 0; round <= runs; round++) {
      for (const route of ROUTES) {
        for (const target of targets) {
          const recorded = await recordStart(browser, `${target.url}${route.path}`, route.text);
          if (round === 0) continue;
          const split = splitProfile(recorded.profile, target.names, recorded.from, recorded.until);
          const key = `${target.label} ${route.name}`;
          splits.set(key, [...(splits.get(key) ?? []), split]);
          console.log(
            `${key} run ${round}: text at ${split.untilText.toFixed(0)} ms, script ${(split.totals.get('script') ?? 0).toFixed(0)} ms`,
          );
          if (keep) {
            const name = `${targets.length > 1 ? `${target.label}-` : ''}${route.name}-${round}.cpuprofile`;
            fs.writeFileSync(path.join(keep, name), JSON.stringify(recorded.profile));
          }
        }
      }
    }
    for (const route of ROUTES) {
      const builds = targets.map((t) => splits.get(`${t.label} ${route.name}`)!);
      console.log(report(route, builds, top).join('\n'));
    }
    console.log(`\nload average at the end: ${loadAverage()}`);
    if (keep) console.log(`profiles in ${keep} (DevTools: Performance, load profile)`);
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.close().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  profileStart().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
