import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AuthStackParams, ProfileStackParams } from '../account';
import type { EventStackParams } from '../events';
import type { HomeStackParams } from '../home';
import type { InfoStackParams } from '../infos';
import type { NotificationStackParams } from '../notifications';
import type { ReviewStackParams } from '../review';
import type { SettingsStackParams } from '../settings';
import type { TrainingStackParams } from '../training';

type Section<Stack extends object> = NavigatorScreenParams<Stack> | undefined;

/**
 * The drawer's routes, each holding the stack whose routes its section declares. Route names are what the web
 * addresses, the menu and the sections' links agree on: they stay exactly as they are, odd names and
 * misspellings included ("InfosScreen", "AdminScreen", the sign-up step "SingUpInfo").
 */
export type DrawerParamList = {
  Home: Section<HomeStackParams>;
  Trainings: Section<TrainingStackParams>;
  InfosScreen: Section<InfoStackParams>;
  Events: Section<EventStackParams>;
  Notifications: Section<NotificationStackParams>;
  Profile: Section<ProfileStackParams>;
  Settings: Section<SettingsStackParams>;
  Auth: Section<AuthStackParams>;
  AdminScreen: Section<ReviewStackParams>;
};

// Every `useNavigation()` and the navigation service know the whole tree, without importing it.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by extending
    interface RootParamList extends DrawerParamList {}
  }
}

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
