import { useCallback, useEffect, useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import {
  Field,
  getFormValues,
  initialize,
  reduxForm,
  type BaseFieldProps,
  type InjectedFormProps,
  type WrappedFieldProps,
} from 'redux-form';

import { CategoryChips } from '../CategoryChips';
import {
  initialSelection,
  sameSelection,
  selectedIds,
  toggleCategory,
  type CategoryId,
  type CategoryOption,
} from '../categories';

interface FilterValues {
  categories?: CategoryOption[];
}

interface FieldsProps {
  options: readonly CategoryOption[];
  testID: string;
}

type ChipsFieldProps = WrappedFieldProps & FieldsProps;

function ChipsField({ input, options, testID }: ChipsFieldProps) {
  const selection: unknown = input.value;
  // Drawn only while the field holds a list: not before the form is set up, nor after it is gone.
  if (!Array.isArray(selection)) return null;
  return (
    <CategoryChips
      testID={testID}
      options={options}
      selection={selection as CategoryOption[]}
      onToggle={(option) => input.onChange(toggleCategory(selection as CategoryOption[], option))}
    />
  );
}

function FilterFields({ options, testID }: FieldsProps & InjectedFormProps<FilterValues, FieldsProps>) {
  return <Field<BaseFieldProps<FieldsProps>> name="categories" component={ChipsField} props={{ options, testID }} />;
}

// The form's name comes with each use; a new initial value replaces the member's selection.
const FilterForm = reduxForm<FilterValues, FieldsProps>({ enableReinitialize: true })(FilterFields);

export interface CategoryFilterProps<S extends object> {
  /** The form that holds the selection. */
  form: string;
  /** The slice's options, in the order the chips show them. */
  selectCategories: (state: S) => readonly CategoryOption[];
  /** Sent once, when the filter is first shown. */
  loadCategories: () => { type: string };
  /** Sent with the selected ids, in selection order, whenever the selection changes. */
  loadList: (payload: { categories: CategoryId[] }) => { type: string };
  /** The chip row's id; each chip is `<testID>-<value>`. */
  testID: string;
}

/**
 * A list's category filter. It starts from the slice's active options and starts again from them whenever that set
 * changes in content; each value of the selection, the first one included, loads the list anew.
 */
export function CategoryFilter<S extends object>({
  form,
  selectCategories,
  loadCategories,
  loadList,
  testID,
}: CategoryFilterProps<S>) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const options = useSelector(selectCategories);
  // The equality keeps the previous list while the content stays the same, so a reload alone does not reinitialise.
  const initial = useSelector((state: S) => initialSelection(selectCategories(state)), sameSelection);
  const initialValues = useMemo<FilterValues>(() => ({ categories: initial }), [initial]);

  const selectValues = useMemo(() => getFormValues(form), [form]);
  const selection = useSelector((state: S) => (selectValues(state) as FilterValues | undefined)?.categories);

  const store = useStore<S>();
  useEffect(() => {
    // A screen rebuilt in place (the browser's back button can do that) unmounts the old filter after the new one
    // has set the form up, and the old one's clean-up takes the form's state with it: set it up again.
    if (selectValues(store.getState()) === undefined) dispatch(initialize(form, initialValues));
    dispatch(loadCategories());
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Every stored value of the field is a new list: the member's taps and each (re)initialisation. A value that the
    // store no longer holds has been replaced already, and its successor loads in its turn.
    const current = (selectValues(store.getState()) as FilterValues | undefined)?.categories;
    if (Array.isArray(selection) && selection === current) dispatch(loadList({ categories: selectedIds(selection) }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selection]);

  return <FilterForm form={form} initialValues={initialValues} options={options} testID={testID} />;
}

/** Sends a filtered list's load again, with the selection its filter holds now. */
export function useFilteredReload(form: string, loadList: CategoryFilterProps<object>['loadList']): () => void {
  const dispatch = useDispatch<Dispatch<Action>>();
  const store = useStore();
  return useCallback(() => {
    const values = getFormValues(form)(store.getState() as object) as FilterValues | undefined;
    dispatch(loadList({ categories: selectedIds(values?.categories ?? []) }));
  }, [dispatch, store, form, loadList]);
}
