import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { DrawerParamList, DrawerRouteName, SectionRecord } from '../core/feature';
import { linkingOf } from './linking';
import { menuOf, type Menu } from './menuEntries';
import { laterStack, type LaterStackName } from './sections';
import * as startStacks from './startSections';

export type StartStackName = keyof typeof startStacks;

/** A section whose stack is one of the loader modules' exports: a name that none exports fails the typecheck. */
export type ShellSection = SectionRecord & {
  readonly stack:
    | { readonly loads: 'start'; readonly name: StartStackName }
    | { readonly loads: 'later'; readonly name: LaterStackName };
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

export function shellOf(sections: readonly ShellSection[]): Shell {
  return {
    screens: sections.map(({ route, stack }) => ({
      route,
      // eslint-disable-next-line import/namespace -- the name is one of the module's exports by its type
      component: stack.loads === 'start' ? startStacks[stack.name] : laterStack(stack.name),
      loads: stack.loads,
    })),
    linking: linkingOf(sections),
    menu: menuOf(sections),
    restricted: new Set(sections.filter((section) => section.restricted).map((section) => section.route)),
  };
}
