/*
 * Drives `TextFieldInput` through a redux-form form and checks when its messages appear and what
 * reaches the form values. One test walks through the states in order, each step building on the
 * one before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { Field, reduxForm, submit } from 'redux-form';

import { createAppStore } from '../../app/store';
import { TextFieldInput } from '../TextFieldInput';

const withStore = (ui: ReactElement, store = createAppStore({ rows: [] })) => {
  render(<Provider store={store}>{ui}</Provider>);
  return store;
};

describe('TextFieldInput in a form', () => {
  // Both validators are created once for the form, so their identity stays the same between
  // renders.
  const required = (value: unknown) => (value ? undefined : 'Pflichtfeld');
  const short = (value: unknown) => (typeof value === 'string' && value.length < 3 ? 'Sehr kurz' : undefined);
  const Form = reduxForm({ form: 'test-form', onSubmit: () => undefined })(() => (
    <Field name="name" component={TextFieldInput} label="Name" validate={required} warn={short} />
  ));

  it('shows no message before the first submit, then follows every change; an error hides the warning', () => {
    const store = withStore(<Form />);
    const field = screen.getByTestId('text-field-name');
    // Leaving the field must not count as touched: `TextFieldInput` hands on no blur handler of
    // the form.
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    expect(screen.queryByText('Pflichtfeld')).toBeNull();

    act(() => {
      store.dispatch(submit('test-form'));
    });
    expect(screen.getByText('Pflichtfeld')).toBeTruthy();
    expect(screen.queryByText('Sehr kurz')).toBeNull();

    // The submit has left the field touched, so messages now follow the text: two characters
    // satisfy `required` but are under 3 and warn, while four clear both.
    fireEvent.changeText(field, 'ab');
    expect(store.getState().form['test-form']?.values).toEqual({ name: 'ab' });
    expect(screen.queryByText('Pflichtfeld')).toBeNull();
    expect(screen.getByText('Sehr kurz')).toBeTruthy();

    fireEvent.changeText(field, 'abcd');
    expect(screen.queryByText('Sehr kurz')).toBeNull();
  });
});
