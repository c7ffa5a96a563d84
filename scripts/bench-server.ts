// Requests per second and p99 latency per route, from one run against a backend on a fresh data folder, and how
// file serving holds up while clients flood the expensive endpoints ("under attack": the p50 of a Range GET during
// the attack as a ratio to idle; the goal is at most 3x): sign-ups, scalings, push streams beyond the backend's
// file-handle budget (with the health check and the index page probed as well), and a member filling the disk.
// Only Node's http module, loopback only; each route is bounded by a request count and a time limit.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { REPO_ROOT } from '../server/src/config';
import { processFileLimit, streamBudget } from '../server/src/lib/handles';
import { fillSearchContent, SEARCH_SIZES, searchQueries } from './searchData';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 4000);
const MAX_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const WARMUP = 200;
// The search is measured with this many clients at once, over the bulk content of searchData.ts.
const SEARCH_CONCURRENCY = Number(process.env.BENCH_SEARCH_CONCURRENCY ?? 50);
const ATTACK_REGISTRATIONS = Number(process.env.BENCH_ATTACK_REGISTRATIONS ?? 400);
const ATTACK_SCALINGS = Number(process.env.BENCH_ATTACK_SCALINGS ?? 100);
// The backend runs under this open-file limit, so that the stream flood meets its file-handle budget.
const BACKEND_FILE_LIMIT = Number(process.env.BENCH_BACKEND_FILE_LIMIT ?? 1024);
// The member quota the disk-fill attack runs into (the default of 1 GB would write a gigabyte here).
const BENCH_MEMBER_QUOTA = 200 * 1024 * 1024;
const FILL_REQUESTS = 10;
const FILL_FILES = 5;
const FILL_FILE_BYTES = 20 * 1024 * 1024;

interface Answer {
  status: number;
  body: Buffer;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: Math.max(CONCURRENCY, SEARCH_CONCURRENCY) });

function request(
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    agent?: http.Agent;
    from?: string;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    if (u.hostname !== '127.0.0.1') throw new Error('loopback only');
    const req = http.request(
      {
        hostname: u.hostname,
        port: u.port,
        path: `${u.pathname}${u.search}`,
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: init.agent ?? agent,
        localAddress: init.from,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (init.body) req.end(init.body);
    else req.end();
  });
}

/** `url` may change from request to request: the i-th request asks `url(i)`. */
async function run(
  name: string,
  url: string | ((i: number) => string),
  headers: Record<string, string> = {},
  concurrency = CONCURRENCY,
) {
  const urlOf = typeof url === 'string' ? () => url : url;
  for (let i = 0; i < WARMUP; i += 1) {
    const a = await request(urlOf(i), { headers });
    if (a.status !== 200) throw new Error(`${name}: status ${a.status}`);
  }
  const latencies: number[] = [];
  let sent = 0;
  let failed = 0;
  const started = process.hrtime.bigint();
  const deadline = Date.now() + MAX_SECONDS * 1000;
  const worker = async () => {
    while (sent < REQUESTS && Date.now() < deadline) {
      const i = sent;
      sent += 1;
      const t0 = process.hrtime.bigint();
      const a = await request(urlOf(i), { headers });
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (a.status !== 200) failed += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  const p = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  return {
    name,
    requests: latencies.length,
    failed,
    rps: latencies.length / seconds,
    p50: p(0.5),
    p99: p(0.99),
    concurrency,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const probes = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Range GETs sent every `everyMs` while `busy` runs (at least `min` of them), each without waiting for the one
 * before, as clients arriving at any moment would; their latencies in ms.
 */
async function rangeLatencies(url: string, min: number, busy?: Promise<unknown>, everyMs = 20): Promise<number[]> {
  const pending: Promise<number>[] = [];
  let done = busy === undefined;
  void busy?.finally(() => (done = true));
  const probe = async () => {
    const t0 = process.hrtime.bigint();
    const a = await request(url, { headers: { range: 'bytes=0-65535' }, agent: probes });
    if (a.status !== 206) throw new Error(`range GET: status ${a.status}`);
    return Number(process.hrtime.bigint() - t0) / 1e6;
  };
  while (pending.length < min || !done) {
    pending.push(probe());
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return Promise.all(pending);
}

/** Starts all requests at once, each on its own connection, and counts the answers by status. */
async function flood(count: number, make: (i: number) => Promise<Answer>): Promise<Record<number, number>> {
  const statuses: Record<number, number> = {};
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const status = await make(i).then(
        (a) => a.status,
        () => 0,
      );
      statuses[status] = (statuses[status] ?? 0) + 1;
    }),
  );
  return statuses;
}

async function uploadPicture(baseUrl: string, token: string, picture: Buffer): Promise<number> {
  const boundary = '----vantorabench';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="gross.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const a = await request(`${baseUrl}/api/files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
  const files = (JSON.parse(a.body.toString()) as { files?: number[] }).files;
  if (!files?.[0]) throw new Error(`upload: status ${a.status}`);
  return files[0];
}

interface AttackRow {
  name: string;
  idle: number;
  attacked: number;
  samples: number;
  answers: Record<number, number>;
  /** What else was seen during the attack. */
  note?: string;
}

/** An ISO base media box. */
function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

const fileType = () => box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1'));

/** A movie of `bytes` media data with a real box structure, as a phone's camera writes one. */
const movie = (bytes: number) =>
  Buffer.concat([
    fileType(),
    box(
      'moov',
      box('mvhd', Buffer.alloc(100)),
      box('trak', box('tkhd', Buffer.alloc(84)), box('mdia', Buffer.alloc(24))),
    ),
    box('mdat', Buffer.alloc(bytes, 7)),
  ]);

/** A multipart body with `count` copies of one file. */
function uploadBody(file: Buffer, count: number): { body: Buffer; type: string } {
  const boundary = '----vantorafill';
  const parts: Buffer[] = [];
  for (let i = 0; i < count; i += 1) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="clip${i}.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/** An address of its own for the i-th client of an attack (127.0.0.0/8 is all loopback). */
const addressOf = (net: number, i: number) => `127.${net}.${Math.floor(i / 250)}.${(i % 250) + 1}`;

/** Opens a push stream and keeps it; resolves with the status once the headers are in (0 when cut). */
function openStream(url: string, from: string, held: http.ClientRequest[]): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get(url, { localAddress: from, agent: false }, (res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
    });
    req.on('error', () => resolve(0));
    held.push(req);
  });
}

/** Health and index page requests sent every 50 ms while `busy` runs: how many failed, and their p50. */
async function pageProbes(baseUrl: string, busy: Promise<unknown>): Promise<string> {
  let done = false;
  void busy.finally(() => (done = true));
  const results: { ok: boolean; ms: number }[] = [];
  const pending: Promise<void>[] = [];
  while (!done) {
    for (const pathname of ['/api/health', '/']) {
      pending.push(
        (async () => {
          const t0 = process.hrtime.bigint();
          const ok = await request(`${baseUrl}${pathname}`, { agent: probes }).then(
            (a) => a.status === 200,
            () => false,
          );
          results.push({ ok, ms: Number(process.hrtime.bigint() - t0) / 1e6 });
        })(),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await Promise.all(pending);
  const failed = results.filter((r) => !r.ok).length;
  return `health and index page: ${results.length - failed} answered (p50 ${median(results.map((r) => r.ms)).toFixed(1)} ms), ${failed} failed`;
}

async function json(url: string, init: Parameters<typeof request>[1] = {}): Promise<any> {
  return JSON.parse((await request(url, init)).body.toString());
}

async function underAttack(
  baseUrl: string,
  token: string,
  videoPath: string,
  uploadsDir: string,
): Promise<AttackRow[]> {
  const rangeUrl = `${baseUrl}/${videoPath}`;
  await rangeLatencies(rangeUrl, 50);
  const rows: AttackRow[] = [];
  const lone = () => new http.Agent({ keepAlive: false });

  // From one address, and from as many addresses as requests (127.0.0.0/8 is all loopback), which no
  // per-address limit stops: then only the bounded hashing keeps file reads going.
  for (const spread of [false, true]) {
    const idle = median(await rangeLatencies(rangeUrl, 100));
    const registrations = flood(ATTACK_REGISTRATIONS, (i) =>
      request(`${baseUrl}/api/auth/register`, {
        method: 'POST',
        agent: lone(),
        from: spread ? `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}` : undefined,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `flut${spread ? 'b' : 'a'}${i}@bench.test`,
          password: 'geheim123',
          password_confirm: 'geheim123',
          firstname: 'F',
          lastname: 'L',
          team_partner_id: '1',
        }),
      }),
    );
    const during = await rangeLatencies(rangeUrl, 20, registrations);
    rows.push({
      name: `${ATTACK_REGISTRATIONS} registrations, ${spread ? `${ATTACK_REGISTRATIONS} addresses` : 'one address'}`,
      idle,
      attacked: median(during),
      samples: during.length,
      answers: await registrations,
    });
  }

  const sharp = (await import('sharp')).default;
  // PNG, so that the decoder cannot shrink while it loads: every scaling decodes all 49 million pixels.
  const big = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#6a8caf' } })
    .png()
    .toBuffer();
  const pictureId = await uploadPicture(baseUrl, token, big);
  const idle2 = median(await rangeLatencies(rangeUrl, 100));
  const scalings = flood(ATTACK_SCALINGS, (i) =>
    request(`${baseUrl}/api/files/${pictureId}/file?width=${200 + i * 37}&height=${200 + i * 41}`, { agent: lone() }),
  );
  const during2 = await rangeLatencies(rangeUrl, 20, scalings);
  rows.push({
    name: `${ATTACK_SCALINGS} scalings of a 49 MP picture`,
    idle: idle2,
    attacked: median(during2),
    samples: during2.length,
    answers: await scalings,
  });

  rows.push(...(await streamFlood(baseUrl, token, rangeUrl)));
  rows.push(...(await diskFill(baseUrl, rangeUrl, uploadsDir)));
  return rows;
}

/**
 * Push streams: many of one guest token (which opens none), then members' tokens from as many addresses as
 * streams, beyond what the backend's file-handle budget allows, held open while file serving, the health check
 * and the index page are measured.
 */
async function streamFlood(baseUrl: string, token: string, rangeUrl: string): Promise<AttackRow[]> {
  const rows: AttackRow[] = [];
  const streamUrl = (t: string) => `${baseUrl}/api/push/web/stream?token=${encodeURIComponent(t)}`;
  const guest = (
    await json(`${baseUrl}/api/push/web`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).result.token as string;
  const guestHeld: http.ClientRequest[] = [];
  const idle0 = median(await rangeLatencies(rangeUrl, 100));
  const guestFlood = flood(2000, async (i) => ({
    status: await openStream(streamUrl(guest), addressOf(4, i), guestHeld),
    body: Buffer.alloc(0),
  }));
  const during0 = await rangeLatencies(rangeUrl, 20, guestFlood);
  rows.push({
    name: '2000 streams of one guest token',
    idle: idle0,
    attacked: median(during0),
    samples: during0.length,
    answers: await guestFlood,
  });
  guestHeld.forEach((r) => r.destroy());

  // The members' tokens: four streams each, each token registered from an address of its own and bound.
  const streams = Math.min(Math.floor(BACKEND_FILE_LIMIT * 1.5), processFileLimit() - 400);
  const tokens: string[] = [];
  for (let i = 0; i < Math.ceil(streams / 4); i += 1) {
    const registered = (
      await json(`${baseUrl}/api/push/web`, {
        method: 'POST',
        from: addressOf(5, i),
        agent: new http.Agent(),
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
    ).result.token as string;
    await request(`${baseUrl}/api/notifications`, {
      headers: { authorization: `Bearer ${token}`, 'firebase-token': registered },
    });
    tokens.push(registered);
  }
  const held: http.ClientRequest[] = [];
  const idle = median(await rangeLatencies(rangeUrl, 100));
  const opened = flood(streams, async (i) => ({
    status: await openStream(streamUrl(tokens[i % tokens.length]!), addressOf(6, i), held),
    body: Buffer.alloc(0),
  }));
  // The streams stay open while the probes run.
  const holding = opened.then(() => new Promise((resolve) => setTimeout(resolve, 3000)));
  const [during, note] = await Promise.all([rangeLatencies(rangeUrl, 20, holding), pageProbes(baseUrl, holding)]);
  rows.push({
    name: `${streams} member streams, ${streams} addresses`,
    idle,
    attacked: median(during),
    samples: during.length,
    answers: await opened,
    note: `backend open-file limit ${BACKEND_FILE_LIMIT}, stream budget ${streamBudget(BACKEND_FILE_LIMIT)}; ${note}`,
  });
  held.forEach((r) => r.destroy());
  return rows;
}

/**
 * A new member fills the disk: requests of five 20 MB videos each, at once from as many addresses; first
 * signatures followed by filler, then movies with a real box structure, which meet the member's quota.
 */
async function diskFill(baseUrl: string, rangeUrl: string, uploadsDir: string): Promise<AttackRow[]> {
  const diskBytes = () =>
    fs.readdirSync(uploadsDir).reduce((sum, name) => {
      const stat = fs.statSync(path.join(uploadsDir, name));
      return stat.isFile() ? sum + stat.size : sum;
    }, 0);
  const before = diskBytes();
  const signUp = await json(`${baseUrl}/api/auth/register`, {
    method: 'POST',
    from: addressOf(7, 1),
    agent: new http.Agent(),
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'platz@bench.test',
      password: 'geheim123',
      firstname: 'P',
      lastname: 'L',
      team_partner_id: '1',
    }),
  });
  const member = signUp.result.token as string;
  const rows: AttackRow[] = [];
  for (const [name, file] of [
    [
      `${FILL_REQUESTS}x${FILL_FILES} files of ftyp isom and 20 MB filler`,
      Buffer.concat([fileType(), Buffer.alloc(FILL_FILE_BYTES, 0x41)]),
    ],
    [`${FILL_REQUESTS}x${FILL_FILES} movies of 20 MB, one member`, movie(FILL_FILE_BYTES)],
  ] as const) {
    const { body, type } = uploadBody(file, FILL_FILES);
    const idle = median(await rangeLatencies(rangeUrl, 100));
    const started = Date.now();
    const uploads = flood(FILL_REQUESTS, (i) =>
      request(`${baseUrl}/api/files`, {
        method: 'POST',
        from: addressOf(8, i),
        agent: new http.Agent(),
        headers: { authorization: `Bearer ${member}`, 'content-type': type },
        body,
      }),
    );
    const during = await rangeLatencies(rangeUrl, 20, uploads);
    const answers = await uploads;
    const seconds = (Date.now() - started) / 1000;
    rows.push({
      name,
      idle,
      attacked: median(during),
      samples: during.length,
      answers,
      note: `${((FILL_REQUESTS * body.length) / 1e6).toFixed(0)} MB sent in ${seconds.toFixed(1)} s; the member's uploads now take ${((diskBytes() - before) / 1e6).toFixed(0)} MB on disk (quota ${BENCH_MEMBER_QUOTA / 1024 / 1024} MiB)`,
    });
  }
  return rows;
}

function startBackend(dataDir: string, webDir: string): Promise<{ url: string; stop: () => void }> {
  return new Promise((resolve, reject) => {
    // Under its own open-file limit, so that the stream flood meets the budget the backend sets from it.
    const backend = `"${process.execPath}" --import tsx "${path.join(REPO_ROOT, 'server/src/main.ts')}"`;
    const child = spawn('sh', ['-c', `ulimit -n ${BACKEND_FILE_LIMIT} && exec ${backend}`], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        // A free port: the bench never takes one of the developer's.
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        LOG_LEVEL: 'warn',
        CORS_ORIGIN: '',
        MEMBER_UPLOAD_BYTES: String(BENCH_MEMBER_QUOTA),
        // The search's own limit would stop the measuring clients, which all come from one address.
        RATE_LIMITS: JSON.stringify({ search: { perIp: 1e9, perAccount: 1e9 } }),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve({ url: match[0], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`backend exited early (${code})`)));
  });
}

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-'));
  const webDir = path.join(tmp, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<!doctype html><html><body>${'VANTORA '.repeat(200)}</body></html>`,
  );
  const backend = await startBackend(path.join(tmp, 'data'), webDir);
  try {
    const login = await request(`${backend.url}/api/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        provider: 'manual',
        identifier: 'anna.berger@vantora.test',
        password: process.env.DEMO_PASSWORD || 'vantora-demo',
      }),
    });
    const token = (JSON.parse(login.body.toString()) as { result: { token: string } }).result.token;
    const overview = JSON.parse(
      (
        await request(`${backend.url}/api/trainings`, { headers: { authorization: `Bearer ${token}` } })
      ).body.toString(),
    ) as {
      result: { trainingsCurrent: { image_id: number }[] };
    };
    const pictureId = overview.result.trainingsCurrent[0]!.image_id;
    const me = JSON.parse(
      (await request(`${backend.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).body.toString(),
    ) as { result: { user: { trainingWelcomeMessage: { video: { file: string } } } } };
    const videoPath = me.result.user.trainingWelcomeMessage.video.file;

    const rows = [];
    rows.push(await run('GET /api/health (trivial)', `${backend.url}/api/health`));
    rows.push(await run('GET /index.html (static file)', `${backend.url}/index.html`));
    rows.push(
      await run('GET /api/trainings (token)', `${backend.url}/api/trainings`, { authorization: `Bearer ${token}` }),
    );
    rows.push(await run('GET /api/infos', `${backend.url}/api/infos`));
    rows.push(
      await run('GET scaled picture (cached)', `${backend.url}/api/files/${pictureId}/file?width=1000&height=500`),
    );

    // The search over bulk content, written beside the running backend; its triggers index it.
    const bulk = new BetterSqlite3(path.join(tmp, 'data', 'vantora.sqlite'));
    fillSearchContent(bulk);
    bulk.close();
    const queries = searchQueries();
    const searchUrl = (i: number) => `${backend.url}/api/search?q=${encodeURIComponent(queries[i % queries.length]!)}`;
    const member = { authorization: `Bearer ${token}` };
    rows.push(await run('GET /api/search (member)', searchUrl, member, SEARCH_CONCURRENCY));
    rows.push(await run('GET /api/search (guest)', searchUrl, {}, SEARCH_CONCURRENCY));

    console.log(
      `\n${REQUESTS} requests max, ${MAX_SECONDS} s max, ${CONCURRENCY} concurrent (the search ${SEARCH_CONCURRENCY}), keep-alive, loopback; node ${process.version}, ${os.cpus().length} CPUs`,
    );
    console.log(
      `search over ${SEARCH_SIZES.infos} infos, ${SEARCH_SIZES.events} events, ${SEARCH_SIZES.modules} modules with ${SEARCH_SIZES.tasksPerModule} tasks each, ${queries.length} different queries in turn\n`,
    );
    console.log(
      `${'route'.padEnd(34)}${'req/s'.padStart(10)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'count'.padStart(8)}${'failed'.padStart(8)}`,
    );
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(34)}${r.rps.toFixed(0).padStart(10)}${r.p50.toFixed(2).padStart(10)}${r.p99.toFixed(2).padStart(10)}${String(r.requests).padStart(8)}${String(r.failed).padStart(8)}`,
      );
    }

    const attacks = await underAttack(backend.url, token, videoPath, path.join(tmp, 'data', 'uploads'));
    console.log(
      '\nunder attack: p50 of a Range GET (64 KB of a video) while clients flood the backend, against idle\n',
    );
    console.log(
      `${'attack'.padEnd(40)}${'idle ms'.padStart(10)}${'attack ms'.padStart(11)}${'ratio'.padStart(8)}${'samples'.padStart(9)}  answers to the attack`,
    );
    for (const a of attacks) {
      const answers = Object.entries(a.answers)
        .map(([status, n]) => `${n}x ${status === '0' ? 'cut' : status}`)
        .join(', ');
      console.log(
        `${a.name.padEnd(40)}${a.idle.toFixed(2).padStart(10)}${a.attacked.toFixed(2).padStart(11)}${`${(a.attacked / a.idle).toFixed(1)}x`.padStart(8)}${String(a.samples).padStart(9)}  ${answers}`,
      );
      if (a.note) console.log(`${''.padEnd(40)}  ${a.note}`);
    }
  } finally {
    backend.stop();
    agent.destroy();
    probes.destroy();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
