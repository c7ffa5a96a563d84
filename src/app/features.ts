import { accountFeature } from '../account';
import type { ApiTable } from '../api/Api';
import type { BusyTypes, DrawerRouteName, FeatureModule } from '../core/feature';
import { eventFeature } from '../events';
import { homeFeature } from '../home';
import { infoFeature } from '../infos';
import type * as laterStacks from '../navigation/sectionsLoadedLater';
import type { StartStackName } from '../navigation/buildShell';
import { notificationFeature } from '../notifications';
import { reviewFeature } from '../review';
import { searchFeature } from '../search';
import { settingsFeature } from '../settings';
import { spinnerFeature } from '../spinner';
import { trainingFeature } from '../training';
import type { GlyphName } from '../ui/glyphs';
import type { StyleRule } from '../ui/theme/themed';
import { uploadFeature } from '../upload';

declare module '../core/feature' {
  interface FeatureKit {
    extra: ApiTable;
    styleRule: StyleRule;
    glyph: GlyphName;
  }
}

/**
 * The app's features, one line each. Their order is the order of the state's slices, of the registry's rows, of
 * the drawer's routes and, within each group, of the menu's entries.
 */
export const features = [
  homeFeature,
  accountFeature,
  spinnerFeature,
  trainingFeature,
  infoFeature,
  eventFeature,
  notificationFeature,
  uploadFeature,
  reviewFeature,
  searchFeature,
  settingsFeature,
] as const satisfies readonly FeatureModule[];

type Feature = (typeof features)[number];
type Section = Feature extends infer F ? (F extends { sections: readonly (infer S)[] } ? S : never) : never;

/**
 * `true` when the records name exactly the set `Expected`; else the difference both ways, which the compiler shows
 * as the type that `true` is not assignable to.
 */
type Matches<Named, Expected, Where extends string> = [Exclude<Named, Expected> | Exclude<Expected, Named>] extends [
  never,
]
  ? true
  : { where: Where; namedByARecordOnly: Exclude<Named, Expected>; namedByNoRecord: Exclude<Expected, Named> };

/** The later screens that the records' start stacks name. */
type LaterScreenName = Section['stack'] extends infer S ? (S extends { later: infer L } ? L[keyof L] : never) : never;

// The records' routes are exactly the drawer's; every stack and screen of the loader modules is some record's.
const _routes: Matches<Section['route'], DrawerRouteName, "the drawer's routes (each feature's DrawerRoutes)"> = true;
const _start: Matches<
  Extract<Section, { stack: { loads: 'start' } }>['stack']['name'],
  StartStackName,
  'the stacks loaded at start (navigation/sectionsLoadedAtStart.ts)'
> = true;
const _later: Matches<
  Extract<Section, { stack: { loads: 'later' } }>['stack']['name'] | LaterScreenName,
  keyof typeof laterStacks,
  'the exports of navigation/sectionsLoadedLater.ts'
> = true;

/** Every drawer section in the order of the features. */
export const sections = features.flatMap((feature): readonly Section[] =>
  'sections' in feature ? feature.sections : [],
);

/** The busy indicator's lists, gathered from the records. */
export const busyTypes: BusyTypes = {
  on: features.flatMap((feature) => ('busy' in feature ? (feature.busy.on ?? []) : [])),
  off: features.flatMap((feature) => ('busy' in feature ? (feature.busy.off ?? []) : [])),
};
