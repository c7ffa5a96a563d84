import type { DrawerRouteName, MenuRecord, SectionRecord } from '../core/feature';
import type { GlyphName } from '../ui/glyphs';

export interface MenuEntry {
  label: string;
  route: DrawerRouteName;
  /** The stack's screen to open, when the entry names one. */
  screen?: string;
  glyph: GlyphName;
  restricted: boolean;
  testID: string;
  count?: MenuRecord['count'];
}

export interface Menu {
  main: readonly MenuEntry[];
  /** The member's own entries, below a gap. */
  account: readonly MenuEntry[];
}

/** The menu's entries in the order of the sections, each in its group. */
export function menuOf(sections: readonly SectionRecord[]): Menu {
  const entries = sections.flatMap(({ route, menu, restricted = false }): (MenuEntry & { group: string })[] =>
    menu ? [{ ...menu, route, restricted }] : [],
  );
  const strip = ({ group: _group, ...entry }: MenuEntry & { group: string }): MenuEntry => entry;
  return {
    main: entries.filter((entry) => entry.group === 'main').map(strip),
    account: entries.filter((entry) => entry.group === 'account').map(strip),
  };
}

/** Where an entry leads: guests go to the login instead of a restricted section. */
export function destinationOf(entry: MenuEntry, signedIn: boolean): { route: DrawerRouteName; screen?: string } {
  if (entry.restricted && !signedIn) return { route: 'Auth' };
  return entry.screen ? { route: entry.route, screen: entry.screen } : { route: entry.route };
}
