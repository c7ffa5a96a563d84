/*
 * Feeds single actions to the info reducer on top of a state in which every field is filled, so a
 * field emptied or overwritten by mistake shows up in the comparison.
 */
import * as actions from '../actions';
import { infoReducer, type InfoState } from '../reducer';

const loaded: InfoState = {
  infos: [{ id: 1 }],
  categories: [{ value: 1, name: 'Unternehmen', active: true }],
  info: { id: 1 },
  error: 'Fehler beim Laden',
};

describe('info slice', () => {
  it.each([
    actions.loadInfosRequest({ categories: [1] }),
    actions.loadInfoRequest({ id: 1 }),
    actions.loadCategoriesRequest(),
  ])('$type empties the error and keeps what is shown', (action) => {
    expect(infoReducer(loaded, action)).toEqual({ ...loaded, error: null });
  });

  it.each([
    ['the list', null, actions.loadInfosError()],
    ['the categories', null, actions.loadCategoriesError()],
    ['the item', 'Fehler beim Laden', actions.loadInfoError({ error: 'Fehler beim Laden' })],
  ])('a failure of %s sets the error to %p and keeps the rest', (_case, error, action) => {
    // The old error is 'alt' here because `loaded` already carries the item's failure text, and
    // that case would then pass even if nothing were written.
    expect(infoReducer({ ...loaded, error: 'alt' }, action)).toEqual({ ...loaded, error });
  });

  // A missing list replaces the old one with an empty one, and of [null, 3, { id: 2 }] only the
  // record stays.
  it.each([
    ['a missing list', actions.loadInfosSuccess({}), []],
    ['elements that are not records', actions.loadInfosSuccess({ infos: [null, 3, { id: 2 }] }), [{ id: 2 }]],
  ])('stores %s of infos as what it can', (_case, action, infos) => {
    expect(infoReducer(loaded, action).infos).toEqual(infos);
  });

  it('empties the item when the info screen closes', () => {
    expect(infoReducer(loaded, actions.loadInfoSuccess({ info: null }))).toEqual({ ...loaded, info: null });
  });
});
