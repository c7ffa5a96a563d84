/*
 * Describes the home section as data: route, lazily named stack, root link and menu entry.
 */
import type { DrawerSection, FeatureModule } from '../core/feature';
import type { HomeStackParams } from './routes';

export type { HomeStackParams } from './routes';

declare module '../core/feature' {
  interface DrawerRoutes {
    Home: DrawerSection<HomeStackParams>;
  }
}

/**
 * `as const` keeps the literal names as types, while `satisfies` still checks the shape.
 */
export const homeFeature = {
  name: 'home',
  sections: [
    {
      route: 'Home',
      stack: { loads: 'start', name: 'HomeStack' },
      linking: { path: '', screens: { Home: '' } },
      menu: { label: 'Home', group: 'main', glyph: 'md-home', testID: 'drawer-home' },
    },
  ],
} as const satisfies FeatureModule;
