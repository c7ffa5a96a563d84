import { getStateFromPath as stateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import type { DrawerParamList, SectionRecord } from '../core/feature';

type LinkedState = NonNullable<ReturnType<typeof stateFromPath>>;

/**
 * A task opened by its address gets its module below it, so that going back from it shows the module, as it does
 * after opening the task from there.
 */
export function withModuleBelowTask(state: LinkedState | undefined): LinkedState | undefined {
  const section = state?.routes.find((route) => route.name === 'Trainings');
  const stack = section?.state;
  if (!state || !section || !stack) return state;
  const at = stack.routes.findIndex((route) => route.name === 'TrainingTask');
  const task = stack.routes[at];
  const trainingId = (task?.params as { trainingId?: number } | undefined)?.trainingId;
  if (at < 0 || trainingId === undefined || stack.routes[at - 1]?.name === 'Training') return state;
  const routes = [
    ...stack.routes.slice(0, at),
    { name: 'Training', params: { id: trainingId } },
    ...stack.routes.slice(at),
  ];
  const nested = { ...stack, routes, index: routes.length - 1 };
  return { ...state, routes: state.routes.map((route) => (route === section ? { ...route, state: nested } : route)) };
}

/**
 * Readable addresses for the web build, from the sections' own: every route has one, so reloads and the back
 * button land where they were.
 */
export function linkingOf(sections: readonly SectionRecord[]): LinkingOptions<DrawerParamList> {
  const screens = Object.fromEntries(sections.map((section) => [section.route, section.linking]));
  return {
    prefixes: [],
    getStateFromPath: (path, options) => withModuleBelowTask(stateFromPath(path, options)),
    config: { initialRouteName: 'Home', screens: screens as PathConfigMap<DrawerParamList> },
  };
}
