import { useLayoutEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { Provider } from 'react-redux';

import { carriedLoginInput } from '../account';
import { AfterPaint } from '../core/AfterPaint';
import { NavigationShell } from '../navigation/NavigationShell';
import { PushNotificationSetup } from '../notifications/PushNotificationSetup';
import { notificationArrived } from '../notifications/actions';
import { orientation } from '../platform/orientation';
import { snapshot } from '../platform/snapshot';
import type { SnapshotInput } from '../platform/snapshot/types';
import { AlertHost } from '../ui/AlertHost';
import { BannerHost } from '../ui/BannerHost';
import { ThemeRoot } from '../ui/ThemeRoot';
import { customComponents } from './customComponents';
import { shell } from './shell';
import { NewVersionPrompt } from './NewVersionPrompt';
import { createAppStore, type AppStore } from './store';
import { palette } from '../ui/theme/variables';

function start(): { store: AppStore; carried: SnapshotInput } {
  const store = createAppStore();
  // What was typed into the painted snapshot of the login is in the form before the first render replaces it.
  const carried = snapshot.take();
  for (const action of carriedLoginInput(carried.values)) store.dispatch(action);
  void orientation.lockPortrait().catch((error: unknown) => console.warn('orientation lock failed', error));
  return { store, carried };
}

// Built once at start-up.
const theme = customComponents();

export default function AppRoot() {
  // Created once with the component, before its first render.
  const [{ store, carried }] = useState(start);
  useLayoutEffect(() => snapshot.restore(carried), [carried]);
  return (
    <ThemeRoot theme={theme}>
      <Provider store={store}>
        <StatusBar backgroundColor={palette.statusBar} barStyle="light-content" />
        <NavigationShell shell={shell} />
        <BannerHost />
        {/* Registering for push messages waits until the first screen has painted. */}
        <AfterPaint>
          <PushNotificationSetup onNotification={() => store.dispatch(notificationArrived())} />
        </AfterPaint>
        <NewVersionPrompt />
        <AlertHost />
      </Provider>
    </ThemeRoot>
  );
}
