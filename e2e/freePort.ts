import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { tryLock } from '../scripts/fileLock';

// The ports handed out to the journey files running now, one lock file each, so that two files never share one.
const TAKEN = path.join(os.tmpdir(), 'vantora-e2e-ports');

// A port the system has free now. Asked for with port 0, Linux hands out ports that outgoing connections do not
// prefer, so the port stays free until the journey's server listens on it.
const ASK_SYSTEM = `const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => { process.stdout.write(String(server.address().port)); server.close(); });`;

/** A free loopback port for this process alone, until it ends; known before any server starts. */
export function reservePort(): number {
  fs.mkdirSync(TAKEN, { recursive: true });
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const port = Number(execFileSync(process.execPath, ['-e', ASK_SYSTEM], { encoding: 'utf8' }));
    if (Number.isInteger(port) && port > 0 && tryLock(path.join(TAKEN, String(port)), { takeOverDead: true })) {
      return port;
    }
  }
  throw new Error('found no free port for the journey');
}
