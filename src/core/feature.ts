import type { NavigatorScreenParams, PathConfigMap } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { Action } from './actions';
import type { AppState } from './state';
import type { WorkflowRow } from './workflow';

/**
 * The drawer's routes, each holding the stack whose routes its section declares. A feature adds its own where it
 * exports its record,
 *
 *   declare module '../core/feature' { interface DrawerRoutes { Trainings: DrawerSection<TrainingStackParams> } }
 *
 * and the composition root checks that the records' routes are exactly these. Route names are what the web
 * addresses, the menu and the sections' links agree on: they stay exactly as they are, odd names and misspellings
 * included ("InfosScreen", "AdminScreen", the sign-up step "SingUpInfo").
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface DrawerRoutes {}

/** The same as a type, which the navigators take (an interface has no index signature). */
export type DrawerParamList = { [Route in keyof DrawerRoutes]: DrawerRoutes[Route] };

export type DrawerSection<Stack extends object> = NavigatorScreenParams<Stack> | undefined;

export type DrawerRouteName = keyof DrawerParamList;

/**
 * What the composition root decides for every record: the extra argument of the workflows, the kind of a themed
 * style rule and the glyph names. It fills these in (`declare module`), so that the core need not know them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface FeatureKit {}

type KitOf<Key extends string, Otherwise> = FeatureKit extends { [K in Key]: infer T } ? T : Otherwise;

/** One slice of the state tree and its reducer, which takes its own feature's actions. */
export type SliceRecord = {
  [Key in keyof AppState]: {
    readonly key: Key;
    readonly reducer: (state: AppState[Key] | undefined, action: never) => AppState[Key];
  };
}[keyof AppState];

/** The busy indicator's lists, gathered from every record in the order of the list. */
export interface BusyTypes {
  /** Requests that switch the indicator on. */
  readonly on: readonly string[];
  /** Results that switch it off; not the mirror of `on`. */
  readonly off: readonly string[];
}

export interface MenuRecord {
  readonly label: string;
  /** The main entries come first, the member's own (profile, settings) after a gap. */
  readonly group: 'main' | 'account';
  readonly glyph: KitOf<'glyph', string>;
  readonly testID: string;
  /** The stack's screen to open, when the entry names one. */
  readonly screen?: string;
  /** A number the entry shows beside its label (none at 0), and how a screen reader says it. */
  readonly count?: { readonly select: (state: AppState) => number; readonly spoken: (count: number) => string };
}

/** A route of the drawer: its stack, its web addresses, its menu entry and whether a guest may open it. */
export type SectionRecord = {
  [Route in DrawerRouteName]: {
    readonly route: Route;
    /**
     * The stack's export in the shell's loader modules: `start` stacks come with the first bundle, `later` ones
     * load together on the web once the start has painted. A name only, so that a record loads no screen.
     */
    readonly stack: {
      readonly loads: 'start' | 'later';
      readonly name: string;
      /** A start stack's own screens whose code comes with the later ones: its route, the loader module's export. */
      readonly later?: Readonly<Record<string, string>>;
    };
    readonly linking: NonNullable<PathConfigMap<DrawerParamList>[Route]>;
    readonly menu?: MenuRecord;
    /** A guest is led to the login instead: by the menu, the address bar and other screens. */
    readonly restricted?: boolean;
  };
}[DrawerRouteName];

/** The screens that a start stack takes from the shell, by their routes in it: their code loads with the later stacks. */
export type LaterScreens<Route extends string> = { readonly [R in Route]: ComponentType<object> };

type Rows = readonly WorkflowRow<Action, KitOf<'extra', unknown>>[];

/** Everything a feature brings to the app; what it lacks it leaves out. */
export interface FeatureModule {
  readonly name: string;
  readonly slice?: SliceRecord;
  /** Its registry rows in order; a function when they are made from what the composition root gathered. */
  readonly rows?: Rows | ((busy: BusyTypes) => Rows);
  readonly busy?: Partial<BusyTypes>;
  readonly sections?: readonly SectionRecord[];
  /** The style rules of its themed components, taken from their light `*.style.ts` modules. */
  readonly styles?: readonly KitOf<'styleRule', never>[];
}
