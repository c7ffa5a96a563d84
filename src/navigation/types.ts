import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';

type Section = NavigatorScreenParams<ParamListBase> | undefined;

/** The drawer's routes; each holds a stack whose own routes its section defines. */
export type DrawerParamList = {
  Home: Section;
  Trainings: Section;
  InfosScreen: Section;
  Events: Section;
  Notifications: Section;
  Profile: Section;
  Settings: Section;
  Auth: Section;
  AdminScreen: Section;
};

export type DrawerRouteName = keyof DrawerParamList;

export const DRAWER_ROUTES: readonly DrawerRouteName[] = [
  'Home',
  'Trainings',
  'InfosScreen',
  'Events',
  'Notifications',
  'Profile',
  'Settings',
  'Auth',
  'AdminScreen',
];

/** Sections a guest cannot open: the menu, the address bar and other screens lead to the login instead. */
export const RESTRICTED_ROUTES: ReadonlySet<DrawerRouteName> = new Set([
  'Trainings',
  'Events',
  'Notifications',
  'Profile',
]);
