import type { LinkingOptions } from '@react-navigation/native';
import { createElement, type ComponentProps, type ComponentType } from 'react';

import type { DrawerParamList, DrawerRouteName, LaterScreens, SectionRecord } from '../core/feature';
import { linkingOf } from './linking';
import { menuOf, type Menu } from './menuEntries';
import { laterStack, type LaterStackName } from './sections';
import * as startStacks from './sectionsLoadedAtStart';

export type StartStackName = keyof typeof startStacks;

/** The routes of a start stack whose screens it takes from the shell (its `later` prop). */
type LaterRoutesOf<Name extends StartStackName> =
  ComponentProps<(typeof startStacks)[Name]> extends { later: infer Later } ? keyof Later : never;

/** A start stack, with the loader module's export for each screen it takes from the shell. */
type StartStack = {
  [Name in StartStackName]: { readonly loads: 'start'; readonly name: Name } & ([LaterRoutesOf<Name>] extends [never]
    ? { readonly later?: undefined }
    : { readonly later: { readonly [Route in LaterRoutesOf<Name>]: LaterStackName } });
}[StartStackName];

/** A section whose stack and screens are the loader modules' exports: a name that none exports fails the typecheck. */
export type ShellSection = SectionRecord & {
  readonly stack: StartStack | { readonly loads: 'later'; readonly name: LaterStackName };
};

/** What the drawer shell shows, built from the sections in their order. */
export interface Shell {
  readonly screens: readonly {
    readonly route: DrawerRouteName;
    readonly component: ComponentType<object>;
    /** Whether its code comes later than the start's (on the web: the sections' chunk). */
    readonly loads: 'start' | 'later';
  }[];
  readonly linking: LinkingOptions<DrawerParamList>;
  readonly menu: Menu;
  /** Sections a guest cannot open: the menu, the address bar and other screens lead to the login instead. */
  readonly restricted: ReadonlySet<DrawerRouteName>;
}

/** The start stack, handed the screens of its own whose code comes with the later stacks. */
function startStack({ name, later }: StartStack): ComponentType<object> {
  // The type of the record ties each stack to the routes it takes; here one form serves them all.
  // eslint-disable-next-line import/namespace -- the name is one of the module's exports by its type
  const Stack = startStacks[name] as ComponentType<{ later?: LaterScreens<string> }>;
  if (!later) return Stack;
  const screens = Object.fromEntries(Object.entries(later).map(([route, screen]) => [route, laterStack(screen)]));
  const WithLater = () => createElement(Stack, { later: screens });
  WithLater.displayName = name;
  return WithLater;
}

export function shellOf(sections: readonly ShellSection[]): Shell {
  return {
    screens: sections.map(({ route, stack }) => ({
      route,
      component: stack.loads === 'start' ? startStack(stack) : laterStack(stack.name),
      loads: stack.loads,
    })),
    linking: linkingOf(sections),
    menu: menuOf(sections),
    restricted: new Set(sections.filter((section) => section.restricted).map((section) => section.route)),
  };
}
