// Requests per second and p99 latency per route, from one run against a backend on a fresh data folder.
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

interface Answer {
  status: number;
  body: Buffer;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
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
        agent,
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
  } finally {
    backend.stop();
    agent.destroy();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
