import { ApiError } from './errors';

export const busyText = 'Der Server ist gerade ausgelastet. Bitte versuchen Sie es gleich noch einmal.';

const busy = () => new ApiError(503, busyText, { 'Retry-After': '2' });

interface Waiter {
  go(): void;
  refuse(error: ApiError): void;
}

/**
 * Runs CPU-heavy jobs (password hashes, picture scaling) at most `concurrency` at a time, so that they can never
 * occupy every thread of libuv's pool and file reads keep their turn. Jobs beyond `queueLimit` waiting are refused
 * with `overflow` (503 and Retry-After unless told otherwise). A job run as `behind` waits behind every other and
 * gives its place up to one that is not, so that a flood of such jobs cannot keep the others out.
 */
export class Gate {
  private running = 0;
  private readonly first: Waiter[] = [];
  private readonly last: Waiter[] = [];

  constructor(
    readonly concurrency: number,
    readonly queueLimit: number = Number.POSITIVE_INFINITY,
    private readonly overflow: () => ApiError = busy,
  ) {}

  async run<T>(job: () => Promise<T>, behind = false): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.queued >= this.queueLimit) {
        // The newest of the jobs at the back makes room, or this one is refused.
        const displaced = !behind ? this.last.pop() : undefined;
        if (!displaced) throw this.overflow();
        displaced.refuse(this.overflow());
      }
      await new Promise<void>((go, refuse) => (behind ? this.last : this.first).push({ go, refuse }));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next job waiting, or frees up.
      const next = this.first.shift() ?? this.last.shift();
      if (next) next.go();
      else this.running -= 1;
    }
  }

  get queued(): number {
    return this.first.length + this.last.length;
  }
}
