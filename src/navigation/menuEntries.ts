import type { GlyphName } from '../ui/glyphs';
import type { DrawerRouteName } from './types';

export interface MenuEntry {
  label: string;
  route: DrawerRouteName;
  /** The stack's screen to open, when the entry names one. */
  screen?: string;
  glyph: GlyphName;
  restricted: boolean;
  testID: string;
}

export const MAIN_ENTRIES: readonly MenuEntry[] = [
  { label: 'Home', route: 'Home', glyph: 'md-home', restricted: false, testID: 'drawer-home' },
  { label: 'Meine Ausbildung', route: 'Trainings', glyph: 'ios-pie', restricted: true, testID: 'drawer-trainings' },
  {
    label: 'Informationen',
    route: 'InfosScreen',
    screen: 'Infos',
    glyph: 'ios-list',
    restricted: false,
    testID: 'drawer-infos',
  },
  { label: 'Veranstaltungen', route: 'Events', glyph: 'md-calendar', restricted: true, testID: 'drawer-events' },
  {
    label: 'Benachrichtigungen',
    route: 'Notifications',
    glyph: 'ios-notifications',
    restricted: true,
    testID: 'drawer-notifications',
  },
];

export const ACCOUNT_ENTRIES: readonly MenuEntry[] = [
  { label: 'Profil', route: 'Profile', glyph: 'ios-person', restricted: true, testID: 'drawer-profile' },
  { label: 'Einstellungen', route: 'Settings', glyph: 'md-settings', restricted: false, testID: 'drawer-settings' },
];

/** Where an entry leads: guests go to the login instead of a restricted section. */
export function destinationOf(entry: MenuEntry, signedIn: boolean): { route: DrawerRouteName; screen?: string } {
  if (entry.restricted && !signedIn) return { route: 'Auth' };
  return entry.screen ? { route: entry.route, screen: entry.screen } : { route: entry.route };
}
