/*
 * Checks the reducer and progressOf as plain functions, with no store or saga involved. One
 * populated state is folded together from three success actions when the file loads, and the
 * reducer cases start from it or from a spread copy. Because that state is shared, a reducer that
 * mutated its input would make later cases depend on earlier ones.
 */
import type { Action } from '../../core/actions';
import * as actions from '../actions';
import type { TrainingAction } from '../actions';
import { progressOf } from '../selectors';
import { initialTrainingState, trainingReducer, type TrainingState } from '../reducer';

const reduce = (list: TrainingAction[], from: TrainingState = initialTrainingState) =>
  list.reduce(trainingReducer, from);

const moduleA = { id: 1, name: 'Start', tasks: [{ id: 11 }] };
const taskA = { id: 11, training_module_id: 1, state: '' };
/**
 * List, module and task all hold something here, so a case that expects them kept would notice a
 * reset to the initial values.
 */
const loaded = reduce([
  actions.loadTrainingsSuccess({ trainingsCurrent: [moduleA], trainingsAll: [moduleA], trainingsDone: [] }),
  actions.loadTrainingSuccess({ training: moduleA }),
  actions.loadTaskSuccess({ task: taskA }),
]);
/**
 * Leaves out the error and the welcome flag, so a case can change the error and still compare
 * everything that was loaded.
 */
const kept = (state: TrainingState) => [
  state.trainingsCurrent,
  state.trainingsAll,
  state.trainingsDone,
  state.training,
  state.task,
];

describe('training reducer', () => {
  // An absent list stays undefined while a sent empty one becomes [], so the two remain
  // distinguishable in the state.
  it('leaves a list that the result lacks absent', () => {
    const state = trainingReducer(loaded, actions.loadTrainingsSuccess({ trainingsCurrent: [], trainingsDone: [] }));
    expect(state.trainingsAll).toBeUndefined();
    expect(state.trainingsCurrent).toEqual([]);
  });

  it.each([
    [actions.loadTrainingsRequest(), null],
    [actions.loadTrainingRequest({ id: 2 }), null],
    [actions.loadTaskRequest({ id: 12, trainingId: 2 }), null],
    [actions.addTaskActionRequest({ id: 11, trainingId: 1, actionType: 'done', picture: { uri: 'x' } }), null],
    [actions.loadTrainingsError({}), null],
    [actions.loadTrainingError({ error: actions.MODULE_LOAD_FAILED }), actions.MODULE_LOAD_FAILED],
    [actions.loadTaskError({ error: actions.TASK_LOAD_FAILED }), actions.TASK_LOAD_FAILED],
    [actions.addTaskActionError({ error: actions.TASK_ACTION_FAILED }), actions.TASK_ACTION_FAILED],
  ])('%o keeps lists, module and task and sets error to %p', (action, error) => {
    // Starting from an older failure makes the null rows meaningful: a request, or an error action
    // without text, has to clear it.
    const failedBefore = { ...loaded, error: 'older failure' };
    const state = trainingReducer(failedBefore, action);
    expect(kept(state)).toEqual(kept(loaded));
    expect(state.error).toBe(error);
  });

  it('changes no field on ADD_TASK_ACTION_SUCCESS', () => {
    // The payload says 'done', yet the stored task keeps its state ''; the sagas request the task
    // again instead.
    const state = trainingReducer(loaded, actions.addTaskActionSuccess({ task: { id: 11, state: 'done' } }));
    expect(state).toEqual(loaded);
  });

  it.each([
    ['a module body without result', actions.loadTrainingSuccess({}), 'training'],
    ['the task screen closing', actions.loadTaskSuccess({ task: null }), 'task'],
  ] as const)('empties the slice on %s', (_case, action, field) => {
    expect(trainingReducer(loaded, action)[field]).toBeNull();
  });

  it.each([
    [false, actions.hideWelcomeModal(), false],
    [false, actions.showWelcomeModal(), true],
    [true, actions.showWelcomeModal(), true],
    [true, actions.hideWelcomeModal(), false],
  ])('welcome flag %p after %o is %p', (before, action, after) => {
    expect(trainingReducer({ ...loaded, showingWelcomeModal: before }, action).showingWelcomeModal).toBe(after);
  });

  it('returns the slice itself for an action it does not handle', () => {
    // The root reducer hands every action to every slice.
    const foreign: Action = { type: 'info/LOAD_INFOS_REQUEST' };
    // toBe compares identity: an equal copy would fail, since a new reference counts as a change
    // to selectors and connected components.
    expect(trainingReducer(loaded, foreign as TrainingAction)).toBe(loaded);
  });
});

describe('progressOf', () => {
  it.each([
    [{ done: 3, count: 3 }, 100],
    [{ done: 0, count: 4 }, 0],
    [{ done: 1, count: 4 }, 25],
    [{ done: 0, count: 0 }, 0],
    [{}, 0],
  ])('%o gives %p %', (training, percent) => {
    // One of four gives 25. A count of 0 must give 0, where a bare division would yield NaN.
    expect(progressOf(training)).toBe(percent);
  });
});
