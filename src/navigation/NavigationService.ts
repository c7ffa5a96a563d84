import { createNavigationContainerRef } from '@react-navigation/native';

import type { DrawerParamList, DrawerRouteName } from './types';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();

let pending: { name: DrawerRouteName; params?: DrawerParamList[DrawerRouteName] } | undefined;

/** Navigates from outside any screen. Before the container is ready the last call waits for it. */
export function navigate<Name extends DrawerRouteName>(name: Name, params?: DrawerParamList[Name]): void {
  if (navigationRef.isReady()) {
    // The ref's overloads cannot be narrowed by a generic name; the pair is checked by this signature.
    (navigationRef.navigate as (route: DrawerRouteName, params?: object) => void)(name, params);
  } else {
    pending = { name, params };
  }
}

/** Called by the container once it is ready. */
export function flushPendingNavigation(): void {
  const next = pending;
  pending = undefined;
  if (next) navigate(next.name, next.params);
}
