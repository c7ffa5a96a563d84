import { createNavigationContainerRef } from '@react-navigation/native';

// The app's routes are the global root list, which the navigation shell declares; this module names none of them.
type Routes = ReactNavigation.RootParamList;
type RouteName = keyof Routes & string;

export const navigationRef = createNavigationContainerRef<Routes>();

let pending: { name: RouteName; params?: Routes[RouteName] } | undefined;

/** Navigates from outside any screen. Before the container is ready the last call waits for it. */
export function navigate<Name extends RouteName>(name: Name, params?: Routes[Name]): void {
  if (navigationRef.isReady()) {
    // The ref's overloads cannot be narrowed by a generic name; the pair is checked by this signature.
    (navigationRef.navigate as (route: RouteName, params?: object) => void)(name, params);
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
