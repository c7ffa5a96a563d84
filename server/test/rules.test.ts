/*
 * Checks the rules that decide which modules and tasks are open, which tab a module belongs to and
 * whether its validity has run out. Small builders create rows in memory, moduleStates turns them
 * into one state per module, and tabOf sorts each state into a tab. No database or clock is
 * involved: progress and the current time are passed in. The module and task rows are shared by
 * the table cases, so the rules must not modify them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  moduleStates,
  tabOf,
  validity,
  type ModuleRow,
  type ProgressRow,
  type ProgressState,
  type TaskRow,
} from '../src/trainings/rules';

/**
 * Position equals the id, so modules and tasks built here are ordered by their ids. A null
 * requirement means the module is open from the start.
 */
const mod = (id: number, requires: number | null = null): ModuleRow => ({
  id,
  name: `M${id}`,
  description: '',
  image_file_id: null,
  position: id,
  valid_months: null,
  requires_module_id: requires,
});
const task = (id: number, moduleId: number): TaskRow => ({
  id,
  training_module_id: moduleId,
  position: id,
  type: 'task',
  name: `T${id}`,
  subname: '',
  description: '',
  video_file_id: null,
  image_file_id: null,
  task_file_id: null,
  link: '',
  link_text: '',
});
/**
 * doneAt is left null for pending and declined rows; only done rows are given a date.
 */
const progress = (taskId: number, state: ProgressState, doneAt: string | null = null): ProgressRow => ({
  id: taskId,
  user_id: 1,
  task_id: taskId,
  state,
  note: '',
  file_id: null,
  submitted_at: null,
  done_at: doneAt,
});

// Module 1 has tasks 11, 12, 13; module 2 requires module 1 and has task 21; module 3 has no tasks.
const MODULES = [mod(1), mod(2, 1), mod(3)];
/**
 * Task 99 points to module 42, which is not in MODULES. It takes part in every table case and must
 * never show up among the unlocked ids.
 */
const TASKS = [task(11, 1), task(12, 1), task(13, 1), task(21, 2), task(99, 42)];

describe('module states', () => {
  // Unlocking and tabs are judged separately. In the closed module case, task 21 is done but
  // module 2 still waits for module 1, so only 11 is unlocked; yet module 2 has 1 of 1 tasks done
  // and lands in trainingsDone.
  const cases: {
    name: string;
    progress: ProgressRow[];
    /**
     * Ids across all modules, in module order and then task order; the comparison is sensitive to
     * that order.
     */
    unlockedTasks: number[];
    module2Unlocked: boolean;
    /**
     * One tab per module, in the order of MODULES.
     */
    tabs: string[];
  }[] = [
    {
      name: 'nothing done: only the first task of an open module opens',
      progress: [],
      unlockedTasks: [11],
      module2Unlocked: false,
      tabs: ['trainingsAll', 'trainingsAll', 'trainingsAll'],
    },
    {
      name: 'a done task opens the next one',
      progress: [progress(11, 'done', '2026-01-02T00:00:00.000Z')],
      unlockedTasks: [11, 12],
      module2Unlocked: false,
      tabs: ['trainingsCurrent', 'trainingsAll', 'trainingsAll'],
    },
    {
      name: 'a pending or declined result opens nothing after it',
      progress: [progress(11, 'done_request')],
      unlockedTasks: [11],
      module2Unlocked: false,
      tabs: ['trainingsCurrent', 'trainingsAll', 'trainingsAll'],
    },
    {
      name: 'a task worked on stays open after the one before it was declined',
      progress: [progress(11, 'done_declined'), progress(12, 'done_request')],
      unlockedTasks: [11, 12],
      module2Unlocked: false,
      tabs: ['trainingsCurrent', 'trainingsAll', 'trainingsAll'],
    },
    {
      name: 'progress in a closed module opens none of its tasks',
      progress: [progress(21, 'done', '2026-01-02T00:00:00.000Z')],
      unlockedTasks: [11],
      module2Unlocked: false,
      tabs: ['trainingsAll', 'trainingsDone', 'trainingsAll'],
    },
    {
      name: 'a completed module opens the module that requires it',
      progress: [
        progress(11, 'done', '2026-01-03T00:00:00.000Z'),
        progress(12, 'done', '2026-01-01T00:00:00.000Z'),
        progress(13, 'done', '2026-01-02T00:00:00.000Z'),
      ],
      unlockedTasks: [11, 12, 13, 21],
      module2Unlocked: true,
      tabs: ['trainingsDone', 'trainingsAll', 'trainingsAll'],
    },
  ];

  for (const c of cases) {
    it(c.name, () => {
      const states = moduleStates(MODULES, TASKS, c.progress);
      const unlocked = states.flatMap((m) => m.tasks.filter((t) => t.unlocked).map((t) => t.row.id));
      assert.deepEqual(unlocked, c.unlockedTasks);
      assert.equal(states[1]!.unlocked, c.module2Unlocked);
      assert.deepEqual(states.map(tabOf), c.tabs);
    });
  }

  it('counts done tasks, dates validity from the earliest completion, and never completes an empty module', () => {
    // The dates are deliberately out of task order: 11 was done on 3 January and 12 on 1 January,
    // so firstDoneAt must be the minimum and not the date of the first task. Task 13 is only
    // pending, which gives 2 done of 3 and no completion.
    const [m1, , m3] = moduleStates(MODULES, TASKS, [
      progress(11, 'done', '2026-01-03T00:00:00.000Z'),
      progress(12, 'done', '2026-01-01T00:00:00.000Z'),
      progress(13, 'done_request'),
    ]);
    assert.deepEqual([m1!.count, m1!.done, m1!.complete, m1!.firstDoneAt], [3, 2, false, '2026-01-01T00:00:00.000Z']);
    // With 0 of 0 tasks done, a bare comparison of done and count would call the module complete.
    assert.deepEqual([m3!.count, m3!.complete, m3!.unlocked], [0, false, true]);
  });

  it('keeps a module that names itself as requirement open, and ignores tasks of unknown modules', () => {
    // Taken literally, module 5 could never open, because its only task would stay locked until
    // the module itself was complete.
    const states = moduleStates([mod(5, 5)], [task(51, 5), task(99, 42)], []);
    assert.equal(states.length, 1);
    assert.deepEqual(
      states[0]!.tasks.map((t) => [t.row.id, t.unlocked]),
      [[51, true]],
    );
  });
});

describe('module validity', () => {
  const firstDone = '2026-01-15T10:00:00.000Z';
  // Each row holds name, months, first completion, current time and expected result. Twelve months
  // from 15.01.2026 end on 15.01.2027, so 1 December 2026 is still valid and 1 February 2027 is
  // expired and locked. Without a completion there is no end date, so just the duration text
  // appears.
  const cases: [string, number | null, string | undefined, string, ReturnType<typeof validity>][] = [
    ['no validity', null, firstDone, '2030-01-01', { locked: false, statusText: '', statusInfoText: '' }],
    [
      'valid, not completed yet',
      12,
      undefined,
      '2026-02-01',
      { locked: false, statusText: '', statusInfoText: 'Gültigkeit: 12 Monate' },
    ],
    [
      'still valid',
      12,
      firstDone,
      '2026-12-01',
      { locked: false, statusText: 'Gültig bis 15.01.2027', statusInfoText: 'Gültigkeit: 12 Monate' },
    ],
    [
      'expired',
      12,
      firstDone,
      '2027-02-01',
      { locked: true, statusText: 'Abgelaufen am 15.01.2027', statusInfoText: 'Gültigkeit: 12 Monate' },
    ],
  ];
  for (const [name, months, done, now, expected] of cases) {
    // Date.parse reads a date without a time as midnight UTC, so the result does not depend on
    // when the test runs.
    it(name, () => assert.deepEqual(validity(months, done, Date.parse(now)), expected));
  }
});
