import type { ServerResponse } from 'node:http';

import type { FastifyBaseLogger } from 'fastify';

import { nowIso } from '../lib/time';
import type { FcmSender } from './fcm';
import type { NotificationRow } from './repo';
import type { PushTokensRepo, WebTokenRow } from './tokens';

// How long a browser waits before it reconnects a dropped stream.
const RETRY_MS = 2000;

interface Stream {
  tokenHash: string;
  res: ServerResponse;
}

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
    for (const stream of this.streams) if (hashes.has(stream.tokenHash)) stream.res.write(eventOf(row));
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

  /**
   * Serves one browser's event stream. A reconnecting browser names the last event it got; it then gets, once,
   * what its member was sent meanwhile (since the token became theirs). Only already delivered messages are
   * replayed, so that none arrives twice.
   */
  openStream(
    token: WebTokenRow,
    lastEventId: string | undefined,
    res: ServerResponse,
    headers: Record<string, unknown>,
  ) {
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(`retry: ${RETRY_MS}\n\n`);
    const lastSeen = lastEventId !== undefined && /^\d{1,15}$/.test(lastEventId) ? Number(lastEventId) : undefined;
    if (lastSeen !== undefined && token.user_id !== null && token.bound_at !== null) {
      for (const row of this.tokens.missed(token.user_id, lastSeen, this.cursor, token.bound_at, nowIso())) {
        res.write(eventOf(row));
      }
    }
    // Sets where a later reconnect starts from; named, so the app's message handler does not see it.
    res.write(`event: ready\nid: ${this.cursor}\ndata: {}\n\n`);
    const stream = { tokenHash: token.token_hash, res };
    this.streams.add(stream);
    res.on('close', () => this.streams.delete(stream));
    res.on('error', () => this.streams.delete(stream));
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
  }
}
