/*
 * Checks how many parallel lanes `laneCount` allows a machine and in what order `longestFirst`
 * puts the test files.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LANE_BYTES, laneCount, longestFirst } from '../../scripts/journeyLanes';

describe('the journey lanes', () => {
  const GB = 1024 ** 3;
  // Room for three times `LANE_BYTES` and one byte more has to give 3 lanes.
  const cases: { machine: string; cores: number; freeBytes: number; files: number; lanes: number }[] = [
    { machine: 'a small machine', cores: 1, freeBytes: 0.5 * GB, files: 26, lanes: 1 },
    { machine: 'eight cores, plenty of memory', cores: 8, freeBytes: 32 * GB, files: 26, lanes: 4 },
    { machine: 'sixteen cores, little memory', cores: 16, freeBytes: 3 * LANE_BYTES + 1, files: 26, lanes: 3 },
    { machine: 'more cores than files', cores: 64, freeBytes: 256 * GB, files: 2, lanes: 2 },
  ];
  for (const { machine, lanes, ...given } of cases) {
    it(`are ${lanes} on ${machine}`, () => assert.equal(laneCount(given), lanes));
  }

  // The times are keyed by bare file name, the input by path. `new` has no time and leads; `a` and
  // `c` tie at 10 and stay in input order.
  it('start the longest files first, the untimed ones before all, and keep the order of equals', () => {
    const times = { 'a.test.ts': 10, 'b.test.ts': 90, 'c.test.ts': 10 };
    assert.deepEqual(longestFirst(['e2e/a.test.ts', 'e2e/b.test.ts', 'e2e/c.test.ts', 'e2e/new.test.ts'], times), [
      'e2e/new.test.ts',
      'e2e/b.test.ts',
      'e2e/a.test.ts',
      'e2e/c.test.ts',
    ]);
  });
});
