// Requests per second and p99 latency per route, from one run against a backend on a fresh data folder, and how
// file serving holds up while clients flood the expensive endpoints ("under attack": the p50 of a Range GET during
// the attack as a ratio to idle; the goal is at most 3x): sign-ups, scalings, push streams beyond the backend's
// file-handle budget (with the health check and the index page probed as well), and a member filling the disk.
// Only Node's http module, loopback only; each route is bounded by a request count and a time limit.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { REPO_ROOT } from '../server/src/config';
import { processFileLimit, streamBudget } from '../server/src/lib/handles';
import { fillSearchContent, SEARCH_SIZES, searchQueries } from './searchData';

// Per route, over all rounds.
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 20000);
const MAX_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// The backend's port; a free one when unset, so that the bench never takes one of the developer's.
const PORT = Number(process.env.BENCH_PORT ?? 0);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const WARMUP = 1000;
// `search` measures the search alone, for comparing changes to it without the other routes and the attacks.
const ONLY = process.env.BENCH_ONLY ?? '';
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
// How long each of the floods that once kept everyone else out lasts (or holds what it opened).
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 5);
const EVA = 'eva.lange@vantora.test';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'vantora-demo';

interface Answer {
  status: number;
  body: Buffer;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: Math.max(CONCURRENCY, SEARCH_CONCURRENCY) });
/** A connection of its own for every request. */
const lone = () => new http.Agent({ keepAlive: false });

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

interface Route {
  name: string;
  /** `url(i)` is the i-th request's address. */
  url: string | ((i: number) => string);
  headers?: Record<string, string>;
  concurrency?: number;
}

/** Up to `requests` requests (and at most `seconds`) of one route: their latencies, failures and duration. */
async function slice(route: Route, offset: number, requests: number, seconds: number) {
  const urlOf = typeof route.url === 'string' ? () => route.url as string : route.url;
  const latencies: number[] = [];
  let sent = 0;
  let failed = 0;
  const started = process.hrtime.bigint();
  const deadline = Date.now() + seconds * 1000;
  const worker = async () => {
    while (sent < requests && Date.now() < deadline) {
      const i = offset + sent;
      sent += 1;
      const t0 = process.hrtime.bigint();
      const a = await request(urlOf(i), { headers: route.headers });
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (a.status !== 200) failed += 1;
    }
  };
  await Promise.all(Array.from({ length: route.concurrency ?? CONCURRENCY }, worker));
  return { latencies, failed, seconds: Number(process.hrtime.bigint() - started) / 1e9 };
}

/**
 * The routes measured interleaved: each is warmed up, then every round runs a slice of each route, in an order
 * that turns by one each round, so that no route always comes first (into a cold process) or last (into a
 * warm one), and a change of the machine's load falls on all of them alike. req/s is the median of the rounds,
 * with their spread; p50 and p99 are over all requests of a route.
 */
async function measureRoutes(routes: Route[]) {
  // Every route once before the rounds, at full concurrency, so that no round measures a cold route.
  for (const route of routes) {
    const warm = await slice(route, 0, WARMUP, MAX_SECONDS);
    if (warm.failed) throw new Error(`${route.name}: ${warm.failed} of ${WARMUP} failed while warming up`);
  }
  const results = routes.map(() => ({ latencies: [] as number[], failed: 0, rps: [] as number[], sent: 0 }));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let k = 0; k < routes.length; k += 1) {
      const index = (round + k) % routes.length;
      const r = results[index]!;
      const s = await slice(routes[index]!, WARMUP + r.sent, REQUESTS / ROUNDS, MAX_SECONDS / ROUNDS);
      r.sent += s.latencies.length;
      r.latencies.push(...s.latencies);
      r.failed += s.failed;
      r.rps.push(s.latencies.length / s.seconds);
    }
  }
  return routes.map((route, index) => {
    const r = results[index]!;
    const latencies = [...r.latencies].sort((a, b) => a - b);
    const p = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
    return {
      name: route.name,
      requests: latencies.length,
      failed: r.failed,
      rps: median(r.rps),
      rpsMin: Math.min(...r.rps),
      rpsMax: Math.max(...r.rps),
      p50: p(0.5),
      p99: p(0.99),
    };
  });
}

const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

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
const addressOf = (block: number, i: number) => `127.${block}.${Math.floor(i / 250)}.${(i % 250) + 1}`;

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

/** What a client of its own saw of one kind of request during a flood. */
class Seen {
  private readonly ms: number[] = [];
  private readonly answers: Record<string, number> = {};

  add(answer: string, ms: number): void {
    this.answers[answer] = (this.answers[answer] ?? 0) + 1;
    this.ms.push(ms);
  }

  toString(): string {
    const answers = Object.entries(this.answers)
      .map(([a, n]) => `${n}x ${a}`)
      .join(', ');
    return `${answers || 'none'} (p50 ${median(this.ms).toFixed(1)} ms)`;
  }
}

const countInto = (counts: Record<string, number>, key: string) => (counts[key] = (counts[key] ?? 0) + 1);
const statusText = (status: number) => (status === 0 ? 'cut' : String(status));

let probeAddresses = 0;
/** An address never used before, for one probe: no limit an attacker ran into is the probe's. */
const freshAddress = () => addressOf(200 + Math.floor(probeAddresses / 62_500), probeAddresses++ % 62_500);

/**
 * Opens a push stream and answers how it went once the first event is in: held open, answered as unbound (the
 * token belongs to nobody, so the backend ends it at once), refused with a status, or cut. The stream stays in
 * `held` until the caller ends it.
 */
function streamOutcome(url: string, from: string, held: http.ClientRequest[]): Promise<string> {
  return new Promise((resolve) => {
    const req = http.get(url, { localAddress: from, agent: false }, (res) => {
      if (res.statusCode !== 200) {
        resolve(String(res.statusCode));
        res.resume();
        return;
      }
      let text = '';
      res.on('data', (c: Buffer) => {
        text += c.toString();
        if (text.includes('event: ready')) resolve(/^id: 0$/m.test(text) ? 'unbound' : 'open');
      });
      res.on('end', () => resolve(text.includes('event: ready') ? 'unbound' : 'ended'));
      res.on('error', () => resolve('cut'));
    });
    req.setTimeout(15_000, () => req.destroy());
    req.on('error', () => resolve('cut'));
    held.push(req);
  });
}

interface Others {
  /** A member who signs in with the right password, each time from an address never used before. */
  email: string;
  /** The web push token of another member, bound to them: their browser opening its stream. */
  streamToken: string;
}

/**
 * What everyone else sees while `busy` runs: a member signing in, another member's stream opening and the health
 * check, each from an address of its own on a connection of its own, sent every so often without waiting for the
 * one before.
 */
async function othersDuring(baseUrl: string, others: Others, busy: Promise<unknown>): Promise<string> {
  let done = false;
  void busy.finally(() => (done = true));
  const signIns = new Seen();
  const streams = new Seen();
  const health = new Seen();
  const pending: Promise<void>[] = [];
  const timed = async (seen: Seen, answer: () => Promise<string>) => {
    const t0 = process.hrtime.bigint();
    const a = await answer();
    seen.add(a, Number(process.hrtime.bigint() - t0) / 1e6);
  };
  for (let tick = 0; !done; tick += 1) {
    pending.push(
      timed(health, async () =>
        statusText(
          await request(`${baseUrl}/api/health`, { agent: lone(), from: freshAddress() }).then(
            (a) => a.status,
            () => 0,
          ),
        ),
      ),
    );
    if (tick % 4 === 0) {
      pending.push(
        timed(signIns, async () =>
          statusText(
            await request(`${baseUrl}/api/auth`, {
              method: 'POST',
              agent: lone(),
              from: freshAddress(),
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ provider: 'manual', identifier: others.email, password: DEMO_PASSWORD }),
            }).then(
              (a) => a.status,
              () => 0,
            ),
          ),
        ),
      );
      pending.push(
        timed(streams, async () => {
          const held: http.ClientRequest[] = [];
          const url = `${baseUrl}/api/push/web/stream?token=${encodeURIComponent(others.streamToken)}`;
          const outcome = await streamOutcome(url, freshAddress(), held);
          held.forEach((r) => r.destroy());
          return outcome;
        }),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await Promise.all(pending);
  return `sign-in ${signIns}; stream ${streams}; health ${health}`;
}

interface FloodRow {
  name: string;
  answers: Record<string, number>;
  others: string;
}

/** A member's browser token, registered and bound to them. */
async function boundWebToken(baseUrl: string, token: string, from: string): Promise<string> {
  const registered = (
    await json(`${baseUrl}/api/push/web`, {
      method: 'POST',
      from,
      agent: lone(),
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).result.token as string;
  await request(`${baseUrl}/api/notifications`, {
    agent: lone(),
    from,
    headers: { authorization: `Bearer ${token}`, 'firebase-token': registered },
  });
  return registered;
}

/**
 * The floods that once kept everyone else out, each with what a member signing in, another member's stream and
 * the health check saw meanwhile: wrong sign-ins that fill the hash queue beside an account's failures from nine
 * addresses; deeply nested JSON bodies; kept-alive connections from a few addresses beyond the file limit; and one
 * member's browsers opening streams beyond every slot.
 */
async function floods(baseUrl: string, others: Others): Promise<FloodRow[]> {
  const rows: FloodRow[] = [];
  const signIn = (from: string, identifier: string, password: string) =>
    request(`${baseUrl}/api/auth`, {
      method: 'POST',
      agent: lone(),
      from,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'manual', identifier, password }),
    }).then(
      (a) => a.status,
      () => 0,
    );

  // Waves of 160 made-up accounts, one address each, until the time is up; with the first, 45 wrong passwords
  // for one member, five from each of nine addresses. The same 160 addresses fail again and again, as in the
  // lockout once reported; or every wave comes from new ones, which have failed nowhere yet.
  let floodAddresses = 0;
  for (const fresh of [false, true]) {
    const answers: Record<string, number> = {};
    const deadline = Date.now() + FLOOD_SECONDS * 1000;
    const busy = (async () => {
      const eva = Array.from({ length: 45 }, (_, i) =>
        signIn(addressOf(fresh ? 22 : 20, i % 9), EVA, 'falsch-geraten').then((st) =>
          countInto(answers, statusText(st)),
        ),
      );
      for (let wave = 0; Date.now() < deadline; wave += 1) {
        await Promise.all(
          Array.from({ length: 160 }, (_, i) => {
            const n = floodAddresses++;
            const from = fresh ? addressOf(100 + Math.floor(n / 62_500), n % 62_500) : addressOf(21, i);
            return signIn(from, `wer${wave}.${i}@niemand.test`, 'falsch').then((st) =>
              countInto(answers, statusText(st)),
            );
          }),
        );
      }
      await Promise.all(eva);
    })();
    const seen = await othersDuring(baseUrl, { ...others, email: EVA }, busy);
    const after = statusText(await signIn(freshAddress(), EVA, DEMO_PASSWORD));
    rows.push({
      name: `sign-ins: 160 made-up accounts a wave from ${fresh ? 'new addresses every wave' : 'the same 160 addresses'}, 45 wrong for one member`,
      answers,
      others: `${seen}; that member from a new address afterwards: ${after}`,
    });
  }

  {
    // 16 clients in a loop, each posting 1 MB of brackets to the sign-in.
    const deep = `${'['.repeat(500_000)}${']'.repeat(500_000)}`;
    const answers: Record<string, number> = {};
    const deadline = Date.now() + FLOOD_SECONDS * 1000;
    const busy = Promise.all(
      Array.from({ length: 16 }, async (_, i) => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        while (Date.now() < deadline) {
          const status = await request(`${baseUrl}/api/auth`, {
            method: 'POST',
            agent,
            from: addressOf(60, i),
            headers: { 'content-type': 'application/json' },
            body: deep,
          }).then(
            (a) => a.status,
            () => 0,
          );
          countInto(answers, statusText(status));
        }
        agent.destroy();
      }),
    );
    rows.push({
      name: '16 clients posting 1 MB nested 500,000 deep',
      answers,
      others: await othersDuring(baseUrl, others, busy),
    });
  }

  {
    // Four addresses open kept-alive connections, 400 each, and send one health check on each; the
    // connections stay open while the others are measured.
    const sockets: net.Socket[] = [];
    const answers: Record<string, number> = {};
    const { port } = new URL(baseUrl);
    const connect = (from: string) =>
      new Promise<number>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
        sockets.push(socket);
        let text = '';
        socket.on('data', (c: Buffer) => {
          text += c.toString();
          const m = /^HTTP\/1\.1 (\d+)/.exec(text);
          if (m && text.includes('\r\n\r\n')) resolve(Number(m[1]));
        });
        socket.on('error', () => resolve(0));
        socket.on('close', () => resolve(0));
        socket.on('connect', () =>
          socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'),
        );
      });
    const busy = Promise.all(
      Array.from({ length: 1600 }, (_, i) =>
        connect(addressOf(70, i % 4)).then((st) => countInto(answers, statusText(st))),
      ),
    ).then(() => new Promise((resolve) => setTimeout(resolve, FLOOD_SECONDS * 1000)));
    const seen = await othersDuring(baseUrl, others, busy);
    sockets.forEach((socket) => socket.destroy());
    rows.push({ name: '1600 kept-alive connections from 4 addresses', answers, others: seen });
  }

  {
    // One member registers 200 browsers and binds each, then opens four streams on each from 30 addresses.
    const member = (
      await json(`${baseUrl}/api/auth`, {
        method: 'POST',
        agent: lone(),
        from: freshAddress(),
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider: 'manual', identifier: 'david.schmidt@vantora.test', password: DEMO_PASSWORD }),
      })
    ).result.token as string;
    const tokens: string[] = [];
    for (let i = 0; i < 200; i += 1) tokens.push(await boundWebToken(baseUrl, member, addressOf(80, i % 30)));
    const held: http.ClientRequest[] = [];
    const answers: Record<string, number> = {};
    const busy = Promise.all(
      Array.from({ length: 800 }, (_, i) =>
        streamOutcome(
          `${baseUrl}/api/push/web/stream?token=${encodeURIComponent(tokens[i % 200]!)}`,
          addressOf(81, i % 30),
          held,
        ).then((outcome) => countInto(answers, outcome)),
      ),
    ).then(() => new Promise((resolve) => setTimeout(resolve, FLOOD_SECONDS * 1000)));
    const seen = await othersDuring(baseUrl, others, busy);
    held.forEach((r) => r.destroy());
    rows.push({ name: "one member's 200 browsers, 4 streams each", answers, others: seen });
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
        PORT: String(PORT),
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
        password: DEMO_PASSWORD,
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

    const member = { authorization: `Bearer ${token}` };
    const rows =
      ONLY === 'search'
        ? []
        : await measureRoutes([
            { name: 'GET /api/health (trivial)', url: `${backend.url}/api/health` },
            { name: 'GET /index.html (static file)', url: `${backend.url}/index.html` },
            { name: 'GET /api/trainings (token)', url: `${backend.url}/api/trainings`, headers: member },
            { name: 'GET /api/infos', url: `${backend.url}/api/infos` },
            {
              name: 'GET scaled picture (cached)',
              url: `${backend.url}/api/files/${pictureId}/file?width=1000&height=500`,
            },
          ]);

    // The search over bulk content, written beside the running backend; its triggers index it.
    const bulk = new BetterSqlite3(path.join(tmp, 'data', 'vantora.sqlite'));
    fillSearchContent(bulk);
    bulk.close();
    const queries = searchQueries();
    const searchUrl = (i: number) => `${backend.url}/api/search?q=${encodeURIComponent(queries[i % queries.length]!)}`;
    rows.push(
      ...(await measureRoutes([
        { name: 'GET /api/search (member)', url: searchUrl, headers: member, concurrency: SEARCH_CONCURRENCY },
        { name: 'GET /api/search (guest)', url: searchUrl, concurrency: SEARCH_CONCURRENCY },
      ])),
    );

    console.log(
      `\nbackend on ${backend.url}; ${REQUESTS} requests max and ${MAX_SECONDS} s max per route, in ${ROUNDS} rounds that interleave the routes; ${CONCURRENCY} concurrent (the search ${SEARCH_CONCURRENCY}), keep-alive, loopback; node ${process.version}, ${os.cpus().length} CPUs, load ${loadAverage()}`,
    );
    console.log(
      `search over ${SEARCH_SIZES.infos} infos, ${SEARCH_SIZES.events} events, ${SEARCH_SIZES.modules} modules with ${SEARCH_SIZES.tasksPerModule} tasks each, ${queries.length} different queries in turn\n`,
    );
    console.log(
      `${'route'.padEnd(34)}${'req/s'.padStart(8)}${'rounds'.padStart(14)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'count'.padStart(8)}${'failed'.padStart(8)}`,
    );
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(34)}${r.rps.toFixed(0).padStart(8)}${`${r.rpsMin.toFixed(0)}–${r.rpsMax.toFixed(0)}`.padStart(14)}${r.p50.toFixed(2).padStart(9)}${r.p99.toFixed(2).padStart(9)}${String(r.requests).padStart(8)}${String(r.failed).padStart(8)}`,
      );
    }

    if (ONLY === 'search') return;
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

    const clara = (
      await json(`${backend.url}/api/auth`, {
        method: 'POST',
        agent: lone(),
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider: 'manual', identifier: 'clara.wolf@vantora.test', password: DEMO_PASSWORD }),
      })
    ).result.token as string;
    const others = { email: EVA, streamToken: await boundWebToken(backend.url, clara, freshAddress()) };
    console.log(
      `\nfloods that once kept everyone else out, ${FLOOD_SECONDS} s each, and what the others saw meanwhile, each from an address never used before: ${EVA} signing in, clara.wolf's browser opening its stream, the health check (load ${loadAverage()})`,
    );
    for (const f of await floods(backend.url, others)) {
      const answers = Object.entries(f.answers)
        .map(([a, n]) => `${n}x ${a}`)
        .join(', ');
      console.log(`\n${f.name}\n  answers to the flood: ${answers}\n  ${f.others.split('; ').join('\n  ')}`);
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
