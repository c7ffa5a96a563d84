/*
 * Tests the category selection at two levels. The first groups call the pure helpers for toggling,
 * converting and comparing options. The last one mounts the filter on a real redux store with
 * redux-form, where a middleware records the actions and the tests play the backend by dispatching
 * SET. The order of the ids matters throughout, because the list is loaded with them in selection
 * order.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware } from 'redux';
import { Provider } from 'react-redux';
import { reducer as formReducer } from 'redux-form';

import { sameSelection, toCategoryOptions, toggleCategory, type CategoryId, type CategoryOption } from '../categories';
import { CategoryFilter } from '../forms/CategoryFilter';

/**
 * Two options are active and one is not, so a filter that starts from these three selects ids 1
 * and 2.
 */
const news: CategoryOption = { value: 1, name: 'Unternehmen', active: true };
const products: CategoryOption = { value: 2, name: 'Produkte', active: true };
const success: CategoryOption = { value: 3, name: 'Erfolge', active: false };

describe('a tap on a chip', () => {
  it.each([
    ['joins an empty selection', [], [news], [news]],
    ['leaves the selection', [news, products], [news], [products]],
    ['joins at the end', [news], [success], [news, success]],
    ['off then on moves it to the end', [news, products], [news, news], [products, news]],
    ['on then off restores the selection', [news], [success, success], [news]],
    ['matches by id, not by record', [{ ...news }, products], [news], [products]],
  ])('%s', (_case, start: CategoryOption[], taps: CategoryOption[], expected: CategoryOption[]) => {
    // Feeds each result into the next tap. Off then on: [news, products] becomes [products] after
    // the first tap on news and [products, news] after the second, so the old place is not kept.
    expect(taps.reduce(toggleCategory, start)).toEqual(expected);
  });
});

describe('backend categories as options', () => {
  it('keeps the order and takes value, name and active from id, name and initial', () => {
    // The ids are deliberately unsorted to show that the order is kept. A missing initial reads as
    // false, and position is not carried over.
    const categories = [
      { id: 3, name: 'Erfolge', initial: false, position: 3 },
      { id: 1, name: 'Unternehmen', initial: true },
      { id: 2, name: 'Produkte' },
    ];
    expect(toCategoryOptions(categories)).toEqual([
      { value: 3, name: 'Erfolge', active: false },
      { value: 1, name: 'Unternehmen', active: true },
      { value: 2, name: 'Produkte', active: false },
    ]);
  });

  it.each([
    ['no list', undefined, []],
    ['a record in place of the list', { id: 1 }, []],
    [
      'elements that are not records or have no id',
      [null, 7, 'x', [1], { name: 'ohne' }, { id: 4, name: 'Vier' }],
      [4],
    ],
  ])('reads %s as what it can', (_case, categories: unknown, values: CategoryId[]) => {
    // Unusable input gives an empty or shorter list instead of an exception: of the six mixed
    // elements only the one with id 4 remains.
    expect(toCategoryOptions(categories).map((option) => option.value)).toEqual(values);
  });
});

describe('selection content', () => {
  it.each([
    ['copies of the same options', true, [news, products], [{ ...news }, { ...products }]],
    ['the same options in another order', false, [news, products], [products, news]],
    ['an option renamed', false, [news], [{ ...news, name: 'Firma' }]],
    ['two empty selections', true, [], []],
  ])('%s count as equal: %p', (_case, equal, a: CategoryOption[], b: CategoryOption[]) => {
    // Content and order decide, not identity: copies are equal, while the same two options swapped
    // are not.
    expect(sameSelection(a, b)).toBe(equal);
  });
});

// A slice of any feature: the filter only knows it through the selector it is given.
const SET = 'catalog/SET';
/**
 * Returns the same array for other actions, so the selector's result keeps its identity until SET
 * brings a new list.
 */
const catalog = (state: CategoryOption[] = [], action: { type: string; categories?: CategoryOption[] }) =>
  action.type === SET && action.categories ? action.categories : state;
/**
 * The key has to be form, where redux-form looks for its state by default.
 */
const rootReducer = combineReducers({ form: formReducer, catalog });
type State = ReturnType<typeof rootReducer>;

/**
 * No reducer answers this action. The categories arrive only when a test dispatches SET.
 */
const loadCatalog = () => ({ type: 'catalog/LOAD_CATEGORIES' });
const loadItems = (payload: { categories: CategoryId[] }) => ({ type: 'catalog/LOAD_ITEMS', ...payload });
const selectCatalog = (state: State) => state.catalog;

/**
 * Renders the filter on a fresh store and returns helpers to drive and read it. Categories given
 * here are in the store before the first render, as on a return visit; without them the slice
 * starts empty.
 */
function mount(categories: CategoryOption[] = []) {
  const seen: { type: string; categories?: CategoryId[] }[] = [];
  // Notes the action before passing it on, so seen follows the order of dispatch and also holds
  // redux-form's own actions.
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as (typeof seen)[number]);
    return next(action);
  };
  const store = createStore(rootReducer, applyMiddleware(record));
  if (categories.length) store.dispatch({ type: SET, categories });
  const view = render(
    <Provider store={store}>
      <CategoryFilter
        form="filter-test-form"
        selectCategories={selectCatalog}
        loadCategories={loadCatalog}
        loadList={loadItems}
        testID="chips"
      />
    </Provider>,
  );
  const loads = () => seen.filter((action) => action.type === 'catalog/LOAD_ITEMS').map((action) => action.categories);
  const set = (next: CategoryOption[]) => act(() => void store.dispatch({ type: SET, categories: next }));
  const tap = (value: CategoryId) => fireEvent.press(screen.getByTestId(`chips-${value}`));
  // Reads the selected chips in the fixed order 1, 2, 3. It tells which ones are selected, not the
  // selection order; that shows in loads.
  const active = () =>
    [news, products, success]
      .filter((option) => screen.queryByTestId(`chips-${option.value}`)?.props.accessibilityState?.selected)
      .map((option) => option.value);
  return { store, seen, loads, set, tap, active, view };
}

beforeAll(() => Ionicons.loadFont());

describe('the category filter', () => {
  it('on a first visit loads the categories, the unfiltered list, then the list of the active ones', () => {
    const { seen, loads, set, active } = mount();
    // The prefix leaves out SET and redux-form's actions, so the two requests can be compared in
    // order.
    expect(seen.map((action) => action.type).filter((type) => type.startsWith('catalog/LOAD'))).toEqual([
      'catalog/LOAD_CATEGORIES',
      'catalog/LOAD_ITEMS',
    ]);
    // An empty id list asks for the unfiltered list, so there is something to load before the
    // categories are known.
    expect(loads()).toEqual([[]]);
    set([news, products, success]);
    expect(loads()).toEqual([[], [1, 2]]);
    expect(active()).toEqual([1, 2]);
  });

  it('starts at once with the active ones when the slice has them', () => {
    const { loads, active } = mount([success, products, news]);
    // The ids follow the slice's order, 2 before 1, and there is no unfiltered load first.
    expect(loads()).toEqual([[2, 1]]);
    expect(active()).toEqual([1, 2]);
  });

  it('loads the selected ids in selection order after each tap, and none for an empty selection', () => {
    const { loads, tap } = mount([news, products, success]);
    tap(1);
    tap(1);
    tap(3);
    tap(2);
    tap(1);
    tap(3);
    // Starting from [1, 2], tapping 1 twice gives [2] and [2, 1], 3 is added at the end, and the
    // taps on 2, 1 and 3 remove them again. The last tap still sends a load, with an empty list.
    expect(loads()).toEqual([[1, 2], [2], [2, 1], [2, 1, 3], [1, 3], [3], []]);
  });

  it('keeps the selection when the categories arrive again with the same content', () => {
    const { loads, set, tap, active } = mount([news, products, success]);
    tap(2);
    // New objects with equal content. A comparison by identity would reset the selection to [1, 2]
    // and send a third load.
    set([{ ...news }, { ...products }, { ...success }]);
    expect(loads()).toEqual([[1, 2], [1]]);
    expect(active()).toEqual([1]);
  });

  it('starts again from the active ones when their set changes, discarding the selection', () => {
    const { loads, set, tap, active } = mount([news, products, success]);
    tap(2);
    // Option 3 turns active, so the set of active options differs and the selection [1] gives way
    // to [1, 2, 3].
    set([news, products, { ...success, active: true }]);
    expect(loads()).toEqual([[1, 2], [1], [1, 2, 3]]);
    expect(active()).toEqual([1, 2, 3]);
  });

  it('keeps working when its screen is rebuilt in place, the old filter leaving after the new one came', () => {
    const { store, loads, view } = mount([news, products]);
    const filter = (key: string) => (
      <Provider store={store}>
        <CategoryFilter
          key={key}
          form="filter-test-form"
          selectCategories={selectCatalog}
          loadCategories={loadCatalog}
          loadList={loadItems}
          testID="chips"
        />
      </Provider>
    );
    // The new key makes React replace the filter instead of updating it. Both instances use the
    // same form name, so the old one's clean-up must not take away the state the new one works
    // with.
    view.rerender(filter('rebuilt'));
    expect(screen.getByTestId('chips-1')).toBeTruthy();
    expect(loads()).toEqual([
      [1, 2],
      [1, 2],
    ]);
    fireEvent.press(screen.getByTestId('chips-1'));
    // Tapping 1 leaves [2], which shows that the rebuilt filter still held [1, 2].
    expect(loads().at(-1)).toEqual([2]);
  });

  it('discards its selection when it is removed', () => {
    const { store, view } = mount([news]);
    expect(store.getState().form['filter-test-form']).toBeDefined();
    view.unmount();
    // The selection lives in the store under the form's name, so it would outlast the component
    // unless the form is destroyed on unmount.
    expect(store.getState().form['filter-test-form']).toBeUndefined();
  });
});
