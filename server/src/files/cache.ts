import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

/**
 * The scaled pictures on disk, kept under a size cap: when an added picture passes it, the least recently used
 * ones are deleted. Use is tracked in memory; after a restart the order starts from the files' times.
 */
export class PictureCache {
  /** Name to size, least recently used first. */
  private readonly entries = new Map<string, number>();
  private total = 0;

  constructor(
    readonly dir: string,
    readonly limitBytes: number,
  ) {
    const found: { name: string; size: number; used: number }[] = [];
    for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
      const file = path.join(dir, name);
      if (name.endsWith('.tmp')) {
        fs.rmSync(file, { force: true });
        continue;
      }
      const stat = fs.statSync(file);
      if (stat.isFile()) found.push({ name, size: stat.size, used: Math.max(stat.atimeMs, stat.mtimeMs) });
    }
    for (const f of found.sort((a, b) => a.used - b.used)) this.remember(f.name, f.size);
  }

  path(name: string): string {
    return path.join(this.dir, name);
  }

  /** Whether the picture is cached; counts as a use. */
  use(name: string): boolean {
    const size = this.entries.get(name);
    if (size === undefined) return false;
    this.entries.delete(name);
    this.entries.set(name, size);
    return true;
  }

  /** A picture just written; older ones go while the cache is over its cap. */
  async add(name: string, size: number): Promise<void> {
    this.remember(name, size);
    const doomed: string[] = [];
    for (const [old, oldSize] of this.entries) {
      if (this.total <= this.limitBytes || old === name) break;
      this.forget(old, oldSize);
      doomed.push(old);
    }
    await Promise.all(doomed.map((n) => fsp.rm(this.path(n), { force: true })));
  }

  /** Forgets a picture whose file has gone. */
  drop(name: string): void {
    const size = this.entries.get(name);
    if (size !== undefined) this.forget(name, size);
  }

  /** Deletes every scaled size of one stored file. */
  async removeAllOf(fileId: number): Promise<void> {
    const prefix = `${fileId}-`;
    const doomed = [...this.entries].filter(([n]) => n.startsWith(prefix));
    for (const [n, size] of doomed) this.forget(n, size);
    await Promise.all(doomed.map(([n]) => fsp.rm(this.path(n), { force: true })));
  }

  get bytes(): number {
    return this.total;
  }

  private remember(name: string, size: number): void {
    this.drop(name);
    this.entries.set(name, size);
    this.total += size;
  }

  private forget(name: string, size: number): void {
    this.entries.delete(name);
    this.total -= size;
  }
}
