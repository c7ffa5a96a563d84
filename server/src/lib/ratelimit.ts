import type { RateLimit } from '../config';
import { ApiError, texts } from './errors';

interface Window {
  count: number;
  resetAt: number;
}

/** Fixed windows per key, kept in memory; enough for one backend process. */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Throws 429 with Retry-After when either the IP or the account has used up its window. */
  check(ip: string, account: string | undefined): void {
    const keys: [string, number][] = [[`ip:${ip}`, this.limit.perIp]];
    if (account) keys.push([`account:${account}`, this.limit.perAccount]);
    const now = this.now();
    for (const [key, max] of keys) {
      const w = this.windows.get(key);
      if (w && w.resetAt > now && w.count >= max) {
        const retryAfter = Math.max(1, Math.ceil((w.resetAt - now) / 1000));
        throw new ApiError(429, texts.tooMany, { 'Retry-After': String(retryAfter) });
      }
    }
  }

  /** Counts one attempt against the IP and the account. */
  hit(ip: string, account: string | undefined): void {
    const now = this.now();
    const keys = [`ip:${ip}`];
    if (account) keys.push(`account:${account}`);
    for (const key of keys) {
      const w = this.windows.get(key);
      if (!w || w.resetAt <= now) {
        this.windows.set(key, { count: 1, resetAt: now + this.limit.windowSeconds * 1000 });
      } else {
        w.count += 1;
      }
    }
    if (this.windows.size > 10_000) this.sweep(now);
  }

  /** Forgets an account's failures, e.g. after a successful sign-in. */
  clear(account: string): void {
    this.windows.delete(`account:${account}`);
  }

  private sweep(now: number): void {
    for (const [key, w] of this.windows) if (w.resetAt <= now) this.windows.delete(key);
  }
}
