// The web start against the framework floor: builds both, runs the cold-start meter A/B in one invocation per
// figure, lists the requests (chunks) of the start, compares the Hermes bundles of the Android exports, and times
// each way in visit by visit: the cold start until the text and until the app is live, and the repeat start at the
// second and the third visit (the app on its service worker, the floor on the HTTP cache).
// It prints ratios and asserts nothing. Loopback only; the floor installs from the npm registry.
//
//   npm run bench:web                      15 runs per target, meter ports 19620 and up
//   BENCH_RUNS=5 BENCH_PORT=19630 npm run bench:web
//   BENCH_DIR=/path/to/bench               the meter folder, when ../shared/bench beside the project is absent
//   BENCH_KEEP=1                           keep the temporary folder (its path is printed)
//   npm run bench:web -- --profile         (or BENCH_PROFILE=1) in place of the meter: CPU profiles of the app's
//                                          start until the first text, split by module group, render and styles
//                                          (scripts/bench-profile.ts, which names its own settings)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/src/app';
import { REPO_ROOT } from '../server/src/config';
import { profileStart } from './bench-profile';
import { repeatStart, VISITS, type VisitFigures } from './benchRepeat';
import { compressWebBuild, writeGuestSnapshotInto, writeWebShell } from './webBuild';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PORT = Number(process.env.BENCH_PORT ?? 19620);
// The meter serves A on PORT and B on PORT + 1; the backend behind both answers on PORT + 2.
const API_PORT = PORT + 2;
const APP_ORIGIN = `http://127.0.0.1:${PORT}`;
const GUEST_START_TEXT = 'Hallo bei Vantora!';
const LOGIN_TEXT = 'Einloggen';
const FLOOR_TEXT = 'Floor ready';

interface MeterJson {
  a: { median: Record<string, number> | null };
  b?: { median: Record<string, number> | null };
  ratio?: Record<string, number | null>;
}

interface MeterRun {
  json: MeterJson | null;
  /** The `--list` lines of target A, as the meter printed them. */
  listA: string[];
}

/** The meter folder: beside the project (as CI clones sit beside `shared/`), else $BENCH_DIR. */
function findBench(): string {
  const candidates = [path.resolve(REPO_ROOT, '..', 'shared', 'bench'), process.env.BENCH_DIR].filter(
    (c): c is string => Boolean(c),
  );
  const found = candidates.find((c) => fs.existsSync(path.join(c, 'measure-web.mjs')));
  if (found) return found;
  console.error(
    `bench:web: no meter folder found (looked for measure-web.mjs in ${candidates.join(', ')}).\n` +
      'Clone the shared folder beside the project, or set BENCH_DIR to a copy of the bench folder.',
  );
  process.exit(2);
}

function run(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; echo?: boolean; label: string },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, CI: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (options.echo) process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      if (options.echo) process.stderr.write(chunk);
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(out);
      else reject(new Error(`${options.label} failed (exit ${code}):\n${err.slice(-3000) || out.slice(-3000)}`));
    });
  });
}

/** Every file below `dir`, recursively. */
function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full) : [full];
  });
}

function makeWritable(dir: string): void {
  fs.chmodSync(dir, 0o755);
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) makeWritable(full);
    else fs.chmodSync(full, 0o644);
  }
}

function hermesBytes(exportDir: string): number {
  const bundles = files(exportDir).filter((f) => f.endsWith('.hbc'));
  if (!bundles.length) throw new Error(`no Hermes bundle in ${exportDir}`);
  return bundles.reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

function containsText(webDir: string, text: string): boolean {
  // Metro writes non-ASCII letters of string literals as \u escapes; the guest greeting has none.
  return files(webDir)
    .filter((f) => f.endsWith('.js'))
    .some((f) => fs.readFileSync(f, 'utf8').includes(text));
}

async function meter(bench: string, args: string[], label: string): Promise<MeterRun> {
  console.log(`\n=== meter: ${label}`);
  let out: string;
  try {
    out = await run(process.execPath, [path.join(bench, 'measure-web.mjs'), ...args], {
      cwd: REPO_ROOT,
      env: { PLAYWRIGHT_CORE_DIR: REPO_ROOT },
      echo: true,
      label: `meter (${label})`,
    });
  } catch (error) {
    // Exit 3 means some runs failed; the medians of the others are still printed.
    console.error(error instanceof Error ? error.message.split('\n')[0] : error);
    return { json: null, listA: [] };
  }
  const lines = out.trimEnd().split('\n');
  let json: MeterJson | null = null;
  try {
    json = JSON.parse(lines[lines.length - 1] ?? '') as MeterJson;
  } catch {
    json = null;
  }
  const start = lines.findIndex((l) => l.startsWith('  requests of A'));
  const listA: string[] = [];
  if (start >= 0) {
    for (const l of lines.slice(start + 1)) {
      if (!l.startsWith('    ')) break;
      listA.push(l.trim());
    }
  }
  return { json, listA };
}

const fmt = (x: number | null | undefined) => (typeof x === 'number' ? x.toFixed(3) : 'n/a');

const range = ([low, high]: [number, number]) => `${low.toFixed(0)}–${high.toFixed(0)}`;

/** One time of a visit: the ratio of the medians, each median and the range of the runs. */
function visitLine(what: string, a: VisitFigures, b: VisitFigures, key: 'textMs' | 'liveMs', goal = ''): string {
  const ratio = fmt(a.median[key] / b.median[key]);
  return `    ${what.padEnd(30)} ${ratio}  (${a.median[key].toFixed(0)} [${range(a.spread[key])}] / ${b.median[key].toFixed(0)} [${range(b.spread[key])}] ms)${goal && `   goal ${goal}`}`;
}

const VISIT_GOALS: Partial<Record<string, string>> = { 'first liveMs': '≤ 1.1', 'third textMs': '≤ 0.5' };

function ratioLines(title: string, result: MeterRun, goals: Record<string, string>): string[] {
  const ratio = result.json?.ratio;
  if (!ratio) return [`${title}: no ratios (a target failed)`];
  return [
    `${title}:`,
    ...Object.entries({
      jsKiB: 'JS before the text (gzip)',
      textMs: 'time until the text shows',
      totalKiB: 'all bytes before the text',
      requests: 'requests before the text',
    }).map(([key, what]) => {
      const a = result.json?.a.median?.[key];
      const b = result.json?.b?.median?.[key];
      return `  ${what.padEnd(28)} ${fmt(ratio[key])}  (${a} / ${b})${goals[key] ? `   goal ${goals[key]}` : ''}`;
    }),
  ];
}

async function main(): Promise<void> {
  if (process.argv.includes('--profile') || process.env.BENCH_PROFILE) {
    await profileStart();
    return;
  }
  const source = findBench();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-web-'));
  const bench = path.join(work, 'bench');
  fs.cpSync(source, bench, { recursive: true });
  // The shared folder is read-only; its copy must take the floor's node_modules and exports.
  makeWritable(bench);
  const floor = path.join(bench, 'floor');
  const appWeb = path.join(work, 'app-web');
  const appAndroid = path.join(work, 'app-android');
  console.log(`bench:web in ${work} (meter from ${source}), ${RUNS} runs per target, ports ${PORT}–${API_PORT}`);
  console.log(
    `load average at the start: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );

  let backend: RunningServer | undefined;
  let appServer: RunningServer | undefined;
  let floorServer: RunningServer | undefined;
  try {
    console.log('building the floor (npm ci, web and Android export) and the app (web and Android export) …');
    const t0 = Date.now();
    const floorBuild = (async () => {
      await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: floor, label: 'floor npm ci' });
      await run('npm', ['run', 'export:web'], { cwd: floor, label: 'floor web export' });
      await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'], {
        cwd: floor,
        label: 'floor Android export',
      });
    })();
    const appBuild = (async () => {
      // The app reads its server root at build time: the meter's origin, whose /api it forwards.
      await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', appWeb, '--clear'], {
        cwd: REPO_ROOT,
        env: { EXPO_PUBLIC_SERVER_URL: APP_ORIGIN },
        label: 'app web export',
      });
      // As `npm start` builds it: with the painted guest screens, the offline shell and the compressed copies that
      // its server sends.
      if (!writeGuestSnapshotInto(REPO_ROOT, appWeb, APP_ORIGIN, 'ignore')) throw new Error('app snapshot failed');
      if (!writeWebShell(REPO_ROOT, appWeb, 'ignore')) throw new Error('app web shell failed');
      compressWebBuild(appWeb);
      await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', appAndroid], {
        cwd: REPO_ROOT,
        label: 'app Android export',
      });
    })();
    await Promise.all([floorBuild, appBuild]);
    console.log(`built in ${Math.round((Date.now() - t0) / 1000)} s`);

    console.log('\n=== the app export: raw and gzip -9 bytes per JS file');
    console.log(await run('bash', [path.join(bench, 'bundle-size.sh'), appWeb], { cwd: work, label: 'bundle-size' }));

    backend = await startServer({
      port: API_PORT,
      dataDir: path.join(work, 'data'),
      webDir: path.join(work, 'no-web'),
      logLevel: 'warn',
    });
    const common = ['--runs', String(RUNS), '--port', String(PORT), '--api', backend.url];
    const floorArgs = ['--vs', path.join(floor, 'dist-web'), '--vs-text', FLOOR_TEXT];

    const login = await meter(
      bench,
      ['--dist', appWeb, '--path', 'auth/login', '--text', LOGIN_TEXT, ...floorArgs, ...common, '--list'],
      `"${LOGIN_TEXT}" at /auth/login vs the floor`,
    );
    const hasStartScreen = containsText(appWeb, GUEST_START_TEXT);
    const start = hasStartScreen
      ? await meter(
          bench,
          ['--dist', appWeb, '--text', GUEST_START_TEXT, ...floorArgs, ...common, '--list'],
          `"${GUEST_START_TEXT}" at / vs the floor`,
        )
      : null;
    await backend.close();
    backend = undefined;

    // The app's own server (what `npm start` runs) on the same origin, with its own compression; bytes are exact,
    // so a few runs compare them with the meter's gzip -9 figure above.
    appServer = await startServer({
      port: PORT,
      dataDir: path.join(work, 'data-app'),
      webDir: appWeb,
      logLevel: 'warn',
    });
    const served = await meter(
      bench,
      ['--url', `${APP_ORIGIN}/auth/login`, '--text', LOGIN_TEXT, '--runs', '3'],
      `"${LOGIN_TEXT}" served by the app's server`,
    );

    // Visit by visit in one browser context: the app's later visits on its service worker, the floor's on the HTTP
    // cache that the same server allows (hashed files for a year, the index page asked for anew).
    const floorWeb = path.join(work, 'floor-web');
    fs.cpSync(path.join(floor, 'dist-web'), floorWeb, { recursive: true });
    compressWebBuild(floorWeb);
    floorServer = await startServer({
      port: PORT + 1,
      dataDir: path.join(work, 'data-floor'),
      webDir: floorWeb,
      logLevel: 'warn',
    });
    const ways = [
      { path: '/auth/login', text: LOGIN_TEXT },
      ...(hasStartScreen ? [{ path: '/', text: GUEST_START_TEXT }] : []),
    ];
    const visits: { path: string; text: string; figures: Awaited<ReturnType<typeof repeatStart>> }[] = [];
    for (const way of ways) {
      console.log(`\n=== "${way.text}" at ${way.path} visit by visit, ${RUNS} runs each (A B A B …), CPU 4×`);
      visits.push({
        ...way,
        figures: await repeatStart(
          { label: 'app', url: `${APP_ORIGIN}${way.path}`, text: way.text },
          { label: 'floor', url: `${floorServer.url}/`, text: FLOOR_TEXT },
          RUNS,
        ),
      });
    }
    await floorServer.close();
    floorServer = undefined;
    await appServer.close();
    appServer = undefined;

    const appHermes = hermesBytes(appAndroid);
    const floorHermes = hermesBytes(path.join(floor, 'dist-android'));

    const goals = { jsKiB: '≤ 1.0', textMs: '≤ 0.3 (median of three invocations)' };
    const summary = [
      '',
      '=== bench:web: the app / the floor (medians of one invocation each)',
      ...ratioLines(`"${LOGIN_TEXT}" (/auth/login)`, login, goals),
      ...(start
        ? ratioLines(`"${GUEST_START_TEXT}" (/)`, start, goals)
        : [`"${GUEST_START_TEXT}": not in this build yet, not measured`]),
    ];
    const distJs = login.json?.a.median?.jsKiB;
    const servedJs = served.json?.a.median?.jsKiB;
    const distAll = login.json?.a.median?.totalKiB;
    const servedAll = served.json?.a.median?.totalKiB;
    summary.push(
      `the app's server vs the meter's gzip -9 (same build, "${LOGIN_TEXT}"):`,
      `  JS before the text           ${fmt(servedJs && distJs ? servedJs / distJs : null)}  (${servedJs} / ${distJs} KiB)   goal ≤ 1.02`,
      `  all bytes before the text    ${fmt(servedAll && distAll ? servedAll / distAll : null)}  (${servedAll} / ${distAll} KiB)`,
      `Android Hermes bundle          ${fmt(appHermes / floorHermes)}  (${appHermes} / ${floorHermes} B)   goal ≤ 1.2`,
      "visit by visit, both served by the app's server (the app's later visits on its service worker, the floor's",
      'on the HTTP cache); medians with the lowest and highest run:',
      ...visits.flatMap(({ path: way, text, figures }) => [
        `  "${text}" (${way}):`,
        ...VISITS.flatMap((v) => [
          visitLine(`${v} visit, until the text`, figures.a[v], figures.b[v], 'textMs', VISIT_GOALS[`${v} textMs`]),
          visitLine(`${v} visit, until live`, figures.a[v], figures.b[v], 'liveMs', VISIT_GOALS[`${v} liveMs`]),
        ]),
        `    network requests but /api, 2nd / 3rd visit: ${figures.a.second.median.network} / ${figures.a.third.median.network} (floor ${figures.b.second.median.network} / ${figures.b.third.median.network})`,
      ]),
      '',
      `requests of the app's start until "${LOGIN_TEXT}" (' ' done before the text, '~' started before, '+' after):`,
      ...login.listA.map((l) => `  ${l}`),
    );
    if (start) {
      summary.push(`requests of the app's start until "${GUEST_START_TEXT}":`, ...start.listA.map((l) => `  ${l}`));
    }
    summary.push(
      `load average at the end: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    console.log(summary.join('\n'));
  } finally {
    await backend?.close().catch(() => undefined);
    await appServer?.close().catch(() => undefined);
    await floorServer?.close().catch(() => undefined);
    if (process.env.BENCH_KEEP) console.log(`kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
