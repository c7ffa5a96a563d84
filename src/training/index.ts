/*
 * Describes the training section to the app core: its reducer, its workflow rows, the actions that
 * switch the busy indicator, its route with links and menu entry, and its styles. It also
 * re-exports the actions and types that other sections may import from here. No screen is
 * imported; the section only names its stack.
 */
import type { DrawerSection, FeatureModule } from '../core/feature';
import {
  ADD_TASK_ACTION_ERROR,
  ADD_TASK_ACTION_REQUEST,
  ADD_TASK_ACTION_SUCCESS,
  LOAD_TASK_ERROR,
  LOAD_TASK_SUCCESS,
  LOAD_TRAINING_ERROR,
  LOAD_TRAINING_REQUEST,
  LOAD_TRAINING_SUCCESS,
  LOAD_TRAININGS_ERROR,
  LOAD_TRAININGS_REQUEST,
  LOAD_TRAININGS_SUCCESS,
} from './actions';
import { styleRule as progressBar } from './components/ProgressBar.style';
import { styleRule as thumbState } from './components/ThumbState.style';
import { styleRule as thumbTask } from './components/ThumbTask.style';
import { styleRule as thumbTraining } from './components/ThumbTraining.style';
import { trainingReducer } from './reducer';
import type { TrainingStackParams } from './routes';
import { trainingRows } from './sagas';

export {
  ADD_TASK_ACTION_ERROR,
  ADD_TASK_ACTION_REQUEST,
  ADD_TASK_ACTION_SUCCESS,
  LOAD_TASK_ERROR,
  LOAD_TASK_SUCCESS,
  LOAD_TRAINING_ERROR,
  LOAD_TRAINING_REQUEST,
  LOAD_TRAINING_SUCCESS,
  LOAD_TRAININGS_ERROR,
  LOAD_TRAININGS_REQUEST,
  LOAD_TRAININGS_SUCCESS,
  addTaskActionRequest,
  type TaskActionRequest,
} from './actions';
export { TASK_UPLOAD_FORM } from './forms';
export type { TrainingStackParams } from './routes';
export type { Task, Training } from './types';

/**
 * Declaration merging adds the section's route to the core's `DrawerRoutes`, so the core need not
 * import this section. The key has to match the `route` given below.
 */
declare module '../core/feature' {
  interface DrawerRoutes {
    Trainings: DrawerSection<TrainingStackParams>;
  }
}

/**
 * `satisfies` checks the shape while `as const` keeps the literal types, such as the route name.
 * In the links, `Number` turns path text into ids: 'trainings/5/tasks/12' opens `TrainingTask`
 * with `trainingId` 5 and `id` 12, and `initialRouteName` puts the list beneath it for going back.
 */
export const trainingFeature = {
  name: 'training',
  slice: { key: 'training', reducer: trainingReducer },
  rows: trainingRows,
  // A task's own load shows no indicator, but its result ends one that a module's load switched on.
  busy: {
    on: [LOAD_TRAININGS_REQUEST, LOAD_TRAINING_REQUEST, ADD_TASK_ACTION_REQUEST],
    off: [
      LOAD_TRAININGS_SUCCESS,
      LOAD_TRAININGS_ERROR,
      LOAD_TRAINING_ERROR,
      LOAD_TRAINING_SUCCESS,
      LOAD_TASK_ERROR,
      LOAD_TASK_SUCCESS,
      ADD_TASK_ACTION_ERROR,
      ADD_TASK_ACTION_SUCCESS,
    ],
  },
  sections: [
    {
      route: 'Trainings',
      stack: { loads: 'later', name: 'TrainingStack' },
      linking: {
        path: 'trainings',
        initialRouteName: 'Trainings',
        screens: {
          Trainings: '',
          Training: { path: ':id', parse: { id: Number } },
          TrainingTask: { path: ':trainingId/tasks/:id', parse: { id: Number, trainingId: Number } },
        },
      },
      menu: { label: 'Meine Ausbildung', group: 'main', glyph: 'ios-pie', testID: 'drawer-trainings' },
      restricted: true,
    },
  ],
  styles: [thumbTraining, progressBar, thumbTask, thumbState],
} as const satisfies FeatureModule;
