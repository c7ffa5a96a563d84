import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Component, startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Provider, useStore } from 'react-redux';
import { legacy_createStore } from 'redux';

import { afterPaintWhenIdle } from '../core/idle';
import { RenderHidden } from '../ui/RenderHidden';
import { navigationTheme } from './theme';

const Stack = createStackNavigator();

// What has rendered once in this page already: its code has run, and a sign-in need not render it again.
const warmed = new WeakSet<ComponentType<object>>();

/** Swallows what a section throws out of its place: a warm-up that fails only leaves the first entry cold. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  // Not an error for the member, who sees nothing of it; but a section that cannot render ahead may not render at
  // its first entry either.
  override componentDidCatch(error: unknown) {
    console.warn('a section failed to render ahead', error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Renders each of `stacks` once, one after the other while the main thread is idle, out of sight and out of
 * reach, so that a member's first entry into a section costs what a later one does: the code has run once and
 * the style rules are in the page. Each renders in a navigation tree of its own, against a copy of the state whose
 * store takes no action, so nothing it asks for is sent and the real screens see none of it.
 */
export function RenderSectionsAhead({ stacks }: { stacks: readonly ComponentType<object>[] }) {
  const store = useStore();
  const [queue] = useState(() => stacks.filter((stack) => !warmed.has(stack)));
  const [index, setIndex] = useState(0);
  // A snapshot that dispatching cannot change: the workflows never see its actions.
  const [still] = useState(() => legacy_createStore((state: unknown) => state, store.getState()));
  const current = queue[index];

  useEffect(() => {
    if (!current) return;
    warmed.add(current);
    // One section per idle period: mounting renders, the next idle period takes it down and goes on.
    return afterPaintWhenIdle(() => startTransition(() => setIndex((i) => i + 1)));
  }, [current]);

  if (!current) return null;
  return (
    <RenderHidden>
      <Quiet key={index}>
        <Provider store={still}>
          <NavigationIndependentTree>
            <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Warm" component={current} />
              </Stack.Navigator>
            </NavigationContainer>
          </NavigationIndependentTree>
        </Provider>
      </Quiet>
    </RenderHidden>
  );
}
