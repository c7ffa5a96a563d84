/**
 * A section's drawer route and its first screen carry one name ("Home" in "Home"): the names are fixed, since links
 * and the menu use them, and React Navigation warns about each such pair. Tests that mount these stacks expect
 * exactly that warning; any other, a pair of two different names included, still shows.
 */
const NESTED = /^Found screens with the same name nested inside one another\. Check:\n\n([\s\S]*?)\n\nThis can cause/;

function onlySectionsNamedAsTheirScreen(message: unknown): boolean {
  const locations = typeof message === 'string' ? NESTED.exec(message)?.[1] : undefined;
  if (locations === undefined) return false;
  // One line per pair, "Home, Home > Home", the lines joined by commas.
  return locations.split(/,?\n/).every((location) => {
    const [, outer, parent, nested] = /^(\w+), (\w+) > (\w+)$/.exec(location) ?? [];
    return outer !== undefined && outer === parent && parent === nested;
  });
}

/** For the tests of the calling file: lets the warning for a section named as its first screen pass unshown. */
export function expectSectionsNamedAsTheirScreen(): void {
  let warn: jest.SpyInstance | undefined;
  beforeEach(() => {
    const shown = console.warn;
    warn = jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (!onlySectionsNamedAsTheirScreen(message)) shown(message, ...rest);
    });
  });
  afterEach(() => warn?.mockRestore());
}
