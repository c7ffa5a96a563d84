import { isRecord, textOf } from '../core/safe';

/** One selectable category of a list filter. */
export interface CategoryOption {
  /** The category's backend id. */
  value: number | string;
  /** The chip's label. */
  name: string;
  /** Selected when the filter is first shown. */
  active: boolean;
}

export type CategoryId = CategoryOption['value'];

const isId = (value: unknown): value is CategoryId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/**
 * The backend's categories (`id`, `name`, `initial`) as filter options, in the order sent. Anything that is not a
 * list reads as an empty one; elements that are not records, or carry no id, are skipped.
 */
export function toCategoryOptions(categories: unknown): CategoryOption[] {
  if (!Array.isArray(categories)) return [];
  const options: CategoryOption[] = [];
  for (const category of categories) {
    if (!isRecord(category) || !isId(category.id)) continue;
    const { id, name, initial } = category;
    options.push({
      value: id,
      name: textOf(name) ?? '',
      active: initial === true,
    });
  }
  return options;
}

/** What the filter starts with: the active options, in their order. */
export function initialSelection(options: readonly CategoryOption[]): CategoryOption[] {
  return options.filter((option) => option.active);
}

export const isSelected = (selection: readonly CategoryOption[], option: CategoryOption): boolean =>
  selection.some((chosen) => chosen.value === option.value);

/** A tap: an option in the selection leaves it; any other joins at the end. */
export function toggleCategory(selection: readonly CategoryOption[], option: CategoryOption): CategoryOption[] {
  return isSelected(selection, option)
    ? selection.filter((chosen) => chosen.value !== option.value)
    : [...selection, option];
}

/** Equal in content: the same options with the same fields, in the same order. */
export function sameSelection(a: readonly CategoryOption[], b: readonly CategoryOption[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every(
    (option, index) =>
      option.value === b[index].value && option.name === b[index].name && option.active === b[index].active,
  );
}

export const selectedIds = (selection: readonly CategoryOption[]): CategoryId[] =>
  selection.map((option) => option.value);
