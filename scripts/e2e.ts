// The journeys (e2e/*.test.ts, or the files named) in lanes side by side, as many as the machine's cores and memory
// allow (E2E_LANES pins it). Each file runs in its own process, with its own port, backend and data folder; they
// share one web build, made before the first starts. A file's output is printed whole once it ended.
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, ROOT } from '../e2e/harness';
import { longestFirst, machineLanes, readTimes, runInLanes, writeTimes } from './journeyLanes';

async function main(): Promise<number> {
  const named = process.argv.slice(2);
  const files = named.length
    ? named
    : fs
        .readdirSync(path.join(ROOT, 'e2e'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join('e2e', name));
  const lanes = machineLanes(files.length);
  const started = Date.now();
  ensureWebBuild();
  const built = Date.now();
  console.log(`${files.length} journey files in ${lanes} lanes (web build ${((built - started) / 1000).toFixed(1)} s)`);

  const results = await runInLanes(ROOT, longestFirst(files, readTimes(ROOT)), lanes, process.env, (result) => {
    process.stdout.write(`\n${result.ok ? '✔' : '✖'} ${result.file} (${(result.ms / 1000).toFixed(1)} s)\n`);
    process.stdout.write(result.output);
  });
  writeTimes(ROOT, results);

  const failed = results.filter((result) => !result.ok);
  const total = ((Date.now() - built) / 1000).toFixed(1);
  console.log(`\n${results.length - failed.length} of ${results.length} journey files passed in ${total} s`);
  for (const result of failed) console.log(`✖ ${result.file}`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
