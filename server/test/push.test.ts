/*
 * Runs push delivery end to end against listening backends, for browsers that hold an event stream
 * and for phones reached through FCM. A typical case registers a web token, signs a member in with
 * it to bind the two, opens a `Stream` and creates notifications directly on the backend's
 * database. Most waits go by what arrives and not by time: a later message to a second member
 * shows that the earlier ones have been dealt with. The first two suites share one backend across
 * their cases, so bindings and missed messages carry over; the later cases start their own with
 * the settings they need.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { exportPKCS8, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';

import { startServer } from '../src/app';
import { REPO_ROOT, type ServerOptions } from '../src/config';
import { setPassword, signOutEverywhere } from '../src/admin';
import { tokensFor } from '../src/context';
import { databaseIdOf, dataPaths, openDatabase } from '../src/db';
import { createNotification } from '../src/testkit';
import { DEMO } from '../seed/demo';
import { ANNA, BEN, CLARA, PASSWORD, SECRET, jpeg, taskByName, type Envelope } from './helpers';

/**
 * `id` and `event` stay undefined when the block has no such line; `messages` and `lastId` depend
 * on that to tell events apart.
 */
interface PushEvent {
  id?: string;
  event?: string;
  data: string;
}

/** One browser's event stream, read as EventSource reads it. */
class Stream {
  readonly events: PushEvent[] = [];
  /**
   * Stays 0 until the response headers are in, and holds the HTTP status from then on.
   */
  status = 0;
  /** The answer is over: the backend ended it (a live stream stays open), or the test closed it. */
  closed = false;
  /**
   * Wake-up calls of the pending `until` loops. The list is emptied at each wake-up, and a loop
   * whose check still fails adds itself again.
   */
  private waiters: (() => void)[] = [];
  private request?: http.ClientRequest;

  /**
   * All text received, kept besides `events` because a refusal is JSON without an event block and
   * a `retry:` line yields no event either.
   */
  body = '';

  /**
   * Resolves as soon as the response headers are in, before any event needs to have arrived, so
   * callers go on to wait with `until`. A refusal such as 404 or 429 resolves too, with its code
   * in `status`; a failed connection rejects.
   */
  static open(url: string, lastEventId?: string, from?: string): Promise<Stream> {
    const stream = new Stream();
    return new Promise((resolve, reject) => {
      // An empty id counts as none, but `'0'` is a string with content and is sent.
      const headers = lastEventId ? { 'last-event-id': lastEventId } : {};
      stream.request = http.get(url, { headers, localAddress: from, agent: false }, (res) => {
        stream.status = res.statusCode ?? 0;
        let buffer = '';
        // Holds back a character whose bytes are split over two chunks; decoding each chunk by
        // itself would garble the umlauts in the messages.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          stream.body += chunk;
          let end: number;
          // A chunk can hold several events or part of one. Of `id: 5\ndata: {}\n\nid: 6` the loop
          // takes out the first block and leaves `id: 6` in the buffer until its end arrives.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const event: PushEvent = { data: '' };
            let hasData = false;
            for (const line of block.split('\n')) {
              // Only the first colon separates. `data: {"a":1}` splits into `data`, ` {"a"` and
              // `1}`; joined again and freed of one leading space, the value is `{"a":1}`. A
              // comment line starts with a colon, so its field is empty and matches nothing.
              const [field, ...rest] = line.split(':');
              const value = rest.join(':').replace(/^ /, '');
              if (field === 'id') event.id = value;
              if (field === 'event') event.event = value;
              if (field === 'data') {
                event.data = value;
                hasData = true;
              }
            }
            // Under the event stream standard a block without data dispatches nothing, so comments
            // and `retry:` blocks stay out of `events`.
            if (hasData) stream.events.push(event);
          }
          // Wakes after each chunk, even one that completed no event. `splice(0)` takes the whole
          // list out first, so a loop that queues itself again waits for the next chunk.
          stream.waiters.splice(0).forEach((wake) => wake());
        });
        resolve(stream);
      });
      // Once the promise is resolved a rejection has no effect, but the listener is still needed:
      // an `error` event that nobody listens to would bring the test process down.
      stream.request.on('error', reject);
      // Wakes the loops a last time, so that a check for `closed` can succeed although no further
      // data will come.
      stream.request.on('close', () => {
        stream.closed = true;
        stream.waiters.splice(0).forEach((wake) => wake());
      });
    });
  }

  /** The push messages so far (the named ready events left out). */
  get messages(): { id: string; title: string; body: string }[] {
    // A message is recognised by having no event name, which is how a browser's `onmessage`
    // handler would get it.
    return this.events
      .filter((e) => e.event === undefined)
      .map((e) => {
        const { notification } = JSON.parse(e.data) as { notification: { title: string; body: string } };
        return { id: e.id ?? '', ...notification };
      });
  }

  /**
   * Looks at named events as well as messages, so a test can have an id to resume from before the
   * first message.
   */
  get lastId(): string | undefined {
    return this.events.filter((e) => e.id !== undefined).at(-1)?.id;
  }

  /**
   * Checks before it waits, so a condition that already holds returns without a new chunk. It has
   * no time limit of its own: if the condition is never met, only the `timeout` of a suite, where
   * one is set, ends the wait.
   */
  async until(check: (stream: Stream) => boolean): Promise<void> {
    while (!check(this)) await new Promise<void>((wake) => this.waiters.push(wake));
  }

  /**
   * `close` is emitted once, so the listener has to be added while the connection is still open.
   */
  onClose(listener: () => void): void {
    this.request?.on('close', listener);
  }

  /** Resolves once the backend has ended the stream. */
  ended(): Promise<void> {
    return this.until((s) => s.closed);
  }

  /**
   * The `close` event follows later, so `closed` may still be false when this returns. Calling it
   * again on a finished stream does nothing, which lets the clean-up loops close all they hold.
   */
  close(): void {
    this.request?.destroy();
  }
}

/**
 * Listens on a real port, because a stream has to stay open while other requests run. Port 0 lets
 * the system pick a free one, which `server.url` reports. `opts` is spread last, so a case can
 * override any setting made here. The caller has to call `close`, which stops the server before it
 * removes the data folder.
 */
async function backend(prefix: string, opts: ServerOptions = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `vantora-${prefix}-`));
  const log = new PassThrough();
  const lines: string[] = [];
  // Splitting leaves an empty string after the last line break of a chunk; the filter drops it, so
  // that counting `lines` counts log records.
  log.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
  const server = await startServer({
    dataDir,
    port: 0,
    jwtSecret: SECRET,
    webDir: path.join(dataDir, 'no-web'),
    pushPollMs: 50,
    logStream: log,
    ...opts,
  });
  // Declares JSON only when there is a body, since Fastify rejects an empty one that is announced
  // as JSON. The answer is parsed whatever its status, so refusals can be checked as well.
  const api = async (method: string, url: string, headers: Record<string, string> = {}, body?: unknown) => {
    const res = await fetch(`${server.url}/api${url}`, {
      method,
      headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Envelope };
  };
  // Given a token, it asks for a renewal. The answer may hold a different one, so callers have to
  // go on with the returned value.
  const register = async (token?: string): Promise<string> =>
    (await api('POST', '/push/web', {}, token ? { token } : {})).body.result.token as string;
  /** Signs in as the app does, with the push token in the device headers; answers the access token. */
  const signIn = async (email: string, pushToken?: string): Promise<string> => {
    const headers: Record<string, string> = { 'os-platform': 'web', 'app-version': '1.2.3' };
    if (pushToken) headers['firebase-token'] = pushToken;
    const answer = await api('POST', '/auth', headers, { provider: 'manual', identifier: email, password: PASSWORD });
    return answer.body.result.token as string;
  };
  // The token is encoded because it can hold reserved characters, as `fcm-like:token` does in a
  // case below.
  const stream = (token: string, lastEventId?: string, from?: string) =>
    Stream.open(`${server.url}/api/push/web/stream?token=${encodeURIComponent(token)}`, lastEventId, from);
  const close = async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { server, dataDir, api, register, signIn, stream, lines, close };
}

describe('push delivery to browsers', () => {
  let b: Awaited<ReturnType<typeof backend>>;
  before(async () => {
    b = await backend('push');
  });
  after(() => b.close());

  it("sends each stream its own member's messages only", async () => {
    const [annaToken, benToken] = [await b.register(), await b.register()];
    assert.match(annaToken, /^vwp_/);
    assert.notEqual(annaToken, benToken);
    await b.signIn(ANNA, annaToken);
    await b.signIn(BEN, benToken);
    const [anna, ben] = [await b.stream(annaToken), await b.stream(benToken)];
    // The third argument arrives as the body and the fourth as the title, hence the reversed pairs
    // in the comparison below.
    createNotification(b.server.db, ANNA, 'Nur für Anna', 'Hallo Anna');
    createNotification(b.server.db, BEN, 'Nur für Ben', 'Hallo Ben');
    await anna.until((s) => s.messages.length === 1);
    await ben.until((s) => s.messages.length === 1);
    assert.deepEqual(
      [anna.messages.map((m) => [m.title, m.body]), ben.messages.map((m) => [m.title, m.body])],
      [[['Hallo Anna', 'Nur für Anna']], [['Hallo Ben', 'Nur für Ben']]],
    );
    anna.close();
    ben.close();
  });

  it('opens no stream for a token it never issued, and sends nothing to a token nobody used yet', async () => {
    for (const unknown of ['vwp_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'fcm-like:token', '']) {
      const refused = await b.stream(unknown);
      assert.equal(refused.status, 404, unknown);
      refused.close();
    }
    const unused = await b.stream(await b.register());
    // That nothing arrives cannot be waited for. This second stream does get Anna's message, and
    // once it has, the delivery has dealt with it and the unused stream can be checked for
    // silence.
    const barrierToken = await b.register();
    await b.signIn(ANNA, barrierToken);
    const barrier = await b.stream(barrierToken);
    createNotification(b.server.db, ANNA, 'Für Anna');
    await barrier.until((s) => s.messages.length === 1);
    assert.equal(unused.status, 200);
    assert.deepEqual(unused.messages, []);
    unused.close();
    barrier.close();
  });

  it('gives a reconnecting stream, once, what its member was sent while it was down', async () => {
    const token = await b.register();
    await b.signIn(ANNA, token);
    const first = await b.stream(token);
    // Closing before an id has arrived would leave the reconnect below with no point to resume
    // from.
    await first.until((s) => s.lastId !== undefined);
    const seen = first.lastId;
    first.close();

    const benToken = await b.register();
    await b.signIn(BEN, benToken);
    const ben = await b.stream(benToken);
    createNotification(b.server.db, ANNA, 'Verpasst 1');
    createNotification(b.server.db, ANNA, 'Verpasst 2');
    // Ben's later message shows that the delivery has passed Anna's two.
    createNotification(b.server.db, BEN, 'Danach');
    await ben.until((s) => s.messages.length === 1);

    const again = await b.stream(token, seen);
    // The missed messages come before the `ready` event, so after it the list is complete and an
    // extra message would show up in the comparison.
    await again.until((s) => s.events.some((e) => e.event === 'ready'));
    assert.deepEqual(
      again.messages.map((m) => m.body),
      ['Verpasst 1', 'Verpasst 2'],
    );
    const last = again.lastId;
    again.close();

    // Resuming from the last replayed id has to bring nothing: both messages count as received.
    const third = await b.stream(token, last);
    await third.until((s) => s.events.some((e) => e.event === 'ready'));
    assert.deepEqual(third.messages, []);
    third.close();
    ben.close();
  });

  it("moves a browser's token to the member who signs in next", async () => {
    const token = await b.register();
    await b.signIn(ANNA, token);
    const stream = await b.stream(token);
    // The stream stays open while the token changes hands, so the binding has to be looked up for
    // later messages and not fixed when the stream opened.
    await b.signIn(BEN, token);
    createNotification(b.server.db, ANNA, 'Für Anna, nicht mehr hier');
    createNotification(b.server.db, BEN, 'Für Ben');
    await stream.until((s) => s.messages.length === 1);
    assert.deepEqual(
      stream.messages.map((m) => m.body),
      ['Für Ben'],
    );
    stream.close();
  });

  it('binds a token through any authenticated request, and never through a guest one', async () => {
    const token = await b.register();
    const barrierToken = await b.register();
    const access = await b.signIn(BEN, barrierToken);
    const barrier = await b.stream(barrierToken);
    // Carries the push token but no access token, so it must leave the push token unbound.
    await b.api('GET', '/infos', { 'firebase-token': token });
    const guest = await b.stream(token);
    await guest.until((s) => s.closed);
    assert.deepEqual(guest.messages, [], 'still bound to no one, so no stream');
    // Made while the token belongs to no one. The barrier stream confirms that the delivery has
    // passed it, so it must not turn up after the binding either.
    createNotification(b.server.db, BEN, 'Vor der Bindung');
    await barrier.until((s) => s.messages.length === 1);
    await b.api('GET', '/trainings', { authorization: `Bearer ${access}`, 'firebase-token': token });
    const stream = await b.stream(token);
    await stream.until((s) => s.events.some((e) => e.event === 'ready'));
    createNotification(b.server.db, BEN, 'Nach der Bindung');
    // With `=== 1`, two messages arriving in one chunk would leave this waiting for good; `>= 1`
    // lets the comparison below report the surplus one.
    await stream.until((s) => s.messages.length >= 1);
    assert.deepEqual(
      stream.messages.map((m) => m.body),
      ['Nach der Bindung'],
    );
    stream.close();
    barrier.close();
  });

  it("delivers a reviewer's decision to the member's stream", async () => {
    const token = await b.register();
    const anna = await b.signIn(ANNA, token);
    const clara = await b.signIn(CLARA);
    const stream = await b.stream(token);
    const task = taskByName(b.server.db, DEMO.openUploadTask.task);
    const form = new FormData();
    form.append('doc_type', 'image/jpeg');
    form.append('title', 'ich.jpg');
    form.append('files[]', new Blob([await jpeg()], { type: 'image/jpeg' }), 'ich.jpg');
    const upload = await fetch(`${b.server.url}/api/files`, {
      method: 'POST',
      headers: { authorization: `Bearer ${anna}` },
      body: form,
    });
    const fileId = ((await upload.json()) as Envelope).files![0]!;
    const actions = `/trainings/${task.training_module_id}/tasks/${task.id}/actions`;
    const as = (access: string) => ({ authorization: `Bearer ${access}` });
    // Anna asks for the approval of her own upload with `for_user_id` 0, while Clara's decision
    // further down has to name Anna's id.
    await b.api('POST', actions, as(anna), {
      actionType: 'done_request',
      value: 0,
      for_user_id: 0,
      note: '',
      file_id: fileId,
    });
    const annaId = b.server.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(ANNA) as number;
    const decision = await b.api('POST', actions, as(clara), {
      actionType: 'done',
      value: 1,
      for_user_id: annaId,
      note: 'Tolles Foto!',
    });
    assert.equal(decision.body.success, true);
    // No notification is created by hand in this case: the message has to come from the decision
    // itself.
    await stream.until((s) => s.messages.length === 1);
    assert.equal(stream.messages[0]!.title, 'Aufgabe freigegeben');
    assert.ok(stream.messages[0]!.body.includes('Tolles Foto!'));
    stream.close();
  });

  it('renews a known token unchanged and replaces one it does not know', async () => {
    const token = await b.register();
    assert.equal(await b.register(token), token);
    // Has the right prefix but was not issued by this backend, so a new token has to come back
    // instead of the proposed one.
    const replaced = await b.register('vwp_BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB');
    assert.match(replaced, /^vwp_/);
    assert.notEqual(replaced, 'vwp_BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB');
  });

  it('replays a missed message once per token, however often the browser asks with an old id', async () => {
    const token = await b.register();
    await b.signIn(ANNA, token);
    const live = await b.stream(token);
    await live.until((s) => s.lastId !== undefined);
    const seen = live.lastId!;
    createNotification(b.server.db, ANNA, 'Live zugestellt');
    await live.until((s) => s.messages.length === 1);
    live.close();

    const benToken = await b.register();
    await b.signIn(BEN, benToken);
    const ben = await b.stream(benToken);
    createNotification(b.server.db, ANNA, 'Verpasst');
    createNotification(b.server.db, BEN, 'Danach');
    await ben.until((s) => s.messages.length === 1);
    ben.close();

    const replays: string[][] = [];
    // The first round resumes from `seen` and gets only `Verpasst`: the other message is also
    // newer than `seen`, but was already delivered live. After that neither `seen` nor `'0'`
    // brings anything back, hence one filled list and three empty ones.
    for (const lastEventId of [seen, '0', seen, '0']) {
      const again = await b.stream(token, lastEventId);
      await again.until((s) => s.events.some((e) => e.event === 'ready'));
      replays.push(again.messages.map((m) => m.body));
      again.close();
    }
    assert.deepEqual(replays, [['Verpasst'], [], [], []]);
  });

  it('keeps only a hash of a web token', () => {
    const stored = b.server.db.prepare('SELECT token_hash FROM web_push_tokens').pluck().all() as string[];
    // `every` is true for an empty list, so the length is checked too. The rows come from the
    // registrations of the earlier cases, and this case depends on them.
    assert.ok(stored.length > 0 && stored.every((hash) => !hash.startsWith('vwp_')));
  });
});

// The time limit matters because `ended()` waits without one: a stream that was wrongly kept open
// would otherwise hang the run.
describe('a push binding lasts as long as the session behind it', { timeout: 15_000 }, () => {
  let b: Awaited<ReturnType<typeof backend>>;
  before(async () => {
    b = await backend('bindings');
  });
  after(() => b.close());

  /** A browser signed in as the member, with its stream open. */
  const browserOf = async (email: string) => {
    const token = await b.register();
    const access = await b.signIn(email, token);
    return { token, access, stream: await b.stream(token) };
  };
  /** Ben's stream receives his message only after the delivery has passed everything made before it. */
  const deliveredUpTo = async (ben: Stream, body: string) => {
    // The text has to be new to this stream, as an older message with the same body would end the
    // wait at once.
    createNotification(b.server.db, BEN, body);
    await ben.until((s) => s.messages.some((m) => m.body === body));
  };
  // Phone tokens are kept as they are, so they can be compared directly; those of browsers are in
  // another table, as hashes.
  const phoneRows = (email: string) =>
    b.server.db
      .prepare('SELECT token FROM fcm_tokens WHERE user_id = (SELECT id FROM users WHERE email = ?)')
      .pluck()
      .all(email);

  // The operator commands run in a process of their own, on their own connection.
  const operator = {
    'sign-out': (db: ReturnType<typeof openDatabase>) => Promise.resolve(signOutEverywhere(db, ANNA)),
    'set-password': (db: ReturnType<typeof openDatabase>) => setPassword(db, ANNA, 'ganz-neu-123'),
  };
  for (const [command, run] of Object.entries(operator)) {
    it(`ends the stream and the bindings of every device at the operator's ${command}`, async () => {
      const anna = await browserOf(ANNA);
      // Each round gets a phone of its own: `sign-out` gives a token starting with
      // `cPhonesignout:`, `set-password` one with `cPhonesetpassword:`.
      const phone = `cPhone${command.replace('-', '')}:APA91bHxyz_test-token.value`;
      await b.signIn(ANNA, phone);
      assert.ok(phoneRows(ANNA).includes(phone));
      const ben = await browserOf(BEN);
      await anna.stream.until((s) => s.lastId !== undefined);
      const seen = anna.stream.lastId;

      // A second connection to the file the running backend has open. The command calls nothing in
      // the server, so the server can learn of the change only from the data.
      const db = openDatabase(dataPaths(b.dataDir).db);
      try {
        assert.equal(await run(db), true);
      } finally {
        db.close();
      }
      await anna.stream.ended();
      assert.deepEqual(phoneRows(ANNA), []);

      createNotification(b.server.db, ANNA, `Nach ${command}`);
      await deliveredUpTo(ben.stream, `Ben nach ${command}`);
      // The same browser reconnecting gets nothing, not even what was missed meanwhile.
      const again = await b.stream(anna.token, seen);
      await again.until((s) => s.events.some((e) => e.event === 'ready'));
      // The first barrier covers the time before the reconnect, this one the time after it; a late
      // message to Anna would have reached one of her two streams by now.
      await deliveredUpTo(ben.stream, `Ben später nach ${command}`);
      assert.deepEqual([anna.stream.messages, again.messages], [[], []]);
      again.close();
      ben.stream.close();
      // Later cases sign Anna in with the demo password.
      if (command === 'set-password') assert.equal(await setPassword(b.server.db, ANNA, PASSWORD), true);
    });
  }

  it('binds the token again at the next sign-in, under the new token version', async () => {
    const token = await b.register();
    await b.signIn(BEN, token);
    // Voids the first binding. The sign-in that follows has to bind the same token again without a
    // new registration.
    assert.equal(signOutEverywhere(b.server.db, BEN), true);
    await b.signIn(BEN, token);
    const stream = await b.stream(token);
    createNotification(b.server.db, BEN, 'Wieder angemeldet');
    await stream.until((s) => s.messages.length === 1);
    stream.close();
  });

  it('forgets the token that a member gives up at logout, and only when it is theirs', async () => {
    const anna = await browserOf(ANNA);
    const ben = await browserOf(BEN);
    const unbind = (access: string, pushToken: string) =>
      b.api('POST', '/auth/logout', { authorization: `Bearer ${access}`, 'firebase-token': pushToken }, {});

    // Ben cannot take Anna's token away from her, nor does his unbinding give it to him.
    assert.equal((await unbind(ben.access, anna.token)).body.success, true);
    // The logout by Ben answered with success although it removed nothing, so only a message that
    // still reaches Anna proves her binding intact.
    createNotification(b.server.db, ANNA, 'Noch für Anna');
    await anna.stream.until((s) => s.messages.length === 1);

    assert.equal((await unbind(anna.access, anna.token)).status, 200);
    await anna.stream.ended();
    createNotification(b.server.db, ANNA, 'Nach dem Abmelden');
    await deliveredUpTo(ben.stream, 'Ben danach');
    assert.deepEqual(
      anna.stream.messages.map((m) => m.body),
      ['Noch für Anna'],
    );
    // The registration is gone: the browser gets a new token the next time.
    assert.notEqual(await b.register(anna.token), anna.token);

    const phone = 'cPhoneUnbind:APA91bHxyz_test-token.value';
    const access = await b.signIn(ANNA, phone);
    // The exact match relies on the earlier cases, which ended with no phone left for Anna.
    assert.deepEqual(phoneRows(ANNA), [phone]);
    await unbind(access, phone);
    assert.deepEqual(phoneRows(ANNA), []);
    assert.equal((await unbind('not-a-token', phone)).status, 401);
    ben.stream.close();
  });

  it('takes the token of a logout that has expired, as a refresh would, and not one signed out since', async () => {
    const phone = 'cPhoneExpired:APA91bHxyz_test-token.value';
    const tokens = tokensFor(b.server.config, SECRET, databaseIdOf(b.server.db));
    const benNow = () =>
      b.server.db.prepare('SELECT id, role, token_version AS version FROM users WHERE email = ?').get(BEN) as {
        id: number;
        role: string;
        version: number;
      };
    // Minted before the sign-out, so it carries the old token version although its time has not
    // run out.
    const signedOutSince = await tokens.issue(benNow());
    assert.equal(signOutEverywhere(b.server.db, BEN), true);
    await b.signIn(BEN, phone);
    // In seconds, one token lifetime and a minute back: with a lifetime of 3600 the token is dated
    // 3660 seconds ago and ran out a minute ago.
    const anHourAgo = Math.floor(Date.now() / 1000) - b.server.config.tokenTtlSeconds - 60;
    // Reads Ben's row again, so this token carries the version valid after the sign-out and only
    // its age speaks against it.
    const expired = await tokens.issue(benNow(), anHourAgo);
    const logout = (access: string) =>
      b.api('POST', '/auth/logout', { authorization: `Bearer ${access}`, 'firebase-token': phone }, {});

    // The refused logout comes first, because it must leave the phone bound; the accepted one then
    // removes it.
    assert.equal((await logout(signedOutSince)).status, 401);
    assert.deepEqual(phoneRows(BEN), [phone]);
    assert.equal((await logout(expired)).status, 200);
    assert.deepEqual(phoneRows(BEN), []);
  });

  it('ends a binding that no request used for longer than a session lasts', async () => {
    const anna = await browserOf(ANNA);
    const phone = 'cPhoneIdle:APA91bHxyz_test-token.value';
    await b.signIn(ANNA, phone);
    // Three hours beyond the session's lifetime. Moving the stored time back takes the place of
    // waiting that long.
    const longAgo = new Date(Date.now() - (b.server.config.sessionLifetimeSeconds + 3 * 60 * 60) * 1000).toISOString();
    b.server.db.prepare('UPDATE web_push_tokens SET last_used_at = ? WHERE user_id IS NOT NULL').run(longAgo);
    b.server.db.prepare('UPDATE fcm_tokens SET last_used_at = ?').run(longAgo);
    // No request is made after the update, so the backend has to notice the idle binding and end
    // the stream by itself.
    await anna.stream.ended();
    assert.deepEqual(phoneRows(ANNA), []);
  });

  it('keeps a binding in use marked as used', async () => {
    const anna = await browserOf(ANNA);
    const lastUsed = () =>
      b.server.db.prepare('SELECT last_used_at FROM web_push_tokens WHERE user_id IS NOT NULL').pluck().get();
    const aWeekAgo = new Date(Date.now() - 7 * 24 * 60 * 60 * 1000).toISOString();
    b.server.db.prepare('UPDATE web_push_tokens SET last_used_at = ? WHERE user_id IS NOT NULL').run(aWeekAgo);
    await b.api('GET', '/trainings', { authorization: `Bearer ${anna.access}`, 'firebase-token': anna.token });
    // ISO strings in UTC have the same length and order as their times do, so comparing them as
    // text is enough.
    assert.ok(String(lastUsed()) > aWeekAgo);
    createNotification(b.server.db, ANNA, 'Noch gebunden');
    await anna.stream.until((s) => s.messages.length === 1);
    anna.stream.close();
  });
});

describe('a quiet stream', () => {
  it('outlives the idle timeout that closes other connections', async () => {
    const b = await backend('quiet', { idleTimeoutSeconds: 1 });
    try {
      const token = await b.register();
      await b.signIn(ANNA, token);
      const stream = await b.stream(token);
      let closed = false;
      stream.onClose(() => (closed = true));
      // More than twice the idle timeout of one second set above, with no message sent in between.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      assert.equal(closed, false);
      // A connection that looks open may still be dead; a message arriving over it proves that it
      // works.
      createNotification(b.server.db, ANNA, 'Nach der Stille');
      await stream.until((s) => s.messages.length === 1);
      stream.close();
    } finally {
      await b.close();
    }
  });
});

describe('push streams under attack', { timeout: 60_000 }, () => {
  // Also ends when the stream closes, because one that is answered and ended at once may bring no
  // `ready`.
  const readyOf = (stream: Stream) => stream.until((s) => s.closed || s.events.some((e) => e.event === 'ready'));

  it('caps streams per token, per address and in total, with a German 429', async () => {
    const b = await backend('caps', { streamsPerToken: 2, streamsPerIp: 3, streamsTotal: 4 });
    const open: Stream[] = [];
    try {
      const [t0, t1, t2] = [await b.register(), await b.register(), await b.register()];
      // All three tokens belong to Anna, so the cases below differ only by token, address and
      // total.
      for (const token of [t0, t1, t2]) await b.signIn(ANNA, token);
      const attempt = async (token: string, from: string) => {
        const stream = await b.stream(token, undefined, from);
        open.push(stream);
        if (stream.status === 200) await readyOf(stream);
        else await stream.until((s) => s.closed);
        return stream;
      };
      const statuses: [string, number][] = [];
      for (const [name, token, from] of [
        ['first of a token', t0, '127.0.0.1'],
        ['second of a token', t0, '127.0.0.1'],
        ['third of a token, from another address', t0, '127.0.0.2'],
        ['third of an address', t1, '127.0.0.1'],
        ['fourth of an address', t2, '127.0.0.1'],
        ['fourth in total', t2, '127.0.0.3'],
        ['fifth in total', t2, '127.0.0.4'],
      ] as const) {
        statuses.push([name, (await attempt(token, from)).status]);
      }
      assert.deepEqual(statuses, [
        ['first of a token', 200],
        ['second of a token', 200],
        ['third of a token, from another address', 429],
        ['third of an address', 200],
        ['fourth of an address', 429],
        ['fourth in total', 200],
        ['fifth in total', 429],
      ]);
      const refused = open.find((s) => s.status === 429)!;
      const body = JSON.parse(refused.body) as Envelope;
      assert.equal(body.success, false);
      assert.match(body.errors ?? '', /Verbindungen/);

      // A closed stream gives its place back.
      open[0]!.close();
      let again: Stream | undefined;
      for (let i = 0; i < 50 && again?.status !== 200; i += 1) {
        again?.close();
        await new Promise((resolve) => setTimeout(resolve, 20));
        again = await attempt(t1, '127.0.0.5');
      }
      assert.equal(again?.status, 200);
    } finally {
      open.forEach((s) => s.close());
      await b.close();
    }
  });

  it('answers a token bound to no member at once, holding nothing, and replays the gap once it is bound', async () => {
    const b = await backend('unbound', { streamsTotal: 2 });
    const open: Stream[] = [];
    try {
      const token = await b.register();
      const answers: Stream[] = [];
      // With a total of 2, five streams in a row can all get a 200 only if none keeps its place
      // after it has been answered.
      for (let i = 0; i < 5; i += 1) {
        const stream = await b.stream(token);
        await stream.until((s) => s.closed);
        answers.push(stream);
      }
      assert.deepEqual(
        answers.map((s) => [s.status, s.closed, s.messages.length]),
        Array(5).fill([200, true, 0]),
      );
      assert.match(answers[0]!.body, /^retry: \d+$/m, 'the browser is told when to ask again');

      // Bound streams still find their places.
      const member = await b.register();
      await b.signIn(BEN, member);
      for (let i = 0; i < 2; i += 1) {
        const stream = await b.stream(member);
        open.push(stream);
        // Both places are now taken and stay so, since a bound stream is held open after `ready`.
        await readyOf(stream);
        assert.equal(stream.closed, false);
      }

      // Signed in, the browser asks again with the id it was given and gets what came since the sign-in.
      const lastId = answers.at(-1)!.lastId;
      await b.signIn(ANNA, token);
      createNotification(b.server.db, ANNA, 'Gleich nach der Anmeldung');
      createNotification(b.server.db, BEN, 'Danach');
      // Ben's message was created after Anna's, so hers has been dealt with while she had no
      // stream and can only come by replay.
      await open[0]!.until((s) => s.messages.length === 1);
      // Ben's two streams use up the total of 2; one has to go, or the reconnect below would be
      // refused. The pause gives the backend time to notice.
      open.pop()!.close();
      await new Promise((resolve) => setTimeout(resolve, 50));
      const bound = await b.stream(token, lastId);
      open.push(bound);
      await readyOf(bound);
      assert.deepEqual(
        bound.messages.map((m) => m.body),
        ['Gleich nach der Anmeldung'],
      );
      assert.equal(bound.closed, false);
    } finally {
      open.forEach((s) => s.close());
      await b.close();
    }
  });

  it('ends a stream at its lifetime, and the reconnect gets what was sent meanwhile', async () => {
    const b = await backend('lifetime', { streamMaxSeconds: 1 });
    try {
      const token = await b.register();
      await b.signIn(ANNA, token);
      const first = await b.stream(token);
      // Taken after the headers are in, so the measured time can fall a little short of the full
      // second; hence a lower bound of 800 ms. The upper bound leaves room for a slow machine.
      const opened = Date.now();
      await first.until((s) => s.closed);
      const lived = Date.now() - opened;
      assert.ok(lived >= 800 && lived < 3000, `ended after ${lived} ms`);
      createNotification(b.server.db, ANNA, 'Zwischen zwei Verbindungen');
      // Several polls at the 50 ms that `backend` sets, so the message is dealt with while no
      // stream is open and the second one has to replay it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const second = await b.stream(token, first.lastId);
      await second.until((s) => s.messages.length === 1);
      assert.equal(second.messages[0]!.body, 'Zwischen zwei Verbindungen');
      second.close();
    } finally {
      await b.close();
    }
  });

  it('keeps health, files and the app pages answering while streams flood a server with few file handles', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-handles-'));
    const webDir = path.join(root, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>VANTORA</title>');
    const limit = 256;
    // Runs the backend in a process of its own, so the limit on handles binds it and not the test,
    // which holds the client ends of the streams. `ulimit` applies to the shell and to what `exec`
    // puts in its place; through `exec` the child is the backend itself, and the signal at the end
    // reaches it directly. The environment holds just the variables listed, so no other setting of
    // the developer's shell gets in.
    const child = spawn(
      'sh',
      ['-c', `ulimit -n ${limit} && exec "${process.execPath}" --import tsx server/src/main.ts`],
      {
        cwd: REPO_ROOT,
        env: {
          PATH: process.env.PATH,
          HOME: process.env.HOME,
          TMPDIR: process.env.TMPDIR,
          PORT: '0',
          DATA_DIR: path.join(root, 'data'),
          WEB_DIR: webDir,
          JWT_SECRET: SECRET,
          LOG_LEVEL: 'error',
          // The flood below comes from six members; the budget, not the cap per member, is what it meets.
          STREAMS_PER_MEMBER: '400',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const streams: Stream[] = [];
    try {
      // With `PORT` 0 the address is known only from the output. The text is collected because one
      // line can arrive in pieces, and an exit before the address appears fails the case instead
      // of leaving it waiting.
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout!.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
          if (match) resolve(match[0]);
        });
        child.on('exit', (code) => reject(new Error(`backend exited (${code})`)));
      });
      // Answers 0 for a connection that fails, so a dropped request shows up as a wrong status in
      // the comparison. The body is read to its end so that the connection is released.
      const call = async (pathname: string, init: RequestInit = {}) => {
        try {
          const res = await fetch(`${url}${pathname}`, init);
          await res.arrayBuffer();
          return res.status;
        } catch {
          return 0;
        }
      };
      const signIn = async (identifier: string) => {
        const signedIn = await fetch(`${url}/api/auth`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ provider: 'manual', identifier, password: PASSWORD }),
        });
        return ((await signedIn.json()) as Envelope).result.token as string;
      };
      const access = await signIn(ANNA);
      // A member keeps ten browsers bound: the tokens are spread over the demo members.
      const members = [access];
      for (const email of [BEN, CLARA, DEMO.secondReviewer, 'david.schmidt@vantora.test', 'eva.lange@vantora.test']) {
        members.push(await signIn(email));
      }
      const me = (await (
        await fetch(`${url}/api/auth/me`, { headers: { authorization: `Bearer ${access}` } })
      ).json()) as Envelope;
      const video = `/${me.result.user.trainingWelcomeMessage.video.file as string}`;

      const tokens: string[] = [];
      for (let i = 0; i < 100; i += 1) {
        const registered = await new Promise<string>((resolve, reject) => {
          // Uses `http.request` because `fetch` cannot choose its local address. The 100
          // registrations come from five addresses, 20 from each.
          const req = http.request(
            `${url}/api/push/web`,
            { method: 'POST', localAddress: `127.0.7.${(i % 5) + 1}`, headers: { 'content-type': 'application/json' } },
            (res) => {
              let text = '';
              res.on('data', (c: Buffer) => (text += c.toString()));
              res.on('end', () => resolve((JSON.parse(text) as Envelope).result.token as string));
            },
          );
          req.on('error', reject);
          req.end('{}');
        });
        tokens.push(registered);
        // An authenticated request with the push token in its header binds the two. 100 tokens
        // over six members make 16 or 17 for each, more than the ten that stay bound, so some of
        // the streams below are answered and closed.
        await call('/api/notifications', {
          headers: { authorization: `Bearer ${members[i % members.length]!}`, 'firebase-token': registered },
        });
      }
      const attempts = await Promise.all(
        Array.from({ length: 400 }, (_, i) =>
          Stream.open(
            `${url}/api/push/web/stream?token=${encodeURIComponent(tokens[i % 100]!)}`,
            undefined,
            `127.8.${Math.floor(i / 200)}.${(i % 200) + 1}`,
          ).then(
            (stream) => {
              streams.push(stream);
              return stream.status;
            },
            () => 0,
          ),
        ),
      );
      // Asked one after the other while the accepted streams are still held. The video is
      // requested by range, which is why its expected status is 206.
      const probes = [
        await call('/api/health'),
        await call('/'),
        await call('/index.html'),
        await call(video, { headers: { range: 'bytes=0-1023' } }),
        await call('/api/infos'),
      ];
      assert.deepEqual(probes, [200, 200, 200, 206, 200]);
      // A token that its member no longer keeps bound is answered at once and closed: that is no open stream.
      await Promise.all(
        streams.filter((s) => s.status === 200).map((s) => s.until((x) => x.closed || x.events.length > 0)),
      );
      const answered = streams.filter((s) => s.status === 200 && !s.closed).length;
      // Half of the 256 handles is the most that streams may hold, so at most 128 may be open; the
      // lower bound rules out a backend that refused them all.
      assert.ok(answered > 0 && answered <= limit / 2, `${answered} streams open`);
      // Beyond the budget a stream is refused, or its connection dropped at once when the burst outruns the answers.
      assert.deepEqual([...new Set(attempts.filter((s) => s !== 200 && s !== 429 && s !== 0))], []);
    } finally {
      streams.forEach((s) => s.close());
      child.kill('SIGTERM');
      // The process has the data folder in use until it ends, so the folder is removed only after
      // its exit.
      await new Promise((resolve) => child.once('exit', resolve));
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

/** A stand-in for Google's token service and FCM's HTTP v1 API. */
async function fcmStandIn(answer: (token: string) => number = () => 200) {
  // Holds token requests and sends alike, in the order their bodies were complete; `sends` picks
  // out the latter.
  const received: { url: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  const waiters: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({ url: req.url ?? '', headers: req.headers, body });
      // A test woken here knows that the request has arrived, not that the backend has acted on
      // the answer. Effects of an answer, such as a deleted row, need a wait of their own.
      waiters.splice(0).forEach((wake) => wake());
      res.setHeader('content-type', 'application/json');
      // One server plays both roles, told apart by path. The access token is declared valid for an
      // hour, so a single one is enough for a case.
      if (req.url === '/token') {
        res.end(JSON.stringify({ access_token: 'standin-access', expires_in: 3600, token_type: 'Bearer' }));
        return;
      }
      const { message } = JSON.parse(body) as { message: { token: string } };
      // `answer` chooses only the status; any value but 200 goes out with the error body that FCM
      // uses for an unregistered device.
      const status = answer(message.token);
      res.statusCode = status;
      res.end(
        JSON.stringify(
          status === 200
            ? { name: 'projects/vantora-test/messages/1' }
            : { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
        ),
      );
    });
  });
  // The port is assigned when listening starts, so the address can be read only after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    received,
    sends: () => received.filter((r) => r.url.includes('messages:send')),
    until: async (check: () => boolean) => {
      while (!check()) await new Promise<void>((wake) => waiters.push(wake));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const PHONE = 'cPhoneToken123:APA91bHxyz_test-token.value';
/**
 * The local FCM server answers 404 for this token and 200 for the others, so this is the one the
 * backend has to forget.
 */
const GONE = 'cGoneToken456:APA91bHxyz_test-token.value';

describe('push delivery to phones through FCM', () => {
  let standIn: Awaited<ReturnType<typeof fcmStandIn>>;
  let publicKey: CryptoKey;
  let accountFile: string;

  before(async () => {
    standIn = await fcmStandIn((token) => (token === GONE ? 404 : 200));
    // A real key pair: the private half goes into the account file for the backend to sign with,
    // the public half checks that signature later. `extractable` is needed for the export.
    const keys = await generateKeyPair('RS256', { extractable: true });
    publicKey = keys.publicKey;
    accountFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-fcm-')), 'service-account.json');
    // `token_uri` leads the token request to the local server; the sends get there through the
    // `endpoint` option that each case sets.
    fs.writeFileSync(
      accountFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'vantora-test',
        private_key_id: 'key-1',
        private_key: await exportPKCS8(keys.privateKey),
        client_email: 'push@vantora-test.iam.gserviceaccount.com',
        token_uri: `${standIn.url}/token`,
      }),
    );
  });
  after(async () => {
    await standIn.close();
    fs.rmSync(path.dirname(accountFile), { recursive: true, force: true });
  });

  it("sends title and body to the member's phone with the service account's token, and forgets a dead token", async () => {
    const b = await backend('fcm', { fcm: { serviceAccountFile: accountFile, endpoint: standIn.url } });
    try {
      await b.signIn(ANNA, PHONE);
      await b.signIn(ANNA, GONE);
      await b.signIn(BEN, 'cOtherPhone789:APA91bHxyz_test-token.value');
      createNotification(b.server.db, ANNA, 'Ihr Ergebnis wurde freigegeben.', 'Aufgabe freigegeben');
      // Two sends, for Anna's two phones. Ben's phone is registered as well, and a send to it
      // would show up among the tokens compared below.
      await standIn.until(() => standIn.sends().length === 2);

      const sent = standIn.sends().map((r) => JSON.parse(r.body) as { message: { token: string } });
      // iOS plays no sound for a notification that does not ask for one.
      const apns = { payload: { aps: { sound: 'default' } } };
      // The order of the sends is not fixed, so they are sorted by token; `cGone…` comes before
      // `cPhone…`.
      assert.deepEqual(
        sent.map((s) => s.message).sort((x, y) => x.token.localeCompare(y.token)),
        [
          {
            token: GONE,
            notification: { title: 'Aufgabe freigegeben', body: 'Ihr Ergebnis wurde freigegeben.' },
            apns,
          },
          {
            token: PHONE,
            notification: { title: 'Aufgabe freigegeben', body: 'Ihr Ergebnis wurde freigegeben.' },
            apns,
          },
        ],
      );
      assert.ok(standIn.sends().every((r) => r.url === '/v1/projects/vantora-test/messages:send'));
      assert.ok(standIn.sends().every((r) => r.headers.authorization === 'Bearer standin-access'));

      const tokenRequest = standIn.received.find((r) => r.url === '/token')!;
      const assertion = new URLSearchParams(tokenRequest.body).get('assertion')!;
      // Fails unless the assertion was signed with the private key from the account file and names
      // the token address as its audience.
      const { payload } = await jwtVerify(assertion, publicKey, { audience: `${standIn.url}/token` });
      assert.equal(payload.iss, 'push@vantora-test.iam.gserviceaccount.com');
      assert.equal(payload.scope, 'https://www.googleapis.com/auth/firebase.messaging');

      const tokens = () => b.server.db.prepare('SELECT token FROM fcm_tokens ORDER BY token').pluck().all();
      // The row goes only after the backend has read the 404, which is later than the arrival of
      // the request awaited above, so the table is polled.
      while ((tokens() as string[]).includes(GONE)) await new Promise((resolve) => setTimeout(resolve, 10));
      assert.deepEqual(tokens(), ['cOtherPhone789:APA91bHxyz_test-token.value', PHONE]);
      // Two sends but one token request: the second send has to share the first one's access
      // token.
      assert.equal(standIn.received.filter((r) => r.url === '/token').length, 1, 'the access token is reused');
    } finally {
      await b.close();
    }
  });

  it('is off without a service account, says so once at start, and sends nothing', async () => {
    // The FCM server is shared with the case before, so the check compares with this count and not
    // with zero.
    const before = standIn.received.length;
    const b = await backend('nofcm', { fcm: { endpoint: standIn.url } });
    try {
      const webToken = await b.register();
      await b.signIn(ANNA, PHONE);
      await b.signIn(ANNA, webToken);
      const stream = await b.stream(webToken);
      createNotification(b.server.db, ANNA, 'Nur im Browser');
      // The browser still gets its message with FCM off, and its arrival shows that the
      // notification was dealt with before the requests are counted.
      await stream.until((s) => s.messages.length === 1);
      stream.close();
      assert.equal(standIn.received.length, before);
      assert.equal(b.lines.filter((line) => line.includes('FCM delivery is off')).length, 1);
    } finally {
      await b.close();
    }
  });
});
