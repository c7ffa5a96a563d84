// Requests per second and p99 latency per route, from one run against a backend on a fresh data folder, and how
// file serving holds up while anonymous clients flood the expensive endpoints ("under attack": the p50 of a Range
// GET during the attack as a ratio to idle; the goal is at most 3x).
// Only Node's http module, loopback only; each route is bounded by a request count and a time limit.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../server/src/config';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 4000);
const MAX_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const WARMUP = 200;
const ATTACK_REGISTRATIONS = Number(process.env.BENCH_ATTACK_REGISTRATIONS ?? 400);
const ATTACK_SCALINGS = Number(process.env.BENCH_ATTACK_SCALINGS ?? 100);

interface Answer {
  status: number;
  body: Buffer;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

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

async function run(name: string, url: string, headers: Record<string, string> = {}) {
  for (let i = 0; i < WARMUP; i += 1) {
    const a = await request(url, { headers });
    if (a.status !== 200) throw new Error(`${name}: status ${a.status}`);
  }
  const latencies: number[] = [];
  let sent = 0;
  let failed = 0;
  const started = process.hrtime.bigint();
  const deadline = Date.now() + MAX_SECONDS * 1000;
  const worker = async () => {
    while (sent < REQUESTS && Date.now() < deadline) {
      sent += 1;
      const t0 = process.hrtime.bigint();
      const a = await request(url, { headers });
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (a.status !== 200) failed += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  const p = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  return { name, requests: latencies.length, failed, rps: latencies.length / seconds, p50: p(0.5), p99: p(0.99) };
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
}

async function underAttack(baseUrl: string, token: string, videoPath: string): Promise<AttackRow[]> {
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
  return rows;
}

function startBackend(dataDir: string, webDir: string): Promise<{ url: string; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/main.ts')], {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, LOG_LEVEL: 'warn', CORS_ORIGIN: '' },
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

    console.log(
      `\n${REQUESTS} requests max, ${MAX_SECONDS} s max, ${CONCURRENCY} concurrent, keep-alive, loopback; node ${process.version}, ${os.cpus().length} CPUs\n`,
    );
    console.log(
      `${'route'.padEnd(34)}${'req/s'.padStart(10)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'count'.padStart(8)}${'failed'.padStart(8)}`,
    );
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(34)}${r.rps.toFixed(0).padStart(10)}${r.p50.toFixed(2).padStart(10)}${r.p99.toFixed(2).padStart(10)}${String(r.requests).padStart(8)}${String(r.failed).padStart(8)}`,
      );
    }

    const attacks = await underAttack(backend.url, token, videoPath);
    console.log('\nunder attack: p50 of a Range GET (64 KB of a video) while anonymous clients flood, against idle\n');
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
