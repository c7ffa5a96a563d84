import { ApiError } from './errors';

export const busyText = 'Der Server ist gerade ausgelastet. Bitte versuchen Sie es gleich noch einmal.';

const busy = () => new ApiError(503, busyText, { 'Retry-After': '2' });

/**
 * Runs CPU-heavy jobs (password hashes, picture scaling) at most `concurrency` at a time, so that they can never
 * occupy every thread of libuv's pool and file reads keep their turn. Jobs beyond `queueLimit` waiting are refused
 * with `overflow` (503 and Retry-After unless told otherwise).
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly queueLimit: number = Number.POSITIVE_INFINITY,
    private readonly overflow: () => ApiError = busy,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) throw this.overflow();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next job waiting, or frees up.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  get queued(): number {
    return this.waiting.length;
  }
}
