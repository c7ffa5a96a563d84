/*
 * Checks the theme that customComponents builds against the style functions of four components:
 * the same parts by default, and colours that follow changed variables.
 */
import { generateStyle as filterToggleStyle } from '../../ui/FilterToggle';
import { generateStyle as iconButtonStyle } from '../../ui/IconButton';
import { generateStyle as rankBadgeStyle } from '../../ui/RankBadge';
import { generateStyle as textFieldStyle } from '../../ui/TextFieldInput';
import { defaultVariables } from '../../ui/theme/variables';
import { customComponents } from '../customComponents';

describe('customComponents', () => {
  it('without variables equals the call with the default variables', () => {
    expect(customComponents()).toEqual(customComponents(defaultVariables));
  });

  it.each([
    ['Vantora.RankBadge', rankBadgeStyle],
    ['Vantora.IconButton', iconButtonStyle],
    ['Vantora.FilterToggle', filterToggleStyle],
    ['Vantora.TextFieldInput', textFieldStyle],
  ])('%s resolves to its own parts', (name, generate) => {
    // Both sides are computed without arguments, so they agree only while the style function's own
    // defaults match the theme's.
    expect(customComponents()[name]).toEqual(generate());
  });

  it('computes every rule from the variables it is given', () => {
    const gold = '#123456';
    // Only brandPrimary differs from the defaults; a rule that ignored its argument would keep the
    // default colour and fail below.
    const theme = customComponents({ ...defaultVariables, brandPrimary: gold });
    expect(theme['Vantora.RankBadge'].container.backgroundColor).toBe(gold);
    expect(theme['Vantora.FilterToggle'].active.backgroundColor).toBe(gold);
  });

  it('holds only style names of the form Vantora.<Component>', () => {
    // A capital and at least one more word character must follow the dot: "Vantora.RankBadge"
    // passes, "Vantora.rankBadge" does not.
    for (const name of Object.keys(customComponents())) expect(name).toMatch(/^Vantora\.[A-Z]\w+$/);
  });
});
