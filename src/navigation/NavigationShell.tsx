import { createDrawerNavigator } from '@react-navigation/drawer';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { MemberPictureProvider, selectUser, TeamPartnerIdDialog, UpdatePrompt } from '../account';
import { AuthStack } from '../account/AuthStack';
import { AfterPaint } from '../core/AfterPaint';
import { useAppSelector } from '../core/hooks';
import { afterPaintWhenIdle } from '../core/idle';
import { flushPendingNavigation, navigate, navigationRef } from '../core/NavigationService';
import { HomeStack } from '../home/HomeStack';
import { OfflineBanner } from '../ui/OfflineBanner';
import { Background } from '../ui/Screen';
import { AppStateListener } from './AppStateListener';
import { DrawerMenu } from './DrawerMenu';
import { linking } from './linking';
import { hasUnreadNotification } from './notificationRedirect';
import { SectionLayout, SessionContext } from './SectionGate';
import {
  EventStack,
  InfoStack,
  NotificationStack,
  ProfileStack,
  ReviewStack,
  SettingsStack,
  TrainingStack,
  warmSections,
} from './sections';
import type { DrawerParamList } from './types';
import { useStartUp } from './useStartUp';

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

const Drawer = createDrawerNavigator<DrawerParamList>();

/** Holds every screen of the app over the background picture. */
export function NavigationShell() {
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
        <MemberPictureProvider>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            onReady={flushPendingNavigation}
            documentTitle={{ formatter: (options) => (options?.title ? `${options.title} · VANTORA` : 'VANTORA') }}
          >
            <Drawer.Navigator
              initialRouteName="Home"
              backBehavior="history"
              drawerContent={(props) => <DrawerMenu navigation={props.navigation} user={user} />}
              screenLayout={SectionLayout}
              screenOptions={{
                headerShown: false,
                drawerType: 'front',
                drawerStyle: styles.drawer,
                sceneStyle: styles.transparent,
              }}
            >
              <Drawer.Screen name="Home" component={HomeStack} />
              <Drawer.Screen name="Trainings" component={TrainingStack} />
              <Drawer.Screen name="InfosScreen" component={InfoStack} />
              <Drawer.Screen name="Events" component={EventStack} />
              <Drawer.Screen name="Notifications" component={NotificationStack} />
              <Drawer.Screen name="Profile" component={ProfileStack} />
              <Drawer.Screen name="Settings" component={SettingsStack} />
              <Drawer.Screen name="Auth" component={AuthStack} />
              <Drawer.Screen name="AdminScreen" component={ReviewStack} />
            </Drawer.Navigator>
          </NavigationContainer>
        </MemberPictureProvider>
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
