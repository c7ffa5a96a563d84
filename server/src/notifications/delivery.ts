import type { ServerResponse } from 'node:http';

import type { FastifyBaseLogger } from 'fastify';

import { nowIso } from '../lib/time';
import type { FcmSender } from './fcm';
import type { NotificationRow } from './repo';
import type { PushTokensRepo, WebTokenRow } from './tokens';

// How long a browser waits before it reconnects a dropped stream.
const RETRY_MS = 2000;
// How long a browser whose token belongs to no member waits before it asks again.
const UNBOUND_RETRY_MS = 3000;

interface Stream {
  tokenHash: string;
  userId: number;
  ip: string;
  res: ServerResponse;
}

/** How many streams may be open at once: per token, per address and in all. */
export interface StreamCaps {
  perToken: number;
  perIp: number;
  /** Streams of one member's browsers together, so that one member cannot take the slots of everyone else. */
  perMember: number;
  total: number;
  /** A stream ends after this long, give or take a tenth, so that reconnects spread out. */
  maxSeconds: number;
}

const STREAM_HEADERS = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-store',
  'x-accel-buffering': 'no',
};

const add = (counts: Map<string, number>, key: string, n: number) => {
  const next = (counts.get(key) ?? 0) + n;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
};

/** The push message of a notification, as the app's push clients read it. */
const messageOf = (row: NotificationRow) => ({ notification: { title: row.title, body: row.body } });

const eventOf = (row: NotificationRow) => `id: ${row.id}\ndata: ${JSON.stringify(messageOf(row))}\n\n`;

/**
 * Delivers every notification once, in the order made, to the push tokens of its member: web tokens through their
 * open event streams, FCM tokens through FCM. It follows the notifications table rather than the senders, so that
 * one made by another process (the developer command) goes out as well: right after a send in this process, and
 * otherwise at the next look at the table. Only what is made while it runs is delivered.
 */
export class Delivery {
  private cursor: number;
  private readonly streams = new Set<Stream>();
  private readonly perToken = new Map<string, number>();
  private readonly perIp = new Map<string, number>();
  private readonly perMember = new Map<string, number>();
  private readonly timers: NodeJS.Timeout[] = [];
  private scheduled = false;
  private closed = false;

  constructor(
    private readonly tokens: PushTokensRepo,
    private readonly fcm: FcmSender | undefined,
    private readonly log: FastifyBaseLogger,
    pollMs: number,
    /** Below the server's idle timeout, which would otherwise close a quiet stream. */
    heartbeatMs: number,
    /** How long a binding may go unused before it ends. */
    private readonly bindingLifetimeMs: number,
    private readonly caps: StreamCaps,
  ) {
    this.cursor = tokens.newestNotification();
    const poll = setInterval(() => {
      this.endStaleBindings();
      this.deliverPending();
    }, pollMs);
    const heartbeat = setInterval(() => this.streams.forEach((s) => s.res.write(': ping\n\n')), heartbeatMs);
    for (const timer of [poll, heartbeat]) {
      timer.unref();
      this.timers.push(timer);
    }
  }

  /** A notification was made in this process; it goes out once the write is committed. */
  sent(): void {
    if (this.scheduled || this.closed) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.deliverPending();
    });
  }

  /** Delivers what was made since the last pass. A message dated in the future is never pushed. */
  deliverPending(): void {
    if (this.closed) return;
    const now = nowIso();
    for (let batch = this.tokens.notificationsAfter(this.cursor); batch.length;) {
      for (const row of batch) {
        this.cursor = row.id;
        if (row.sent_at <= now) this.deliver(row.user_id, row);
      }
      batch = this.tokens.notificationsAfter(this.cursor);
    }
  }

  /**
   * Ends the bindings that no longer hold, and the streams on them. A member's token version may be raised by
   * another process (the operator commands), so this runs with every look at the table.
   */
  endStaleBindings(): void {
    if (this.closed) return;
    const usedBefore = new Date(Date.now() - this.bindingLifetimeMs).toISOString();
    this.endStreams(this.tokens.endStaleBindings(usedBefore));
  }

  /** Ends the open streams of these web tokens; a browser that reconnects finds them bound to nobody. */
  endStreams(hashes: readonly string[]): void {
    if (hashes.length === 0) return;
    const ended = new Set(hashes);
    for (const stream of this.streams) {
      if (!ended.has(stream.tokenHash)) continue;
      this.streams.delete(stream);
      stream.res.end();
    }
  }

  private deliver(userId: number, row: NotificationRow): void {
    const hashes = new Set(this.tokens.webTokensOf(userId));
    const reached = new Set<string>();
    for (const stream of this.streams) {
      if (!hashes.has(stream.tokenHash)) continue;
      stream.res.write(eventOf(row));
      reached.add(stream.tokenHash);
    }
    // What a token's stream got live is never replayed to it.
    for (const hash of reached) this.tokens.markSent(hash, row.id);
    if (this.fcm) {
      for (const token of this.tokens.fcmTokensOf(userId)) {
        this.fcm.send(token, messageOf(row).notification).then(
          (outcome) => {
            if (outcome === 'unregistered') this.tokens.dropFcm(token);
          },
          (error: unknown) => this.log.warn({ err: error, notification: row.id }, 'FCM delivery failed'),
        );
      }
    }
  }

  /** Which cap a new stream of this token from this address would pass, if any; undefined when it may open. */
  refusal(tokenHash: string, ip: string, userId: number): 'token' | 'address' | 'member' | 'total' | undefined {
    if ((this.perToken.get(tokenHash) ?? 0) >= this.caps.perToken) return 'token';
    if ((this.perIp.get(ip) ?? 0) >= this.caps.perIp) return 'address';
    if ((this.perMember.get(String(userId)) ?? 0) >= this.caps.perMember) return 'member';
    if (this.streams.size >= this.caps.total) return 'total';
    return undefined;
  }

  /**
   * Answers a browser whose token belongs to no member yet: no stream, only when to ask again, and an event id
   * that makes its next stream replay what its member was sent since the binding. Replays never reach back before
   * the binding, so the id names no notification and tells nothing of how many there are.
   */
  answerUnbound(res: ServerResponse, headers: Record<string, unknown>): void {
    res.writeHead(200, { ...headers, ...STREAM_HEADERS, connection: 'close' });
    res.end(`retry: ${UNBOUND_RETRY_MS}\n\nevent: ready\nid: 0\ndata: {}\n\n`);
  }

  /**
   * Serves one browser's event stream. A reconnecting browser names the last event it got; it then gets what its
   * member was sent meanwhile (since the token became theirs), once per token: what the token got before, live or
   * replayed, is not sent again, whatever id the browser names. Only already delivered messages are replayed, so
   * that none arrives twice. The stream ends after its lifetime; the browser then reconnects by itself.
   */
  openStream(
    token: WebTokenRow & { user_id: number; bound_at: string },
    lastEventId: string | undefined,
    res: ServerResponse,
    headers: Record<string, unknown>,
    ip: string,
  ) {
    res.writeHead(200, { ...headers, ...STREAM_HEADERS, connection: 'keep-alive' });
    res.write(`retry: ${RETRY_MS}\n\n`);
    const lastSeen = lastEventId !== undefined && /^\d{1,15}$/.test(lastEventId) ? Number(lastEventId) : undefined;
    if (lastSeen !== undefined) {
      const after = Math.max(lastSeen, token.sent_upto);
      let replayed = 0;
      for (const row of this.tokens.missed(token.user_id, after, this.cursor, token.bound_at, nowIso())) {
        res.write(eventOf(row));
        replayed = row.id;
      }
      if (replayed) this.tokens.markSent(token.token_hash, replayed);
    }
    // Sets where a later reconnect starts from; named, so the app's message handler does not see it.
    res.write(`event: ready\nid: ${this.cursor}\ndata: {}\n\n`);
    const stream = { tokenHash: token.token_hash, userId: token.user_id, ip, res };
    this.streams.add(stream);
    add(this.perToken, stream.tokenHash, 1);
    add(this.perIp, ip, 1);
    add(this.perMember, String(stream.userId), 1);
    const lifetime = setTimeout(() => res.end(), this.caps.maxSeconds * 1000 * (0.9 + Math.random() * 0.1));
    lifetime.unref();
    let gone = false;
    const forget = () => {
      if (gone) return;
      gone = true;
      clearTimeout(lifetime);
      this.streams.delete(stream);
      add(this.perToken, stream.tokenHash, -1);
      add(this.perIp, ip, -1);
      add(this.perMember, String(stream.userId), -1);
    };
    res.on('close', forget);
    res.on('error', forget);
  }

  get openStreams(): number {
    return this.streams.size;
  }

  /** Ends every stream, so that the server can close. */
  close(): void {
    this.closed = true;
    this.timers.forEach((timer) => clearInterval(timer));
    for (const stream of this.streams) stream.res.end();
    this.streams.clear();
    this.perToken.clear();
    this.perIp.clear();
    this.perMember.clear();
  }
}
