/*
 * Checks two decisions made around a web build: whether a finished build can be used again, and
 * whether the bundler's cache has to go before the next one. Each case builds a small project in
 * its own temporary folder, changes at most one thing, asks for the decision and deletes the
 * folder even when the assertion fails. The first suite sets file times by hand to put sources,
 * build and change in order; the second records the configuration with a stamp and changes a file
 * afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { SNAPSHOT_MARK } from '../../scripts/guestSnapshot';
import { bundlerConfigChanged, stampBundlerConfig, webBuildIsCurrent } from '../../scripts/webBuild';

// A kept web build (journeys, `npm start`, the start profile) is used as it is while it is current, so a change
// that it misses leaves them on old code.
describe('a kept web build', () => {
  const FILES = [
    'src/app/AppRoot.tsx',
    'src/app/__tests__/AppRoot.test.tsx',
    'metro.config.js',
    'babel.config.js',
    'shims/stackInteractionManager.js',
    'index.ts',
    'package-lock.json',
  ];

  /** A project with its sources written an hour ago and a build for "/" stamped a minute ago. */
  function project(): { root: string; webDir: string } {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-web-build-'));
    // Sources an hour old, a stamp one minute old and a change made now keep the order clear
    // without any waiting between the steps.
    const hourAgo = new Date(Date.now() - 3_600_000);
    for (const file of FILES) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), '');
      fs.utimesSync(path.join(root, file), hourAgo, hourAgo);
    }
    // A folder counts with its own time too (a file added or removed).
    for (const dir of new Set(FILES.map((f) => path.dirname(f)).filter((d) => d !== '.'))) {
      // Climbs from each folder to the top, for example src/app/__tests__, src/app, src. Creating
      // the files has just given these folders the present time, which is later than the stamp, so
      // without this step even an untouched project would look stale. It must run after the last
      // source is written.
      for (let d = dir; d !== '.'; d = path.dirname(d)) fs.utimesSync(path.join(root, d), hourAgo, hourAgo);
    }
    const webDir = path.join(root, '.e2e', 'web');
    fs.mkdirSync(webDir, { recursive: true });
    for (const file of ['index.html.gz', 'sw.js']) fs.writeFileSync(path.join(webDir, file), '');
    fs.writeFileSync(path.join(webDir, 'index.html'), `<template ${SNAPSHOT_MARK}="/"></template>`);
    fs.writeFileSync(path.join(webDir, '.server-url'), '/');
    const minuteAgo = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(webDir, '.server-url'), minuteAgo, minuteAgo);
    return { root, webDir };
  }

  // The test file is the exception among the changed files: it becomes newer than the stamp as
  // well, yet the build stays current.
  const cases: { change: string; current: boolean }[] = [
    { change: 'nothing', current: true },
    { change: 'src/app/AppRoot.tsx', current: false },
    { change: 'src/app/__tests__/AppRoot.test.tsx', current: true },
    { change: 'metro.config.js', current: false },
    { change: 'babel.config.js', current: false },
    { change: 'shims/stackInteractionManager.js', current: false },
    { change: 'package-lock.json', current: false },
  ];
  for (const { change, current } of cases) {
    it(`is ${current ? 'current' : 'stale'} after a change to ${change}`, () => {
      const { root, webDir } = project();
      try {
        // Overwriting an existing file renews its own time but not its folder's, so the decision
        // rests on that one file.
        if (change !== 'nothing') fs.writeFileSync(path.join(root, change), 'changed');
        assert.equal(webBuildIsCurrent(root, webDir, '/'), current);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    });
  }

  it('is stale when its index page has no painted start screen', () => {
    const { root, webDir } = project();
    try {
      // The sources and the stamp stay as in the current case; only the mark of the start screen
      // is gone from the page.
      fs.writeFileSync(path.join(webDir, 'index.html'), '<div id="root"></div>');
      assert.equal(webBuildIsCurrent(root, webDir, '/'), false);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('is stale for another server address', () => {
    const { root, webDir } = project();
    try {
      // The project's build was stamped for "/", so asking for any other address must fail
      // although no source has changed.
      assert.equal(webBuildIsCurrent(root, webDir, 'http://127.0.0.1:8080'), false);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

// Metro's cache is cleared before a build only when what its keys do not see may have changed.
describe("the bundler's cache before a web build", () => {
  const write = (root: string, file: string, text: string) => fs.writeFileSync(path.join(root, file), text);

  // A changed source file keeps the cache here, although the same change makes a kept build stale
  // in the suite above.
  const cases: { change: string; cleared: boolean }[] = [
    { change: 'nothing', cleared: false },
    { change: 'metro.config.js', cleared: true },
    { change: 'babel.config.js', cleared: true },
    { change: 'package-lock.json', cleared: true },
    { change: 'src/app/AppRoot.tsx', cleared: false },
  ];
  for (const { change, cleared } of cases) {
    it(`is ${cleared ? 'cleared' : 'kept'} after a change to ${change}`, () => {
      const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bundler-'));
      try {
        fs.mkdirSync(path.join(root, 'src', 'app'), { recursive: true });
        for (const file of ['metro.config.js', 'babel.config.js', 'package-lock.json', 'src/app/AppRoot.tsx']) {
          write(root, file, 'as built');
        }
        // Before the first stamp there is nothing to compare with, and that counts as changed.
        assert.equal(bundlerConfigChanged(root), true, 'no build known yet');
        // The stamp has to fall between writing the files and changing one: it records the state
        // that the next call compares against.
        stampBundlerConfig(root);
        if (change !== 'nothing') write(root, change, 'changed');
        assert.equal(bundlerConfigChanged(root), cleared);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    });
  }
});
