// A long run of many members against one backend on a fresh data folder: every member holds a push stream and
// sends requests at a steady rate in all, while notifications are made beside the running backend. Every
// reporting period prints the backend's resident memory and open files, the latency of that period's requests and
// what failed; at the end, whether every notification reached its member's stream exactly once.
//
//   npm run bench:soak                    (SOAK_MINUTES 60, SOAK_MEMBERS 200, SOAK_RPS 400, SOAK_REPORT_MINUTES 10,
//                                          SOAK_PUSH_SECONDS 7: one notification that often; BENCH_PORT, else a
//                                          free port)
// Only Node's http module, loopback only.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { REPO_ROOT } from '../server/src/config';
import { createNotification } from '../server/src/testkit';

/**
 * Fractions work as well, for example 0.5 for a half-minute trial.
 */
const MINUTES = Number(process.env.SOAK_MINUTES ?? 60);
const MEMBERS = Number(process.env.SOAK_MEMBERS ?? 200);
const RPS = Number(process.env.SOAK_RPS ?? 400);
const REPORT_MINUTES = Number(process.env.SOAK_REPORT_MINUTES ?? 10);
const PUSH_SECONDS = Number(process.env.SOAK_PUSH_SECONDS ?? 7);
/**
 * With 0 the system picks the port, and startBackend learns it from the address the backend
 * prints.
 */
const PORT = Number(process.env.BENCH_PORT ?? 0);
const PASSWORD = 'geheim123';

interface Answer {
  status: number;
  body: Buffer;
}

/** The i-th member's own address (127.0.0.0/8 is all loopback), so that no per-address limit meets the run. */
const addressOf = (i: number) => `127.30.${Math.floor(i / 250)}.${(i % 250) + 1}`;

/**
 * Resolves with whatever status the backend answers; only a failed, broken or timed-out exchange
 * rejects. Callers must check the status themselves.
 */
function request(
  baseUrl: string,
  pathname: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; agent?: http.Agent; from?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const u = new URL(pathname, baseUrl);
    const req = http.request(
      {
        hostname: '127.0.0.1',
        port: u.port,
        path: `${u.pathname}${u.search}`,
        method: init.method ?? 'GET',
        headers: { ...(init.body ? { 'content-type': 'application/json' } : {}), ...init.headers },
        agent: init.agent,
        localAddress: init.from,
      },
      (res) => {
        // The body is read to its end before resolving, so measured latencies include it and the
        // agent gets its socket back for the next request.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    // Node's request timeout counts idle time on the socket and only raises an event. Destroying
    // the request is what turns it into an error and settles the promise.
    req.setTimeout(30_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * One simulated member, shared by its push stream, the request loop and the reports. The agent and
 * the address are the member's own, so members do not share connections.
 */
interface Member {
  email: string;
  from: string;
  agent: http.Agent;
  token: string;
  pushToken: string;
  /** Notification id → how often the stream delivered it. */
  got: Map<number, number>;
  /**
   * Kept across reconnects, so that the next stream can name where the last one stopped; unset
   * until an event with an id arrives.
   */
  lastEventId?: string;
  /**
   * Set as soon as the request is made and cleared while waiting to reconnect; the reports count
   * the members that have one.
   */
  stream?: http.ClientRequest;
  reconnects: number;
}

/** Holds the member's push stream open and opens it again, from the last event seen, whenever it ends. */
function holdStream(baseUrl: string, m: Member, stopped: () => boolean): void {
  // The reconnect timer may fire after the run has stopped, so this is checked here as well as
  // before the timer is set.
  if (stopped()) return;
  const url = new URL(`/api/push/web/stream?token=${encodeURIComponent(m.pushToken)}`, baseUrl);
  // Runs on the response's end or the request's error. The second's pause keeps a backend that
  // refuses streams from being flooded with new attempts.
  const again = () => {
    m.stream = undefined;
    if (stopped()) return;
    m.reconnects += 1;
    setTimeout(() => holdStream(baseUrl, m, stopped), 1000);
  };
  // `agent: false` gives the stream a connection of its own; otherwise it would occupy one of the
  // member's four pooled sockets for the whole run.
  const req = http.get(
    url,
    {
      localAddress: m.from,
      agent: false,
      headers: m.lastEventId ? { 'last-event-id': m.lastEventId } : {},
    },
    (res) => {
      // A chunk may hold several events or only part of one. Events end at a blank line; what
      // follows the last blank line waits here for the next chunk.
      let text = '';
      res.on('data', (c: Buffer) => {
        text += c.toString();
        let end;
        while ((end = text.indexOf('\n\n')) >= 0) {
          const event = text.slice(0, end);
          text = text.slice(end + 2);
          const id = /^id: (\d+)$/m.exec(event)?.[1];
          // Blocks without a numeric id are neither counted nor remembered as a place to resume
          // from.
          if (id === undefined) continue;
          m.lastEventId = id;
          // Only unnamed events with data count as notifications. A named event still moves the
          // last event id forward, as that was set above.
          if (/^data: /m.test(event) && !/^event: /m.test(event)) {
            m.got.set(Number(id), (m.got.get(Number(id)) ?? 0) + 1);
          }
        }
      });
      res.on('end', again);
      res.on('error', () => undefined);
    },
  );
  req.on('error', again);
  m.stream = req;
}

/**
 * The order matters: the push registration yields the token that the sign-up and the request after
 * it send along. The stream is not opened here; main does that once all members exist.
 */
async function signUp(baseUrl: string, i: number): Promise<Member> {
  const from = addressOf(i);
  // At most four requests of a member run at once. Further ones wait inside the agent, and since
  // the clock starts before sending, that wait counts as latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const pushToken = (
    JSON.parse(
      (await request(baseUrl, '/api/push/web', { method: 'POST', body: '{}', agent, from })).body.toString(),
    ) as {
      result: { token: string };
    }
  ).result.token;
  // The index keeps address and partner id unique, and the notifications later name their member
  // by this address.
  const email = `dauer${i}@soak.test`;
  const answer = await request(baseUrl, '/api/auth/register', {
    method: 'POST',
    agent,
    from,
    headers: { 'firebase-token': pushToken },
    body: JSON.stringify({
      email,
      password: PASSWORD,
      firstname: 'Dauer',
      lastname: `Lauf ${i}`,
      team_partner_id: String(200000 + i),
    }),
  });
  // One failed sign-up ends the whole run, as the figures would otherwise stand for fewer members
  // than stated.
  if (answer.status !== 200) throw new Error(`sign-up ${i}: ${answer.status} ${answer.body.toString()}`);
  const token = (JSON.parse(answer.body.toString()) as { result: { token: string } }).result.token;
  // Binds the browser to the member, as the web app's first request after the sign-up does.
  await request(baseUrl, '/api/notifications', {
    agent,
    from,
    headers: { authorization: `Bearer ${token}`, 'firebase-token': pushToken },
  });
  return { email, from, agent, token, pushToken, got: new Map(), reconnects: 0 };
}

/** What a member's app asks most, with a token refresh now and then and an event joined and left. */
const ROUTES: { weight: number; send: (baseUrl: string, m: Member) => Promise<Answer> }[] = [
  { weight: 4, send: (b, m) => request(b, '/api/trainings', { agent: m.agent, from: m.from, headers: auth(m) }) },
  { weight: 3, send: (b, m) => request(b, '/api/infos', { agent: m.agent, from: m.from, headers: auth(m) }) },
  { weight: 2, send: (b, m) => request(b, '/api/events', { agent: m.agent, from: m.from, headers: auth(m) }) },
  { weight: 2, send: (b, m) => request(b, '/api/notifications', { agent: m.agent, from: m.from, headers: auth(m) }) },
  {
    weight: 1,
    // Later requests use the new token; if the refresh fails, the member keeps the old one and the
    // answer counts as an error.
    send: async (b, m) => {
      const a = await request(b, '/api/auth/me', { agent: m.agent, from: m.from, headers: auth(m) });
      if (a.status === 200) m.token = (JSON.parse(a.body.toString()) as { result: { token: string } }).result.token;
      return a;
    },
  },
  { weight: 1, send: (b, m) => request(b, '/api/health', { agent: m.agent, from: m.from }) },
];
/**
 * Built anew for each request, so a refreshed token takes effect at once.
 */
const auth = (m: Member) => ({ authorization: `Bearer ${m.token}` });
/**
 * Each route is repeated by its weight, so an even pick from the table is a weighted one. The
 * weights add up to 13, which gives the trainings 4 of 13 requests, about 31 %.
 */
const routeTable = ROUTES.flatMap((r) => Array<(typeof ROUTES)[number]>(r.weight).fill(r));

/**
 * Reads Linux's /proc, so the run needs Linux and a living backend. VmRSS is given in KiB: 204,800
 * becomes 200 MiB. The fd folder has one entry per open descriptor, sockets included, so the held
 * streams show up in it.
 */
function backendFigures(pid: number): { rssMiB: number; files: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const rssKiB = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? NaN);
  return { rssMiB: rssKiB / 1024, files: fs.readdirSync(`/proc/${pid}/fd`).length };
}

/**
 * Expects ascending order. With 200 values, 0.99 gives index 198; the upper bound matters for a
 * quantile of 1, and an empty list gives NaN.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN;

/**
 * Ready means that the backend has printed its address. Its errors go straight to this terminal.
 */
function startBackend(dataDir: string, webDir: string): Promise<{ url: string; pid: number; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/main.ts')], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(PORT),
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        LOG_LEVEL: 'warn',
        CORS_ORIGIN: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      // Later output may match again, but a settled promise ignores it. The listener stays on so
      // that the pipe keeps draining.
      if (match) resolve({ url: match[0], pid: child.pid!, stop: () => child.kill('SIGTERM') });
    });
    // Matters only before the address was printed; after that the rejection has no effect, and a
    // backend that dies shows up as failed requests or a failed report.
    child.on('exit', (code) => reject(new Error(`backend exited early (${code})`)));
  });
}

/**
 * Signs the members up, opens their streams, then sends requests at the set rate with a report
 * each period. Once the load ends, it waits for the stragglers and compares the notifications sent
 * with those each stream received.
 */
async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-soak-'));
  const webDir = path.join(tmp, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html><body>VANTORA</body></html>');
  const backend = await startBackend(path.join(tmp, 'data'), webDir);
  // The streams read this through a callback, so setting it once stops all reconnecting.
  let stopped = false;
  const members: Member[] = [];
  try {
    // A few at a time, as the hash queue takes them.
    for (let i = 0; i < MEMBERS; i += 8) {
      // The last batch may be smaller: 10 members make one of 8 and one of 2. A batch must finish
      // before the next begins.
      members.push(
        ...(await Promise.all(Array.from({ length: Math.min(8, MEMBERS - i) }, (_, k) => signUp(backend.url, i + k)))),
      );
    }
    members.forEach((m) => holdStream(backend.url, m, () => stopped));
    // A second connection to the database the running backend uses, so notifications arrive
    // without passing through its HTTP interface.
    const db = new BetterSqlite3(path.join(tmp, 'data', 'vantora.sqlite'));
    // Backend and script both write; a locked database is waited for up to five seconds instead of
    // failing at once.
    db.pragma('busy_timeout = 5000');
    // Notification id to the member it was made for, which is what deliveries are checked against.
    const sent = new Map<number, Member>();

    const load = os.loadavg().map((l) => l.toFixed(1));
    console.log(
      `soak: ${MEMBERS} members with a push stream each, ${RPS} req/s for ${MINUTES} min, a notification every ${PUSH_SECONDS} s; backend pid ${backend.pid} on ${backend.url}; node ${process.version}, ${os.cpus().length} CPUs, load ${load.join(' ')}\n`,
    );
    console.log(
      `${'min'.padStart(5)}${'RSS MiB'.padStart(10)}${'files'.padStart(7)}${'requests'.padStart(10)}${'req/s'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'max ms'.padStart(9)}${'errors'.padStart(8)}${'pushes'.padStart(8)}${'got'.padStart(7)}${'twice'.padStart(7)}${'streams'.padStart(9)}${'load'.padStart(6)}`,
    );
    // The figures of the current period; each report adds them to the totals below and starts them
    // afresh. The kinds of errors are kept for the whole run.
    let latencies: number[] = [];
    let errors = 0;
    const errorKinds = new Map<string, number>();
    let allLatencies: number[] = [];
    let allErrors = 0;
    // Requests and errors cover one period, while pushes, got and twice count from the start. A
    // notification made moments ago may not have arrived yet, so got can trail pushes a little.
    const report = (minute: number, seconds: number) => {
      const { rssMiB, files } = backendFigures(backend.pid);
      const sorted = [...latencies].sort((a, b) => a - b);
      let got = 0;
      let twice = 0;
      for (const [id, m] of sent) {
        const n = m.got.get(id) ?? 0;
        if (n >= 1) got += 1;
        if (n > 1) twice += 1;
      }
      const streams = members.filter((m) => m.stream).length;
      console.log(
        `${minute.toFixed(1).padStart(5)}${rssMiB.toFixed(1).padStart(10)}${String(files).padStart(7)}${String(sorted.length).padStart(10)}${(sorted.length / seconds).toFixed(0).padStart(8)}${quantile(sorted, 0.5).toFixed(2).padStart(9)}${quantile(sorted, 0.99).toFixed(2).padStart(9)}${(sorted.at(-1) ?? NaN).toFixed(1).padStart(9)}${String(errors).padStart(8)}${String(sent.size).padStart(8)}${String(got).padStart(7)}${String(twice).padStart(7)}${String(streams).padStart(9)}${os.loadavg()[0]!.toFixed(1).padStart(6)}`,
      );
      allLatencies = allLatencies.concat(sorted);
      allErrors += errors;
      latencies = [];
      errors = 0;
    };
    // A first row before any load, to compare memory and open files with later. It has no
    // latencies, so those columns read NaN; the 1 only avoids dividing by zero.
    report(0, 1);

    const pushes = setInterval(() => {
      const m = members[Math.floor(Math.random() * members.length)]!;
      // The id is recorded in the same turn in which the notification is made, so no stream can
      // deliver it before `sent` knows it.
      sent.set(createNotification(db, m.email, `Dauerlauf ${sent.size + 1}`), m);
    }, PUSH_SECONDS * 1000);

    // Open loop: requests leave on a clock, whether or not the earlier ones were answered.
    const started = Date.now();
    const end = started + MINUTES * 60_000;
    let nextReport = started + REPORT_MINUTES * 60_000;
    let lastReport = started;
    // The pace is counted from here, apart from `started`, because it begins anew after each
    // report.
    let clock = started;
    let issued = 0;
    const pending = new Set<Promise<void>>();
    while (Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Sends all that has come due, so a late timer loses nothing. At 400 requests a second, 25
      // ms after the clock began 10 are due; with 6 already issued, 4 leave now.
      for (const target = Math.floor(((Date.now() - clock) * RPS) / 1000); issued < target; issued += 1) {
        const m = members[Math.floor(Math.random() * members.length)]!;
        const route = routeTable[Math.floor(Math.random() * routeTable.length)]!;
        const t0 = process.hrtime.bigint();
        // Both outcomes are handled, so these promises do not reject and waiting for them cannot
        // end the run. Failures add their time too, so timeouts show in the high quantiles.
        const p = route.send(backend.url, m).then(
          (a) => {
            latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
            if (a.status !== 200) {
              errors += 1;
              errorKinds.set(String(a.status), (errorKinds.get(String(a.status)) ?? 0) + 1);
            }
          },
          (e: Error) => {
            latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
            errors += 1;
            errorKinds.set(e.message, (errorKinds.get(e.message) ?? 0) + 1);
          },
        );
        pending.add(p);
        void p.finally(() => pending.delete(p));
      }
      if (Date.now() >= nextReport) {
        // Waits for the open requests so that they count in the period that sent them.
        // Notifications go on meanwhile.
        await Promise.all(pending);
        const now = Date.now();
        report((now - started) / 60_000, (now - lastReport) / 1000);
        lastReport = now;
        // Stepped from the planned time, not from now, so the delays of the waits do not add up.
        nextReport += REPORT_MINUTES * 60_000;
        // The wait for the answers above does not turn into a burst afterwards.
        clock = now;
        issued = 0;
      }
    }
    // Stopped before the last waits, so that each notification has at least the final five seconds
    // to arrive.
    clearInterval(pushes);
    await Promise.all(pending);
    // The last notifications get the poll interval and a little more to arrive.
    await new Promise((resolve) => setTimeout(resolve, 5000));
    // The rest since the last report still has to reach the totals, which only report fills.
    if (latencies.length) report((Date.now() - started) / 60_000, (Date.now() - lastReport) / 1000);
    db.close();

    // The periods were sorted one by one, so their concatenation is not in order yet.
    allLatencies.sort((a, b) => a - b);
    let once = 0;
    let never = 0;
    let twice = 0;
    for (const [id, m] of sent) {
      const n = m.got.get(id) ?? 0;
      if (n === 1) once += 1;
      else if (n === 0) never += 1;
      else twice += 1;
    }
    // A stream must carry its own member's notifications only.
    const elsewhere = members.reduce((n, m) => n + [...m.got.keys()].filter((id) => sent.get(id) !== m).length, 0);
    const kinds = [...errorKinds].map(([k, n]) => `${n}x ${k}`).join(', ');
    console.log(
      `\n${allLatencies.length} requests, p50 ${quantile(allLatencies, 0.5).toFixed(2)} ms, p99 ${quantile(allLatencies, 0.99).toFixed(2)} ms, ${allErrors} errors${kinds ? ` (${kinds})` : ''}`,
    );
    console.log(
      `${sent.size} notifications: ${once} delivered exactly once, ${never} never, ${twice} more than once, ${elsewhere} to another member's stream; ${members.reduce((n, m) => n + m.reconnects, 0)} stream reconnects`,
    );
  } finally {
    // Must come before the streams are destroyed, or their closing would schedule reconnects.
    stopped = true;
    members.forEach((m) => {
      m.stream?.destroy();
      m.agent.destroy();
    });
    backend.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
