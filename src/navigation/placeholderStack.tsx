/*
 * Builds a stack navigator with a single empty screen for the given route. Call the factory at
 * module level: each call makes a new component type, so a call during render would remount the
 * section every time.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { View } from 'react-native';

import { Background, type BackgroundName } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

function Empty() {
  return <View style={{ flex: 1, backgroundColor: 'transparent' }} />;
}

/** A section whose screens are still to come: its stack header over the background, and nothing else. */
export function createPlaceholderStack(route: string, title: string, background?: BackgroundName) {
  const Stack = createStackNavigator();
  function PlaceholderStack() {
    const stack = (
      <Stack.Navigator
        screenOptions={{
          header: (props) => <ScreenHeader {...props} />,
          cardStyle: { backgroundColor: 'transparent' },
        }}
      >
        <Stack.Screen name={route} component={Empty} options={{ title }} />
      </Stack.Navigator>
    );
    return background ? <Background name={background}>{stack}</Background> : stack;
  }
  // The name React shows in its warnings and developer tools: route "Foo" gives "FooStack".
  PlaceholderStack.displayName = `${route}Stack`;
  return PlaceholderStack;
}
