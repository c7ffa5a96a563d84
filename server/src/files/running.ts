/**
 * The uploads each member has under way, from the moment the request is taken until it is answered, so that an
 * account is not erased under a file that is still arriving for it.
 */
export class RunningUploads {
  private readonly running = new Map<number, number>();

  /** Counts one upload of the member; the answer gives it back (once). */
  begin(userId: number): () => void {
    this.running.set(userId, (this.running.get(userId) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.running.get(userId) ?? 1) - 1;
      if (left > 0) this.running.set(userId, left);
      else this.running.delete(userId);
    };
  }

  of(userId: number): number {
    return this.running.get(userId) ?? 0;
  }
}
