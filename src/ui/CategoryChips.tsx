/*
 * Draws the options as a sideways-scrolling row of toggles and holds no selection itself. Each
 * chip's active look is worked out from the caller's `selection` on render, and a press only hands
 * the option back through `onToggle`, so a chip changes once the caller passes a new selection.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { isSelected, type CategoryOption } from './categories';
import { FilterToggle } from './FilterToggle';
import { sx } from './styleSheet';

export interface CategoryChipsProps {
  /**
   * Values must stay distinct as strings: that string is the React key and ends the chip's testID.
   */
  options: readonly CategoryOption[];
  selection: readonly CategoryOption[];
  onToggle: (option: CategoryOption) => void;
  /** The row's id; each chip is `<testID>-<value>`. */
  testID: string;
}

/** One horizontally scrolling row of category chips, active where the option is selected. */
export function CategoryChips({ options, selection, onToggle, testID }: CategoryChipsProps) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.px1Pt1}
    >
      {options.map((option) => (
        <FilterToggle
          key={String(option.value)}
          testID={`${testID}-${option.value}`}
          name={option.name}
          active={isSelected(selection, option)}
          toggle={() => onToggle(option)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  px1Pt1: sx('px1', 'pt1'),
});
