import type { DrawerParamList } from '../core/feature';

export type { DrawerParamList, DrawerRouteName } from '../core/feature';

// Every `useNavigation()` and the navigation service know the whole tree, without importing it. The routes are
// the ones the features declare beside their records.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by extending
    interface RootParamList extends DrawerParamList {}
  }
}
