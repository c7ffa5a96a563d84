/*
 * Describes the settings section to the app as plain data: its drawer route, the name of its
 * stack, its link paths and its menu entry.
 */
import type { DrawerSection, FeatureModule } from '../core/feature';
import type { SettingsStackParams } from './routes';

export type { SettingsStackParams } from './routes';
export { PrivacyNotice } from './PrivacyNotice';

/**
 * Declaration merging adds the route to the shared drawer type, so core needs no import from this
 * feature.
 */
declare module '../core/feature' {
  interface DrawerRoutes {
    Settings: DrawerSection<SettingsStackParams>;
  }
}

export const settingsFeature = {
  name: 'settings',
  sections: [
    {
      route: 'Settings',
      stack: { loads: 'later', name: 'SettingsStack' },
      linking: { path: 'settings', screens: { Settings: '', Privacy: 'privacy' } },
      menu: { label: 'Einstellungen', group: 'account', glyph: 'md-settings', testID: 'drawer-settings' },
    },
  ],
} as const satisfies FeatureModule;
