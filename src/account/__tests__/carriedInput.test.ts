/*
 * Feeds text typed by field id into `carriedLoginInput` and dispatches the actions it returns to a
 * real store, then compares the values of the login form. The result has to match what typing into
 * the running form would have left there.
 */
import { createAppStore } from '../../app/store';
import { carriedLoginInput } from '../carriedInput';
import { LOGIN_FORM } from '../screens/LoginScreen';

describe('text typed into the painted login before the app ran', () => {
  it.each([
    [
      'both fields',
      { 'login-identifier': 'anna@vantora.test', 'login-password': ' geheim ' },
      { identifier: 'anna@vantora.test', password: ' geheim ' },
    ],
    [
      'an identifier with blanks around it, trimmed as the field does',
      { 'login-identifier': ' anna@vantora.test ' },
      { identifier: 'anna@vantora.test' },
    ],
    ['an identifier of blanks only, kept as typed', { 'login-identifier': '   ' }, { identifier: '   ' }],
    [
      'fields of other screens, left out',
      { 'login-password': 'x', 'signup-email': 'b@vantora.test' },
      { password: 'x' },
    ],
  ])('lands in the login form: %s', (_, typed, values) => {
    const store = createAppStore();
    // With an empty input the loop has nothing to dispatch, which is why the form entry is
    // expected to be missing altogether rather than empty.
    for (const action of carriedLoginInput(typed)) store.dispatch(action);
    expect(store.getState().form[LOGIN_FORM]?.values).toEqual(values);
  });

  it('leaves the form alone when nothing was typed', () => {
    const store = createAppStore();
    for (const action of carriedLoginInput({})) store.dispatch(action);
    expect(store.getState().form[LOGIN_FORM]).toBeUndefined();
  });
});
