import os from 'node:os';

/**
 * libuv's thread pool serves file reads, password hashes and picture scaling alike, four threads unless told
 * otherwise. Sized to the machine, and with the hashing and scaling gates holding only a share of it, file reads
 * always find a free thread. It takes effect only before the pool is first used, so this module is imported first.
 */
if (!process.env.UV_THREADPOOL_SIZE) {
  process.env.UV_THREADPOOL_SIZE = String(Math.min(64, Math.max(8, os.availableParallelism() + 4)));
}
