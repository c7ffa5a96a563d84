import type { LoginLimit, RateLimit } from '../config';
import { ApiError, texts } from './errors';

interface Window {
  count: number;
  resetAt: number;
}

const tooMany = (retryAfterMs: number) =>
  new ApiError(429, texts.tooMany, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });

/** Fixed windows per key, kept in memory; enough for one backend process. */
class Windows {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly windowSeconds: number,
    private readonly now: () => number,
  ) {}

  /** How long until `key` may count again when it has used `max`; 0 when it may now. */
  wait(key: string, max: number): number {
    const w = this.windows.get(key);
    const now = this.now();
    return w && w.resetAt > now && w.count >= max ? w.resetAt - now : 0;
  }

  add(key: string, n = 1): void {
    const now = this.now();
    const w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      if (n > 0) this.windows.set(key, { count: n, resetAt: now + this.windowSeconds * 1000 });
    } else w.count += n;
    if (this.windows.size > 10_000) {
      for (const [k, v] of this.windows) if (v.resetAt <= now) this.windows.delete(k);
    }
  }

  delete(key: string): void {
    this.windows.delete(key);
  }
}

/** Counts requests per address and, where given, per account; over a limit the answer is 429 with Retry-After. */
export class RateLimiter {
  private readonly windows: Windows;

  constructor(
    private readonly limit: RateLimit,
    now: () => number = Date.now,
  ) {
    this.windows = new Windows(limit.windowSeconds, now);
  }

  /** Throws 429 when either the address or the account has used up its window. */
  check(ip: string, account?: string): void {
    const wait = Math.max(
      this.windows.wait(`ip:${ip}`, this.limit.perIp),
      account && this.limit.perAccount !== undefined
        ? this.windows.wait(`account:${account}`, this.limit.perAccount)
        : 0,
    );
    if (wait > 0) throw tooMany(wait);
  }

  /** Counts one request against the address and the account. */
  hit(ip: string, account?: string): void {
    this.windows.add(`ip:${ip}`);
    if (account) this.windows.add(`account:${account}`);
  }

  /** Checks and counts in one step, before the request's work starts. */
  take(ip: string, account?: string): void {
    this.check(ip, account);
    this.hit(ip, account);
  }

  /**
   * For requests that mail the account's owner: the address is limited with 429 as usual, but a used-up account
   * only answers false (send nothing), so that requests from others never keep the owner from asking.
   */
  takeQuietly(ip: string, account: string): boolean {
    this.check(ip);
    this.hit(ip);
    if (this.limit.perAccount === undefined) return true;
    if (this.windows.wait(`account:${account}`, this.limit.perAccount) > 0) return false;
    this.windows.add(`account:${account}`);
    return true;
  }
}

interface AccountFailures {
  count: number;
  last: number;
}

/** One counted sign-in attempt; it ends as a success, a failure, or given back when it was never decided. */
export interface LoginAttempt {
  succeeded(): void;
  failed(): void;
  /** The password was never checked (the hash queue was full, or the request failed): nothing stays counted. */
  release(): void;
}

/**
 * Sign-in limits. An attempt is counted when it begins, before the password hash is computed, so parallel
 * attempts cannot slip past the count; one that is never decided is given back. An account that fails from
 * anywhere is slowed for the addresses that failed for it: an address that has not failed for the account still
 * gets its attempt, so that failures from elsewhere never keep the member out with the right password. Successes
 * count against nothing: a member may sign in as often as they like. See `LoginLimit`.
 */
export class LoginGuard {
  private readonly windows: Windows;
  private readonly accounts = new Map<string, AccountFailures>();

  constructor(
    private readonly limit: LoginLimit,
    private readonly now: () => number = Date.now,
  ) {
    this.windows = new Windows(limit.windowSeconds, now);
  }

  /** Throws 429 with Retry-After when a limit is reached; otherwise counts the attempt. */
  begin(ip: string, account: string): LoginAttempt {
    const pair = `pair:${ip}|${account}`;
    const failedHere = `failed:${ip}|${account}`;
    const wait = Math.max(
      this.windows.wait(`ip:${ip}`, this.limit.perIp),
      this.windows.wait(pair, this.limit.perIpAndAccount),
      this.windows.wait(failedHere, 1) > 0 ? this.backoff(account) : 0,
    );
    if (wait > 0) throw tooMany(wait);
    this.windows.add(`ip:${ip}`);
    this.windows.add(pair);
    let ended = false;
    return {
      succeeded: () => {
        if (ended) return;
        ended = true;
        // The member is who they claim: their own earlier failures no longer count against them.
        this.windows.add(`ip:${ip}`, -1);
        this.windows.delete(pair);
        this.windows.delete(failedHere);
        this.accounts.delete(account);
      },
      failed: () => {
        if (ended) return;
        ended = true;
        this.windows.add(failedHere);
        this.windows.add(`failing:${ip}`);
        const failures = this.failures(account);
        failures.count += 1;
        failures.last = this.now();
      },
      release: () => {
        if (ended) return;
        ended = true;
        this.windows.add(`ip:${ip}`, -1);
        this.windows.add(pair, -1);
      },
    };
  }

  /** Whether sign-ins from this address failed within the window; its attempts then wait behind everyone else's. */
  hasFailed(ip: string): boolean {
    return this.windows.wait(`failing:${ip}`, 1) > 0;
  }

  /** How long the account must still wait, in ms: doubling with each failure beyond the free ones. */
  private backoff(account: string): number {
    const f = this.accounts.get(account);
    if (!f || f.count < this.limit.accountFreeFailures) return 0;
    const steps = f.count - this.limit.accountFreeFailures;
    const delay = Math.min(this.limit.accountMaxBackoffSeconds * 1000, 1000 * 2 ** Math.min(steps, 30));
    return Math.max(0, f.last + delay - this.now());
  }

  private failures(account: string): AccountFailures {
    const now = this.now();
    let f = this.accounts.get(account);
    if (!f || now - f.last > this.limit.windowSeconds * 1000) {
      f = { count: 0, last: now };
      this.accounts.set(account, f);
    }
    if (this.accounts.size > 10_000) {
      for (const [k, v] of this.accounts) if (now - v.last > this.limit.windowSeconds * 1000) this.accounts.delete(k);
    }
    return f;
  }
}
