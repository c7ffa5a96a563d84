import { getStateFromPath as stateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { DrawerParamList } from './types';

const id = { id: Number };

type LinkedState = NonNullable<ReturnType<typeof stateFromPath>>;

/**
 * A task opened by its address gets its module below it, so that going back from it shows the module, as it does
 * after opening the task from there.
 */
export function withModuleBelowTask(state: LinkedState | undefined): LinkedState | undefined {
  const section = state?.routes.find((route) => route.name === 'Trainings');
  const stack = section?.state;
  if (!state || !section || !stack) return state;
  const at = stack.routes.findIndex((route) => route.name === 'TrainingTask');
  const task = stack.routes[at];
  const trainingId = (task?.params as { trainingId?: number } | undefined)?.trainingId;
  if (at < 0 || trainingId === undefined || stack.routes[at - 1]?.name === 'Training') return state;
  const routes = [
    ...stack.routes.slice(0, at),
    { name: 'Training', params: { id: trainingId } },
    ...stack.routes.slice(at),
  ];
  const nested = { ...stack, routes, index: routes.length - 1 };
  return { ...state, routes: state.routes.map((route) => (route === section ? { ...route, state: nested } : route)) };
}

/** Readable addresses for the web build; every route has one, so reloads and the back button land where they were. */
export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [],
  getStateFromPath: (path, options) => withModuleBelowTask(stateFromPath(path, options)),
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: { path: '', screens: { Home: '' } },
      Trainings: {
        path: 'trainings',
        initialRouteName: 'Trainings',
        screens: {
          Trainings: '',
          Training: { path: ':id', parse: id },
          TrainingTask: { path: ':trainingId/tasks/:id', parse: { id: Number, trainingId: Number } },
        },
      },
      InfosScreen: {
        path: 'infos',
        initialRouteName: 'Infos',
        screens: { Infos: '', Info: { path: ':id', parse: id } },
      },
      Events: {
        path: 'events',
        initialRouteName: 'Events',
        screens: { Events: '', Event: { path: ':id', parse: id } },
      },
      Notifications: { path: 'notifications', screens: { Notifications: '' } },
      Profile: { path: 'profile', screens: { Profile: '' } },
      Settings: { path: 'settings', screens: { Settings: '' } },
      Auth: {
        path: 'auth',
        initialRouteName: 'Login',
        screens: {
          Login: 'login',
          // The sign-up wizard is a stack of its own inside the auth stack.
          SignUp: {
            path: 'signup',
            screens: { SingUpInfo: '', SignUpCredentials: 'credentials', SignUpData: 'data', SignUpPicture: 'picture' },
          },
          ForgotPassword: 'forgot-password',
        },
      },
      AdminScreen: { path: 'review', screens: { OpenDoneRequests: '' } },
    },
  },
};
