import fs from 'node:fs';

// Locks between the processes of one machine (the journey files that `node --test` runs side by side): a lock is a
// file made with O_EXCL that names its holder's process id, and a holder that died holds nothing.

const pause = new Int32Array(new SharedArrayBuffer(4));

function holderIsAlive(file: string): boolean {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(file, 'utf8'));
  } catch {
    return false;
  }
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Releases the lock if this process holds it. */
export function releaseLock(file: string): void {
  try {
    if (fs.readFileSync(file, 'utf8') === String(process.pid)) fs.rmSync(file, { force: true });
  } catch {
    // gone already
  }
}

/**
 * Takes the lock at `file` for this process, until `releaseLock` or the process's end; false when another live
 * process holds it. With `takeOverDead`, the lock of a holder that died is taken over instead.
 */
export function tryLock(file: string, { takeOverDead = false } = {}): boolean {
  try {
    fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    if (!takeOverDead || holderIsAlive(file)) return false;
    fs.rmSync(file, { force: true });
    return tryLock(file);
  }
  process.once('exit', () => releaseLock(file));
  return true;
}

/** Runs `work` holding the lock at `file`, waiting for another holder to finish first. */
export function withLock<T>(file: string, work: () => T, { timeoutMs = 15 * 60_000 } = {}): T {
  const until = Date.now() + timeoutMs;
  while (!tryLock(file, { takeOverDead: true })) {
    if (Date.now() > until) throw new Error(`${file} is still held after ${timeoutMs / 1000} s`);
    Atomics.wait(pause, 0, 0, 200);
  }
  try {
    return work();
  } finally {
    releaseLock(file);
  }
}
