/*
 * Holds the theme's component rules and the `.style.ts` modules on disk against each other, in
 * both directions. The modules are found by walking the source tree while the file loads, so a new
 * style module is tested without being listed here. Further tests check that the rules follow the
 * variables passed in, and that a component under `ThemeRoot` is handed the theme's own entry.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';

import type { StyleParts } from '../../ui/theme/themed';
import { defaultVariables } from '../../ui/theme/variables';
import { ThemeRoot, useThemedStyle } from '../../ui/ThemeRoot';
import { customComponents, styleRules } from '../customComponents';

const SRC = path.resolve(__dirname, '../..');

/** Every light style module of the tree: each one's rule must reach the theme. */
function styleModules(folder = SRC): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : styleModules(full);
    return entry.name.endsWith('.style.ts') ? [full] : [];
  });
}

type StyleModule = { STYLE_NAME: string; generateStyle: () => StyleParts; styleRule: () => Record<string, StyleParts> };
/**
 * Loaded at file level and not in a `beforeAll`, because `it.each` needs its table before the
 * first test runs.
 */
const modules = styleModules().map(
  (file) => [path.relative(SRC, file), jest.requireActual<StyleModule>(file)] as const,
);

describe('customComponents', () => {
  it.each(modules)('%s is registered under "Vantora." + its component', (_file, module) => {
    expect(module.STYLE_NAME).toMatch(/^Vantora\.[A-Z]\w+$/);
    expect(module.styleRule()).toEqual({ [module.STYLE_NAME]: module.generateStyle() });
    expect(customComponents()[module.STYLE_NAME]).toEqual(module.generateStyle());
  });

  it('registers each style name once and no name without its module', () => {
    const names = styleRules.flatMap((rule) => Object.keys(rule()));
    // Two rules under one name would leave two names but a set of size 1, while in the merged
    // theme one of them would simply be lost.
    expect(new Set(names).size).toBe(names.length);
    expect(names.sort()).toEqual(modules.map(([, module]) => module.STYLE_NAME).sort());
  });

  it('computes every rule from the variables it is given', () => {
    const gold = '#123456';
    const theme = customComponents({ ...defaultVariables, brandPrimary: gold });
    expect(theme['Vantora.RankBadge'].container.backgroundColor).toBe(gold);
    expect(theme['Vantora.FilterToggle'].active.backgroundColor).toBe(gold);
  });

  it.each(modules.map(([, module]) => [module.STYLE_NAME] as const))(
    '%s resolves to its parts once the theme is in force',
    (name) => {
      const theme = customComponents();
      let seen: StyleParts | undefined;
      function Probe() {
        // The fallback must not be what answers.
        seen = useThemedStyle(name, () => ({}));
        return null;
      }
      render(
        <ThemeRoot theme={theme}>
          <Probe />
        </ThemeRoot>,
      );
      expect(theme[name]).toBeDefined();
      // `toBe` compares identity: the fallback's fresh empty object could not pass, and neither
      // could a copy of the theme's entry.
      expect(seen).toBe(theme[name]);
    },
  );
});
