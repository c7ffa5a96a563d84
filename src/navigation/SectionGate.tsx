import {
  CommonActions,
  DrawerActions,
  useIsFocused,
  type DrawerNavigationState,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useDrawerStatus } from '@react-navigation/drawer';
import { createContext, Suspense, useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { Region } from '../ui/Region';
import { SectionBoundary } from './SectionBoundary';
import type { DrawerRouteName } from './types';

/** Whether a member is signed in, and whether the start-up's automatic login has answered yet. */
export const SessionContext = createContext<{ signedIn: boolean; settled: boolean }>({
  signedIn: false,
  settled: false,
});

/** The sections a guest cannot open, from the shell's records. */
export const RestrictedRoutes = createContext<ReadonlySet<DrawerRouteName>>(new Set());

/** Puts the login in place of the current section, so the browser's back button does not return to it. */
const replaceWithAuth = (state: DrawerNavigationState<ParamListBase>) => {
  const auth = state.routes.find((route) => route.name === 'Auth');
  const current = state.routes[state.index];
  if (!auth || !current) return CommonActions.navigate('Auth');
  const history = state.history
    .filter((entry) => entry.type !== 'route' || entry.key !== auth.key)
    .map((entry) => (entry.type === 'route' && entry.key === current.key ? { ...entry, key: auth.key } : entry));
  return CommonActions.reset({ ...state, index: state.routes.indexOf(auth), history });
};

function Restricted({
  navigation,
  children,
}: {
  navigation: NavigationProp<ParamListBase>;
  children: ReactNode;
}): ReactElement | null {
  const { signedIn, settled } = useContext(SessionContext);
  const leave = settled && !signedIn;
  useEffect(() => {
    if (leave) navigation.dispatch((state) => replaceWithAuth(state as DrawerNavigationState<ParamListBase>));
  }, [leave, navigation]);
  // Until the automatic login has answered, a reload of a member's section must not bounce to the login.
  return signedIn ? <>{children}</> : null;
}

function Focused({ children }: { children: ReactNode }) {
  // Rendering only while focused discards a section's stack whenever the member leaves it.
  const focused = useIsFocused();
  // The open drawer covers the screen: what lies under it is out of reach until it closes.
  const covered = useDrawerStatus() === 'open';
  return focused ? (
    <Region role="main" hidden={covered}>
      {children}
    </Region>
  ) : null;
}

/**
 * The drawer's screen layout: a section exists only while it is shown, guests never see a restricted one,
 * and a section that fails to render fails alone.
 */
export function SectionLayout({
  route,
  navigation,
  children,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
  children: ReactElement;
}) {
  const restricted = useContext(RestrictedRoutes);
  return (
    <Focused>
      <SectionBoundary section={route.name} openMenu={() => navigation.dispatch(DrawerActions.openDrawer())}>
        {/* A section whose code loads on first entry leaves its place empty over the background meanwhile. */}
        <Suspense fallback={<View testID="section-loading" style={{ flex: 1 }} />}>
          {restricted.has(route.name as DrawerRouteName) ? (
            <Restricted navigation={navigation}>{children}</Restricted>
          ) : (
            children
          )}
        </Suspense>
      </SectionBoundary>
    </Focused>
  );
}
