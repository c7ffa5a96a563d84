import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  MemberPictureProvider,
  selectIsSignedIn,
  selectUnanswered,
  selectUser,
  TeamPartnerIdDialog,
  UpdatePrompt,
} from '../account';
import { AfterPaint } from '../core/AfterPaint';
import { useAppSelector } from '../core/hooks';
import { afterPaintWhenIdle } from '../core/idle';
import { flushPendingNavigation, navigate, navigationRef } from '../core/NavigationService';
import { BackendReached } from '../ui/connection';
import { drawerMotion } from '../ui/drawerMotion';
import { useReducedMotion } from '../ui/motion';
import { OfflineBanner } from '../ui/OfflineBanner';
import { Background } from '../ui/Screen';
import { AppStateListener } from './AppStateListener';
import { DrawerMenu } from './DrawerMenu';
import { hasUnreadNotification } from './notificationRedirect';
import { RestrictedRoutes, SectionLayout, SessionContext } from './SectionGate';
import { warmSections } from './sections';
import type { Shell } from './buildShell';
import type { DrawerParamList } from './types';
import { navigationTheme } from './theme';
import { useStartUp } from './useStartUp';
import { RenderSectionsAhead } from './RenderSectionsAhead';
import { palette } from '../ui/theme/variables';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** Holds every screen of the app over the background picture: the sections that `shell` was built from. */
export function NavigationShell({ shell }: { shell: Shell }) {
  const user = useAppSelector(selectUser);
  // A member whose token got no answer yet (offline) is led to no login.
  const signedIn = useAppSelector(selectIsSignedIn);
  const unanswered = useAppSelector(selectUnanswered);
  const settled = useStartUp();
  const reduced = useReducedMotion();
  const drawerStyle = useMemo(() => [styles.drawer, drawerMotion(reduced)], [reduced]);

  // Every sign-in and automatic login brings a new record, so each one with an unread notification redirects.
  useEffect(() => {
    if (hasUnreadNotification(user)) navigate('Notifications');
  }, [user]);

  // Once the start screen has shown what the automatic login brought, the later sections load while the member
  // looks at it, and then render once out of sight.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!settled) return;
    return afterPaintWhenIdle(
      // Without their code (offline) they stay cold: rendering them would only ask for it again.
      () => void warmSections().then((came) => came && startTransition(() => setLoaded(true))),
    );
  }, [settled]);
  // A guest's warm-up leaves out what a guest cannot open; a sign-in warms what it left out.
  const warmStacks = useMemo(
    () =>
      shell.screens
        .filter((screen) => screen.loads === 'later' && (signedIn || !shell.restricted.has(screen.route)))
        .map((screen) => screen.component),
    [shell, signedIn],
  );

  const session = useMemo(() => ({ signedIn, settled }), [signedIn, settled]);

  return (
    <Background testID="shell">
      <BackendReached.Provider value={!unanswered}>
        <OfflineBanner />
        <SessionContext.Provider value={session}>
          <RestrictedRoutes.Provider value={shell.restricted}>
            <MemberPictureProvider>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                linking={shell.linking}
                onReady={flushPendingNavigation}
                documentTitle={{ formatter: (options) => (options?.title ? `${options.title} · VANTORA` : 'VANTORA') }}
              >
                <Drawer.Navigator
                  initialRouteName="Home"
                  backBehavior="history"
                  // The menu starts closed, beside the screen: it renders once the first screen has painted.
                  drawerContent={(props) => (
                    <AfterPaint>
                      <DrawerMenu
                        navigation={props.navigation}
                        signedIn={signedIn}
                        menu={shell.menu}
                        current={props.state.routes[props.state.index]?.name}
                      />
                    </AfterPaint>
                  )}
                  screenLayout={SectionLayout}
                  screenOptions={{
                    headerShown: false,
                    drawerType: 'front',
                    drawerStyle,
                    overlayAccessibilityLabel: 'Menü schließen',
                    sceneStyle: styles.transparent,
                  }}
                >
                  {shell.screens.map(({ route, component }) => (
                    <Drawer.Screen key={route} name={route} component={component} />
                  ))}
                </Drawer.Navigator>
              </NavigationContainer>
            </MemberPictureProvider>
          </RestrictedRoutes.Provider>
        </SessionContext.Provider>
        {loaded && <RenderSectionsAhead key={signedIn ? 'member' : 'guest'} stacks={warmStacks} />}
        <TeamPartnerIdDialog />
        <UpdatePrompt />
        <AfterPaint>
          <AppStateListener />
        </AfterPaint>
      </BackendReached.Provider>
    </Background>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  drawer: { width: '100%', backgroundColor: palette.drawer, borderTopRightRadius: 0, borderBottomRightRadius: 0 },
});
