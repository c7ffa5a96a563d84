/*
 * Checks which actions end a join that is under way in the event slice and which leave it running.
 * Each case passes one action to eventReducer on top of the same prepared state and inspects the
 * state that comes back.
 */
import { sessionEnded } from '../../core/session';
import * as actions from '../actions';
import { eventReducer, initialEventState, type EventState } from '../reducer';

/**
 * user_does_join is false here, so the reloaded event, where it is true, can be told from the one
 * already held.
 */
const joining: EventState = {
  events: [{ id: 12 }],
  categories: [{ value: 1, name: 'Schulungen', active: true }],
  event: { id: 12, user_does_join: false },
  error: null,
  joining: true,
};

describe('event slice', () => {
  it.each([
    [
      'the reloaded event',
      actions.loadEventSuccess({ event: { id: 12, user_does_join: true } }),
      { id: 12, user_does_join: true },
      null,
    ],
    [
      'the failure of that reload',
      actions.loadEventError({ error: 'Fehler beim Laden' }),
      joining.event,
      'Fehler beim Laden',
    ],
    ['the failure of the join', actions.joinEventError(), joining.event, null],
  ])('%s ends a join under way', (_case, action, event, error) => {
    // Comparing the whole state also catches an action that disturbs the list or the categories.
    expect(eventReducer(joining, action)).toEqual({ ...joining, event, error, joining: false });
  });

  // A successful join clears only the error; joining stays true until the event's reload succeeds
  // or fails.
  it.each([
    ['the list', actions.loadEventsSuccess({ events: [] })],
    ['the categories', actions.loadEventCategoriesSuccess({ categories: [] })],
    ['the join itself', actions.joinEventSuccess()],
  ])('%s arriving leaves the join under way', (_case, action) => {
    expect(eventReducer(joining, action).joining).toBe(true);
  });

  it('starts from nothing for the next member once the session ends', () => {
    // toBe asks for the very same object, so an equal copy would fail.
    expect(eventReducer(joining, sessionEnded('refused'))).toBe(initialEventState);
  });
});
