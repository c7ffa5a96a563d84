import { createDrawerNavigator } from '@react-navigation/drawer';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { MemberPictureProvider, selectUser, TeamPartnerIdDialog, UpdatePrompt } from '../account';
import { AfterPaint } from '../core/AfterPaint';
import { useAppSelector } from '../core/hooks';
import { afterPaintWhenIdle } from '../core/idle';
import { flushPendingNavigation, navigate, navigationRef } from '../core/NavigationService';
import { OfflineBanner } from '../ui/OfflineBanner';
import { Background } from '../ui/Screen';
import { AppStateListener } from './AppStateListener';
import { DrawerMenu } from './DrawerMenu';
import { hasUnreadNotification } from './notificationRedirect';
import { RestrictedRoutes, SectionLayout, SessionContext } from './SectionGate';
import { warmSections } from './sections';
import type { Shell } from './shell';
import type { DrawerParamList } from './types';
import { useStartUp } from './useStartUp';

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

const Drawer = createDrawerNavigator<DrawerParamList>();

/** Holds every screen of the app over the background picture: the sections that `shell` was built from. */
export function NavigationShell({ shell }: { shell: Shell }) {
  const user = useAppSelector(selectUser);
  const settled = useStartUp();

  // Every sign-in and automatic login brings a new record, so each one with an unread notification redirects.
  useEffect(() => {
    if (hasUnreadNotification(user)) navigate('Notifications');
  }, [user]);

  // Once the start screen has shown what the automatic login brought, the later sections load while the member
  // looks at it.
  useEffect(() => {
    if (!settled) return;
    return afterPaintWhenIdle(() => void warmSections());
  }, [settled]);

  const session = useMemo(() => ({ signedIn: user !== null, settled }), [user, settled]);

  return (
    <Background testID="shell">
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
                drawerContent={(props) => <DrawerMenu navigation={props.navigation} user={user} menu={shell.menu} />}
                screenLayout={SectionLayout}
                screenOptions={{
                  headerShown: false,
                  drawerType: 'front',
                  drawerStyle: styles.drawer,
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
      <TeamPartnerIdDialog />
      <UpdatePrompt />
      <AfterPaint>
        <AppStateListener />
      </AfterPaint>
    </Background>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  drawer: { width: '100%', backgroundColor: '#545454ee', borderTopRightRadius: 0, borderBottomRightRadius: 0 },
});
