/*
 * Checks how log entries are turned into readable lines and which log settings apply when. The
 * first cases call logLine, testLogging and loadConfig directly with fixed input. The last one
 * starts a backend that writes into a captured stream, makes a route fail and reads the lines that
 * came out. The captured log is shared within that suite, so it is cleared just before the request
 * under test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadConfig, testLogging } from '../src/config';
import { logLine } from '../src/http/logline';
import { ANNA, capturedLog, testServer, type TestServer } from './helpers';

/**
 * One message line and two frames; the expected output further down keeps just the first frame,
 * the place of the throw.
 */
const STACK =
  'Error: unable to open for write\n    at Sharp.toFile (/app/node_modules/sharp/output.cjs:90:19)\n    at scaleTo';

describe('the readable log', () => {
  it('writes each entry as one line: level, message, request and the error with where it was thrown', () => {
    // Each case holds a label for the failure message, the entry and the expected line. Objects
    // are turned into JSON first, while a string goes in as it is, to show that text which isn't
    // JSON passes unchanged.
    const cases: [string, object | string, string][] = [
      [
        'a warning',
        { level: 40, time: 1, pid: 2, hostname: 'vm', msg: 'FCM delivery is off' },
        '[backend] WARN · FCM delivery is off',
      ],
      [
        'a request',
        { level: 30, msg: 'incoming request', req: { method: 'GET', url: '/api/events', headers: { a: 'b' } } },
        '[backend] INFO · incoming request · GET /api/events',
      ],
      [
        'an answer',
        { level: 30, msg: 'request completed', res: { statusCode: 204 } },
        '[backend] INFO · request completed · 204',
      ],
      [
        'an error of several lines',
        {
          level: 50,
          msg: 'picture could not be scaled',
          err: { type: 'Error', message: 'unable to open for write\nsystem error: No such file', stack: STACK },
        },
        '[backend] ERROR · picture could not be scaled · Error: unable to open for write / system error: No such file · at Sharp.toFile (/app/node_modules/sharp/output.cjs:90:19)',
      ],
      ['no JSON', 'plain words', 'plain words'],
    ];
    for (const [what, entry, line] of cases) {
      assert.equal(logLine(typeof entry === 'string' ? entry : JSON.stringify(entry)), line, what);
    }
  });

  it('is what a backend under test prints, errors only, unless LOG_LEVEL or LOG_FORMAT say otherwise', () => {
    const cases: [NodeJS.ProcessEnv, { logLevel: string; logFormat: string }][] = [
      [{}, { logLevel: 'error', logFormat: 'line' }],
      [{ LOG_LEVEL: 'info' }, { logLevel: 'info', logFormat: 'line' }],
      [{ LOG_FORMAT: 'json' }, { logLevel: 'error', logFormat: 'json' }],
    ];
    for (const [env, logging] of cases) assert.deepEqual(testLogging(env), logging, JSON.stringify(env));
  });

  it('leaves the started backend logging JSON from warnings up, and refuses an unknown format', () => {
    // The second argument is the environment; passing an empty one keeps variables of the shell
    // from changing the defaults checked here.
    const config = loadConfig({}, {});
    assert.deepEqual([config.logLevel, config.logFormat], ['warn', 'json']);
    assert.equal(loadConfig({}, { LOG_FORMAT: 'line' }).logFormat, 'line');
    assert.throws(() => loadConfig({}, { LOG_FORMAT: 'pretty' }), /LOG_FORMAT must be json or line/);
  });

  describe('from a running backend', () => {
    let s: TestServer;
    // Created before the server because its stream has to be part of the options.
    const log = capturedLog();
    before(async () => {
      s = await testServer({ logLevel: 'info', logFormat: 'line', logStream: log.stream }, (app) => {
        app.get('/api/fails', { config: { auth: 'none' } }, async () => {
          // The line break in the message is deliberate: the assertion below expects it as " / ",
          // which keeps the entry on one line.
          throw new Error('disk gone\nwhile writing');
        });
      });
    });
    after(() => s.close());

    it('prints a failed request as one line that names the error and where it was thrown, and no token', async () => {
      const token = await s.token(ANNA);
      // Drops what was logged during the start, so the counts below cover this request alone.
      log.clear();
      assert.equal((await s.call('GET', '/api/fails', { token })).statusCode, 500);
      const lines = log.text.trimEnd().split('\n');
      assert.ok(lines.length > 1, log.text);
      for (const line of lines) assert.match(line, /^\[backend\] (INFO|ERROR) · /);
      const failed = lines.filter((line) => line.includes('request failed'));
      assert.equal(failed.length, 1, log.text);
      assert.match(
        failed[0]!,
        /^\[backend\] ERROR · request failed · Error: disk gone \/ while writing · at .*logs\.test\.ts/,
      );
      assert.ok(
        lines.some((line) => line.includes('GET /api/fails')),
        log.text,
      );
      // The request carried this token in its authorization header, so it would appear here if
      // that header were logged.
      assert.ok(!log.text.includes(token), 'no token in the log');
    });
  });
});
