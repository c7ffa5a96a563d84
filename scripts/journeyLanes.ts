import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * What one lane takes while a journey runs: its browser's processes, the test process and the backend in it come
 * to about two busy cores and well under a gigabyte and a half.
 */
export const LANE_CORES = 2;
export const LANE_BYTES = 1.5 * 1024 ** 3;

/** As many lanes as the cores and the free memory allow, one at least, and never more than there are files. */
export function laneCount({ cores, freeBytes, files }: { cores: number; freeBytes: number; files: number }): number {
  const fit = Math.min(Math.floor(cores / LANE_CORES), Math.floor(freeBytes / LANE_BYTES), files);
  return Math.max(1, fit);
}

/**
 * The longest files first, by their time in the last run (a file not timed yet counts as the longest), so that no
 * long file starts last and keeps the run waiting alone at its end; ties keep the given order.
 */
export function longestFirst(files: string[], lastTimes: Record<string, number>): string[] {
  const time = (file: string) => lastTimes[path.basename(file)] ?? Infinity;
  return files
    .map((file, index) => ({ file, index }))
    .sort((a, b) => time(b.file) - time(a.file) || a.index - b.index)
    .map(({ file }) => file);
}

export interface FileResult {
  file: string;
  ok: boolean;
  ms: number;
  output: string;
}

/** Runs one journey file in a process of its own; its output is kept whole, to be printed once it ended. */
function runFile(root: string, file: string, env: NodeJS.ProcessEnv): Promise<FileResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('close', (code, signal) => {
      const output = Buffer.concat(chunks).toString('utf8');
      resolve({
        file,
        ok: code === 0,
        ms: Date.now() - started,
        output: signal ? `${output}\n(ended by ${signal})` : output,
      });
    });
  });
}

/** Runs the files in `lanes` lanes, each lane taking the next file as its last one ends. */
export async function runInLanes(
  root: string,
  files: string[],
  lanes: number,
  env: NodeJS.ProcessEnv,
  onDone: (result: FileResult) => void,
): Promise<FileResult[]> {
  const queue = [...files];
  const results: FileResult[] = [];
  const lane = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const result = await runFile(root, file, env);
      results.push(result);
      onDone(result);
    }
  };
  await Promise.all(Array.from({ length: lanes }, lane));
  return results;
}

const TIMES = path.join('node_modules', '.cache', 'vantora-e2e', 'times.json');

export function readTimes(root: string): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, TIMES), 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

export function writeTimes(root: string, results: FileResult[]): void {
  const times = { ...readTimes(root), ...Object.fromEntries(results.map((r) => [path.basename(r.file), r.ms])) };
  fs.mkdirSync(path.dirname(path.join(root, TIMES)), { recursive: true });
  fs.writeFileSync(path.join(root, TIMES), `${JSON.stringify(times, null, 2)}\n`);
}

export function machineLanes(files: number): number {
  const pinned = Number(process.env.E2E_LANES);
  if (Number.isInteger(pinned) && pinned > 0) return pinned;
  return laneCount({ cores: os.availableParallelism(), freeBytes: os.freemem(), files });
}
