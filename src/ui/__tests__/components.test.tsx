import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { Field, reduxForm, submit } from 'redux-form';

import { signInSuccess } from '../../account/actions';
import { baseURL } from '../../api/client';
import { createAppStore, type AppStore } from '../../app/store';
import { FilterToggle } from '../FilterToggle';
import { IconButton } from '../IconButton';
import { headerTitleOf, ScreenHeader, type ScreenHeaderProps } from '../ScreenHeader';
import { TextFieldInput } from '../TextFieldInput';
import { UserAvatar } from '../UserAvatar';

const withStore = (ui: ReactElement, store: AppStore = createAppStore({ rows: [] })) => {
  render(<Provider store={store}>{ui}</Provider>);
  return store;
};

// The icon font loads asynchronously on first use; load it before rendering.
beforeAll(() => Ionicons.loadFont());

describe('FilterToggle', () => {
  it('ignores presses without toggle', () => {
    render(<FilterToggle name="Termine" active={false} />);
    expect(screen.getByTestId('filter-toggle-Termine')).toBeDisabled();
  });

  it.each([true, false])('calls toggle once on a press (active %p)', (active) => {
    const toggle = jest.fn();
    render(<FilterToggle name="News" active={active} toggle={toggle} testID="chip" />);
    fireEvent.press(screen.getByTestId('chip'));
    expect(toggle).toHaveBeenCalledTimes(1);
    if (active) expect(screen.getByTestId('chip')).toBeSelected();
    else expect(screen.getByTestId('chip')).not.toBeSelected();
  });
});

describe('IconButton', () => {
  it.each([
    ['md-home' as const, 'Start', true, true],
    [undefined, 'Start', false, true],
    ['md-home' as const, undefined, true, false],
  ])('icon %p text %p shows glyph %p and label %p', (icon, text, glyph, label) => {
    render(<IconButton icon={icon} text={text} onPress={jest.fn()} testID="home-start" accessibilityLabel="Start" />);
    expect(screen.queryByText('Start') !== null).toBe(label);
    // The icon font renders its glyph as a text child of the button.
    const texts = screen
      .getByTestId('home-start')
      .findAll((node) => (node.type as unknown) === 'Text' && node.props.children !== 'Start');
    expect(texts.length > 0).toBe(glyph);
  });
});

describe('ScreenHeader', () => {
  it.each([
    [{ headerTitle: 'Kopf', title: 'Titel' }, 'Kopf'],
    [{ title: 'Titel' }, 'Titel'],
    [{ title: '' }, ''],
    [{ headerTitle: '', title: 'Titel' }, ''],
    [{}, 'TrainingsOverview'],
  ])('options %o show the title %p', (options, title) => {
    expect(headerTitleOf(options, 'TrainingsOverview')).toBe(title);
  });

  const navigation = { goBack: jest.fn(), dispatch: jest.fn(), navigate: jest.fn() };
  const header = (goBack: boolean) =>
    ({
      navigation,
      route: { key: 'k', name: 'Profile' },
      options: { title: 'Profil' },
      goBack,
    }) as unknown as ScreenHeaderProps;

  it('shows the back button instead of the menu button with goBack', () => {
    withStore(<ScreenHeader {...header(true)} />);
    expect(screen.queryByTestId('header-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('toggles the drawer from the menu button and goes home from the avatar', () => {
    withStore(<ScreenHeader {...header(false)} />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'TOGGLE_DRAWER' });
    fireEvent.press(screen.getByTestId('header-avatar'));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
    expect(screen.getByText('Profil')).toBeTruthy();
  });
});

describe('UserAvatar', () => {
  const sourceOf = () => screen.getByTestId('user-avatar').props.source;
  const logo = require('../../../assets/logo_transparent.png');

  it.each([
    ['no user', null],
    ['a user without pic', { firstname: 'Ben' }],
  ])('shows the app logo for %s', (_case, user) => {
    const store = createAppStore({ rows: [] });
    if (user) store.dispatch(signInSuccess({ user }));
    withStore(<UserAvatar />, store);
    expect(sourceOf()).toEqual(logo);
  });

  it('shows the scaled picture of the signed-in user', () => {
    const store = createAppStore({ rows: [] });
    store.dispatch(signInSuccess({ user: { firstname: 'Anna', pic: { id: 7 } } }));
    withStore(<UserAvatar />, store);
    expect(sourceOf()).toEqual({ uri: `${baseURL}/files/7/file?width=400&height=400` });
  });
});

describe('TextFieldInput in a form', () => {
  const required = (value: unknown) => (value ? undefined : 'Pflichtfeld');
  const short = (value: unknown) => (typeof value === 'string' && value.length < 3 ? 'Sehr kurz' : undefined);
  const Form = reduxForm({ form: 'test-form', onSubmit: () => undefined })(() => (
    <Field name="name" component={TextFieldInput} label="Name" validate={required} warn={short} />
  ));

  it('shows no message before the first submit, then follows every change; an error hides the warning', () => {
    const store = withStore(<Form />);
    const field = screen.getByTestId('text-field-name');
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    expect(screen.queryByText('Pflichtfeld')).toBeNull();

    act(() => {
      store.dispatch(submit('test-form') as never);
    });
    expect(screen.getByText('Pflichtfeld')).toBeTruthy();
    expect(screen.queryByText('Sehr kurz')).toBeNull();

    fireEvent.changeText(field, 'ab');
    expect(store.getState().form['test-form']?.values).toEqual({ name: 'ab' });
    expect(screen.queryByText('Pflichtfeld')).toBeNull();
    expect(screen.getByText('Sehr kurz')).toBeTruthy();

    fireEvent.changeText(field, 'abcd');
    expect(screen.queryByText('Sehr kurz')).toBeNull();
  });
});
