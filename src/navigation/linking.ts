import type { LinkingOptions } from '@react-navigation/native';

import type { DrawerParamList } from './types';

const id = { id: Number };

/** Readable addresses for the web build; every route has one, so reloads and the back button land where they were. */
export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [],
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
