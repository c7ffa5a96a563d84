/*
 * Builds a stack navigator with a single screen for a given route and title; the screen's body is
 * empty and transparent, so that what lies behind it shows through.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { Background, type BackgroundName, stackCard } from './Screen';
import { ScreenHeader } from './ScreenHeader';

function Empty() {
  return <View style={styles.empty} />;
}

/** A section whose screens are still to come: its stack header over the background, and nothing else. */
export function createPlaceholderStack<Route extends string>(route: Route, title: string, background?: BackgroundName) {
  // Made once per factory call, outside the component: a navigator created during render would be
  // a new component type each time, and React would remount the whole stack.
  const Stack = createStackNavigator<Record<Route, undefined>>();
  function PlaceholderStack() {
    const stack = (
      <Stack.Navigator screenOptions={{ header: (props) => <ScreenHeader {...props} />, cardStyle: stackCard }}>
        <Stack.Screen name={route} component={Empty} options={{ title }} />
      </Stack.Navigator>
    );
    return background ? <Background name={background}>{stack}</Background> : stack;
  }
  PlaceholderStack.displayName = `${route}Stack`;
  return PlaceholderStack;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: 'transparent' },
});
