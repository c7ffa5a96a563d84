// The direct dependencies as the registry sees them: which are deprecated, which have a newer major version, and
// the licence of each runtime dependency. The registry here refuses the audit endpoint, so this asks it through
// `npm view`, one request per dependency; it is not part of `npm test`. Names given as arguments limit the report
// to those: `npm run deps:report -- fastify sharp`.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * The number of workers that empty the queue in `main`, and so the most `npm view` processes
 * running at once.
 */
const AT_ONCE = 6;

interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

/**
 * One dependency's line in the report: `installed` and `licence` come from node_modules, `latest`
 * and `deprecated` from the registry. `failed` holds the error text when the registry query was
 * rejected, and the other two then stay unset.
 */
interface Row {
  name: string;
  runtime: boolean;
  installed: string;
  latest?: string;
  deprecated?: string;
  licence: string;
  failed?: string;
}

/**
 * Reads the leading digits, so "10.2.1" gives 10. Text without them, such as "not installed",
 * gives NaN, and since every comparison with NaN is false, such a row is not listed as having a
 * newer major.
 */
const major = (version: string) => Number(/^(\d+)/.exec(version)?.[1] ?? NaN);

/** What an installed package says about itself. */
function installed(name: string): { version: string; licence: string } {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      version?: string;
      license?: string | { type?: string };
      licenses?: { type?: string }[];
    };
    // `license` may be a string or an object with a `type`; failing both, the entries of a
    // `licenses` array are joined, so MIT and Apache-2.0 become "MIT OR Apache-2.0".
    const licence =
      typeof manifest.license === 'string'
        ? manifest.license
        : (manifest.license?.type ?? manifest.licenses?.map((l) => l.type).join(' OR ') ?? 'none given');
    return { version: manifest.version ?? '?', licence };
  } catch {
    // A manifest that can't be read or parsed yields placeholders instead of an exception, so one
    // absent package doesn't end the report.
    return { version: 'not installed', licence: '?' };
  }
}

/** The registry's answer on the installed version (deprecated?) and on the newest release. */
function registry(name: string, version: string): Promise<{ latest?: string; deprecated?: string }> {
  return new Promise((resolve, reject) => {
    execFile(
      'npm',
      ['view', `${name}@${version}`, 'deprecated', 'dist-tags.latest', '--json'],
      { cwd: ROOT, timeout: 60_000 },
      (error, stdout, stderr) => {
        if (error) {
          // Keeps the last line of npm's error output as the reason; if that is empty, the process
          // error's own message stands in.
          reject(new Error(stderr.trim().split('\n').pop() || error.message));
          return;
        }
        // Empty output counts as an answer with neither field, because JSON.parse would throw on
        // it inside this callback.
        const answer = (stdout.trim() ? JSON.parse(stdout) : {}) as Record<string, unknown>;
        resolve({
          latest: typeof answer['dist-tags.latest'] === 'string' ? answer['dist-tags.latest'] : undefined,
          deprecated: typeof answer.deprecated === 'string' ? answer.deprecated : undefined,
        });
      },
    );
  });
}

async function main(only: string[]): Promise<number> {
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Manifest;
  const direct = [
    ...Object.keys(manifest.dependencies ?? {}).map((name) => ({ name, runtime: true })),
    ...Object.keys(manifest.devDependencies ?? {}).map((name) => ({ name, runtime: false })),
  ].filter((d) => only.length === 0 || only.includes(d.name));
  // A mistyped name ends the run with code 2 before any request is made.
  const unknown = only.filter((name) => !direct.some((d) => d.name === name));
  if (unknown.length > 0) {
    console.error(`not a direct dependency: ${unknown.join(', ')}`);
    return 2;
  }

  const rows: Row[] = [];
  const queue = [...direct];
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      // The workers share one queue. `shift` runs without an await in between, so no entry is
      // taken twice, and a worker ends when the queue is empty.
      for (let next = queue.shift(); next; next = queue.shift()) {
        const local = installed(next.name);
        const row: Row = { ...next, installed: local.version, licence: local.licence };
        try {
          Object.assign(row, await registry(next.name, local.version));
        } catch (error) {
          // A rejected query marks only its own row; rethrowing would reject the Promise.all and
          // lose the whole report.
          row.failed = (error as Error).message;
        }
        rows.push(row);
      }
    }),
  );
  // Rows arrive in the order the queries finish, so sorting keeps the output stable between runs.
  rows.sort((a, b) => a.name.localeCompare(b.name));

  const deprecated = rows.filter((r) => r.deprecated);
  // Installed 4.9.0 with latest 5.0.1 is listed (5 > 4); with latest 4.12.0 it is not.
  const newerMajor = rows.filter((r) => r.latest && major(r.latest) > major(r.installed));
  const failed = rows.filter((r) => r.failed);
  const width = Math.max(...rows.map((r) => r.name.length), 10) + 2;

  console.log(`\nDeprecated direct dependencies (${deprecated.length} of ${rows.length}):`);
  for (const r of deprecated) console.log(`  ${r.name.padEnd(width)}${r.installed.padEnd(12)}${r.deprecated}`);
  console.log(`\nDirect dependencies with a newer major version (${newerMajor.length}):`);
  for (const r of newerMajor) {
    console.log(`  ${r.name.padEnd(width)}${r.installed.padEnd(12)}→ ${r.latest}${r.runtime ? '' : '  (dev)'}`);
  }
  console.log('\nLicences of the runtime dependencies:');
  for (const r of rows.filter((x) => x.runtime)) console.log(`  ${r.name.padEnd(width)}${r.licence}`);
  if (failed.length > 0) {
    console.log(`\nNot answered by the registry (${failed.length}):`);
    for (const r of failed) console.log(`  ${r.name.padEnd(width)}${r.failed}`);
  }
  // Only unanswered queries make the exit code 1; deprecations and newer majors leave it at 0.
  return failed.length > 0 ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
