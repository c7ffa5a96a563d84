/*
 * Checks the app's real section list together with the linking and the menu derived from it. Each
 * address is run both ways, from path to navigation state and back, and each menu entry is
 * compared with the record it came from. The linking is built once and shared, as the tests only
 * read it.
 */
import { getPathFromState } from '@react-navigation/native';

import { sections as listed } from '../../app/features';
import type { SectionRecord } from '../../core/feature';
import { linkingOf } from '../linking';
import { destinationOf, menuOf } from '../menuEntries';

const sections: readonly SectionRecord[] = listed;
const linking = linkingOf(sections);
const config = linking.config!;
/**
 * Both forms of a section's linking give a path without leading slash; the round trip below adds
 * it.
 */
const pathOf = (section: SectionRecord) =>
  typeof section.linking === 'string' ? section.linking : section.linking.path;

describe('the sections of the list', () => {
  it('each have a route and a web path of their own', () => {
    const routes = sections.map((section) => section.route);
    const paths = sections.map(pathOf);
    expect(new Set(routes).size).toBe(routes.length);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(sections.map((section) => [section.route, section] as const))(
    '%s: its address opens it, and it is written back as that address',
    (route, section) => {
      const address = `/${pathOf(section)}`;
      const state = linking.getStateFromPath!(address, config);
      // A state parsed from a path may lack an index; the last route is then the one in front.
      // With Home as the initial route, another section can lie above it as the second of two
      // routes.
      const opened = state?.routes[state.index ?? state.routes.length - 1];
      expect(opened?.name).toBe(route);
      expect(getPathFromState(state!, config)).toBe(address);
    },
  );
});

describe('the menu', () => {
  const menu = menuOf(sections);
  const entries = [...menu.main, ...menu.account];

  it('has one entry per section that names one, each with its own testID', () => {
    // Sorted on both sides, because the menu puts its main group before the account group whatever
    // the order of the sections.
    expect(entries.map((entry) => entry.route).sort()).toEqual(
      sections
        .filter((section) => section.menu)
        .map((section) => section.route)
        .sort(),
    );
    const ids = entries.map((entry) => entry.testID);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^drawer-[a-z]+$/);
  });

  it.each(entries.map((entry) => [entry.label, entry] as const))(
    '"%s" leads a guest to the login exactly when its section is restricted, a member always to it',
    (_label, entry) => {
      const section = sections.find((candidate) => candidate.route === entry.route)!;
      expect(entry.restricted).toBe(section.restricted === true);
      expect(destinationOf(entry, false).route).toBe(entry.restricted ? 'Auth' : entry.route);
      expect(destinationOf(entry, true)).toEqual(
        entry.screen ? { route: entry.route, screen: entry.screen } : { route: entry.route },
      );
    },
  );
});
