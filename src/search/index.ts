/*
 * Describes the search section to the app as one record: its state slice, its saga rows and its
 * drawer route with the address.
 */
import type { DrawerSection, FeatureModule } from '../core/feature';
import { searchReducer } from './reducer';
import type { SearchStackParams } from './routes';
import { searchRows } from './sagas';

export type { SearchStackParams } from './routes';

/**
 * Merges `Search` into the shared route types, so that navigation to it is checked against
 * `SearchStackParams`.
 */
declare module '../core/feature' {
  interface DrawerRoutes {
    Search: DrawerSection<SearchStackParams>;
  }
}

export const searchFeature = {
  name: 'search',
  slice: { key: 'search', reducer: searchReducer },
  rows: searchRows,
  sections: [
    {
      route: 'Search',
      stack: { loads: 'later', name: 'SearchStack' },
      // The query stays in the address (/suche?q=…), so that a reload searches it again.
      linking: { path: 'suche', screens: { Search: '' } },
    },
  ],
} as const satisfies FeatureModule;
