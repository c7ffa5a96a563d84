/*
 * Bundles the info section into one record for the app: reducer, api rows, drawer section with its
 * links, and tile style. It also re-exports the few parts meant for use elsewhere.
 */
import type { DrawerSection, FeatureModule } from '../core/feature';
import { styleRule as thumbNews } from './components/ThumbNews.style';
import { infoReducer } from './reducer';
import type { InfoStackParams } from './routes';
import { infoRows } from './sagas';

export { LOAD_INFOS_REQUEST, loadInfosRequest } from './actions';
export { infoKeyOf } from './keys';
export { useNewsTiles } from './components/newsTiles';
export type { InfoStackParams } from './routes';
export { selectInfos } from './selectors';
export type { Info } from './types';

declare module '../core/feature' {
  interface DrawerRoutes {
    // The section's route is named so, unlike the others; addresses and links agree on it.
    InfosScreen: DrawerSection<InfoStackParams>;
  }
}

/**
 * The slice key `info` must match the field the selectors read. In the links, `infos` leads to the
 * list and `infos/7` to the item with the number 7, with the list beneath it to go back to.
 */
export const infoFeature = {
  name: 'infos',
  slice: { key: 'info', reducer: infoReducer },
  rows: infoRows,
  sections: [
    {
      route: 'InfosScreen',
      stack: { loads: 'later', name: 'InfoStack' },
      linking: {
        path: 'infos',
        initialRouteName: 'Infos',
        screens: { Infos: '', Info: { path: ':id', parse: { id: Number } } },
      },
      menu: { label: 'Informationen', group: 'main', glyph: 'ios-list', testID: 'drawer-infos', screen: 'Infos' },
    },
  ],
  styles: [thumbNews],
} as const satisfies FeatureModule;
