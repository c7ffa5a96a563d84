/*
 * Drives the sign-up wizard inside the rendered app, from its first page to the request that the
 * last step sends. The helpers build on each other: one opens the wizard, the next goes on to the
 * login data, another fills them in, and step 4 has its own helper that walks through the earlier
 * steps. The tests press and type by testID, then check three things: the current route, the form
 * values in the store and the recorded actions. Each test renders its own app, so the order of
 * steps matters within a test but not between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { change } from 'redux-form';

import { removeData } from '../../../api/storage';
import { setSpinnerSuccess } from '../../../spinner/actions';
import { navigationRef } from '../../../core/NavigationService';
import { answer, flush, renderApp } from '../../../navigation/__tests__/renderApp';
import { SIGN_UP_PICTURE_FORM } from '../forms';

// Jest hoists these mocks above the imports, so the app is built with the two stubs. They render
// nothing, which keeps those stacks' code out of these tests.
jest.mock('../../../training/TrainingStack', () => ({ TrainingStack: () => null }));
jest.mock('../../../review/ReviewStack', () => ({ ReviewStack: () => null }));

/**
 * Gives the innermost focused route, so a wizard step shows up by its own name and not as the
 * stack that holds it.
 */
const route = () => navigationRef.getCurrentRoute()?.name;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The flush after the press lets navigation and pending promises settle; an assertion right after
 * the event could still see the old screen.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
/**
 * Gives null when no message is drawn, so a whole row of fields can be compared with one array.
 */
const message = (testID: string) => screen.queryByTestId(`${testID}-message`)?.props.children ?? null;
/**
 * Filters the recorded actions. An empty result proves that an action was not sent, and the length
 * tells how often it was.
 */
const ofType = (seen: { type: string }[], wanted: string) => seen.filter((action) => action.type === wanted);

const EMAIL = 'sign-up-credentials-email';
const PASSWORD = 'sign-up-credentials-password';
const CONFIRM = 'sign-up-credentials-password-confirm';

/**
 * The answers type is taken from renderApp's second parameter, so it follows that signature. The
 * app is returned because tests need its store and its recorded actions.
 */
async function openWizard(answers?: Parameters<typeof renderApp>[1]) {
  const app = await renderApp(undefined, answers);
  act(() => navigationRef.navigate('Auth', { screen: 'SignUp' }));
  await flush();
  return app;
}

async function toCredentials(answers?: Parameters<typeof renderApp>[1]) {
  const app = await openWizard(answers);
  await press('sign-up-info-start');
  expect(route()).toBe('SignUpCredentials');
  return app;
}

/**
 * Expects the login data step to be showing. The defaults pass validation, so a call without
 * arguments ends on the name step.
 */
async function fillCredentials(email = 'nina.neu@vantora.test', password = 'geheim1') {
  type(EMAIL, email);
  type(PASSWORD, password);
  type(CONFIRM, password);
  await press('sign-up-credentials-next');
}

// Jest waits for the returned promise. A token left in storage could make the app start as signed
// in, and then the sign-up stack renders nothing.
beforeEach(() => removeData('auth_token'));

describe('login data', () => {
  const MISMATCH = 'Passwörter stimmen nicht überein';
  // Columns are the case, e-mail, password, confirmation and outcome. undefined means the field is
  // never touched. A string outcome is the address expected in the store after acceptance; an
  // array holds the messages of the three fields in that order, with null for none. So three
  // blanks count as an invalid address, not a missing one, while six blanks pass as a password
  // because blanks count towards the minimum of 6.
  it.each([
    ['empty fields', undefined, undefined, undefined, ['Pflichtfeld', 'Pflichtfeld', 'Pflichtfeld']],
    ['a blank-only e-mail', '   ', 'geheim1', 'geheim1', ['Ungültige Email Adresse', null, null]],
    ['a padded e-mail', '  nina.neu@vantora.test ', 'geheim1', 'geheim1', 'nina.neu@vantora.test'],
    ['5 characters', 'nina.neu@vantora.test', '12345', '12345', [null, 'Mind. 6 Zeichen', null]],
    ['6 blanks', 'nina.neu@vantora.test', '      ', '      ', 'nina.neu@vantora.test'],
    ['a mismatch', 'nina.neu@vantora.test', 'geheim1', 'geheim2', [null, null, MISMATCH]],
    [
      'a typed password with an empty confirmation',
      'nina.neu@vantora.test',
      'geheim1',
      undefined,
      [null, null, MISMATCH],
    ],
    ['both passwords empty', 'nina.neu@vantora.test', undefined, undefined, [null, 'Pflichtfeld', 'Pflichtfeld']],
  ])('%s', async (_case, email, password, confirm, outcome) => {
    const { store } = await toCredentials();
    // Compared with undefined and not by truthiness, so that an empty string in a row would still
    // be typed.
    if (email !== undefined) type(EMAIL, email);
    if (password !== undefined) type(PASSWORD, password);
    if (confirm !== undefined) type(CONFIRM, confirm);
    await press('sign-up-credentials-next');
    if (typeof outcome === 'string') {
      // Accepted: on to the name step, with the address as it will be sent.
      expect(route()).toBe('SignUpData');
      // For the padded row the store must hold the address without its blanks, while the password
      // is expected exactly as typed. The later request is built from these stored values.
      expect(store.getState().form['form-sign-up-credentials']?.values).toEqual({
        email: outcome,
        password,
        password_confirm: confirm,
      });
    } else {
      // A refused submit must leave the wizard on this step, with messages at just the fields the
      // row names.
      expect(route()).toBe('SignUpCredentials');
      expect([message(EMAIL), message(PASSWORD), message(CONFIRM)]).toEqual(outcome);
    }
  });

  // Three characters are below the minimum of 6, so an error exists from the start; it may be
  // shown only after a submit attempt.
  it('shows no message before the first "Weiter"', async () => {
    await toCredentials();
    type(PASSWORD, '123');
    expect([message(EMAIL), message(PASSWORD), message(CONFIRM)]).toEqual([null, null, null]);
  });
});

describe('"Team Partner ID Anfordern"', () => {
  // The name is the first name, one blank and the last name, with a missing part left empty. That
  // is why a lone first name keeps a blank at its end and a lone last name has one in front.
  it.each([
    ['both names', 'Nina', 'Neu', 'Name: Nina Neu'],
    ['only the first name', 'Nina', undefined, 'Name: Nina '],
    ['only the last name', undefined, 'Neu', 'Name:  Neu'],
    ['no name', undefined, undefined, 'Name:  '],
  ])('with %s opens the dialog for the typed address', async (_case, first, last, shown) => {
    const { seen } = await toCredentials();
    await fillCredentials();
    if (first) type('sign-up-data-firstname', first);
    if (last) type('sign-up-data-lastname', last);
    await press('sign-up-data-request-partner-id');
    // Cuts the label's 6 characters: "Name:  Neu" leaves " Neu", which is what the action must
    // carry, blank included.
    const name = shown.slice('Name: '.length);
    expect(ofType(seen, 'auth/START_REQUEST_PARTNER_ID')).toEqual([
      { type: 'auth/START_REQUEST_PARTNER_ID', email: 'nina.neu@vantora.test', name },
    ]);
    // Checks the dialog as well as the action, so the address and name are followed from the forms
    // to what is displayed.
    expect(screen.getByTestId('partner-id-email').props.children).toBe('Email: nina.neu@vantora.test');
    expect(screen.getByTestId('partner-id-name').props.children).toBe(shown);
  });
});

describe('the privacy notice from the login data', () => {
  it('opens over the step and leads back to it with what was typed', async () => {
    const { store } = await toCredentials();
    type(EMAIL, 'nina.neu@vantora.test');
    await press('sign-up-credentials-privacy');
    expect(route()).toBe('SignUpPrivacy');
    expect(screen.getByTestId('privacy-notice')).toBeTruthy();
    await press('sign-up-privacy-back');
    expect(route()).toBe('SignUpCredentials');
    // The untouched password fields have no keys here; opening the notice must neither add to the
    // values nor clear them.
    expect(store.getState().form['form-sign-up-credentials']?.values).toEqual({ email: 'nina.neu@vantora.test' });
  });
});

describe('the forms keep their values', () => {
  it('across "Zurück" and "Weiter", and when the wizard is left and entered again', async () => {
    const { store } = await toCredentials();
    await fillCredentials();
    type('sign-up-data-firstname', 'Nina');
    await press('sign-up-data-back');
    expect(route()).toBe('SignUpCredentials');
    // Nothing is typed again before this press. Reaching the name step proves that the kept login
    // data still pass validation.
    await press('sign-up-credentials-next');
    expect(route()).toBe('SignUpData');

    await press('sign-up-data-back');
    await press('sign-up-credentials-back');
    await press('sign-up-info-login');
    expect(route()).toBe('Login');
    // The wizard's screens are gone by now, yet the values remain, because the form is set up with
    // destroyOnUnmount: false.
    expect(store.getState().form['form-sign-up-data']?.values).toEqual({ firstname: 'Nina' });

    // Its screens were discarded; drawn anew, the fields start from the kept values.
    await press('login-signup');
    await press('sign-up-info-start');
    // The inputs receive their start value through defaultValue, so this shows what a freshly
    // mounted field takes from the store.
    expect(screen.getByTestId(EMAIL).props.defaultValue).toBe('nina.neu@vantora.test');
    expect(screen.getByTestId(PASSWORD).props.defaultValue).toBe('geheim1');
    expect(screen.getByTestId(CONFIRM).props.defaultValue).toBe('geheim1');
    await press('sign-up-credentials-next');
    expect(screen.getByTestId('sign-up-data-firstname').props.defaultValue).toBe('Nina');
  });
});

describe('step 4', () => {
  const picture = { uri: 'file:///neu.jpg', fileName: 'neu.jpg', type: 'image/jpeg' };
  const newMember = { firstname: 'Nina', email: 'nina.neu@vantora.test' };

  // Walks through the earlier steps with valid data and ends on the picture step with no picture
  // chosen. Server answers are passed down to renderApp.
  async function toPicture(answers?: Parameters<typeof renderApp>[1]) {
    const app = await toCredentials(answers);
    await fillCredentials();
    type('sign-up-data-firstname', 'Nina');
    type('sign-up-data-lastname', 'Neu');
    type('sign-up-data-team-partner-id', '100999');
    await press('sign-up-data-next');
    expect(route()).toBe('SignUpPicture');
    return app;
  }

  it('needs a picture', async () => {
    const { seen } = await toPicture();
    await press('sign-up-picture-submit');
    expect(screen.getByText('Profilbild erforderlich')).toBeTruthy();
    // The message alone would not show that the request was held back; the empty list does.
    expect(ofType(seen, 'auth/SIGN_UP_REQUEST')).toEqual([]);
  });

  it('sends the seven values and, signed in, moves on to Home', async () => {
    const { store, seen } = await toPicture({
      uploadFile: { fileId: 7 },
      signUp: answer(200, { success: true, result: { user: newMember, token: 'jwt-new' } }),
    });
    // Puts the picture into the form with redux-form's own action, so the test needs no image
    // picker.
    act(() => {
      store.dispatch(change(SIGN_UP_PICTURE_FORM, 'picture', picture));
    });
    await press('sign-up-picture-submit');
    // press has flushed once already; this second round gives the upload, the sign-up and the move
    // to Home more time to settle.
    await flush();
    // The values come from three forms: three from the login data, three from the name step, and
    // the picture. The action carries the picture itself, not the file id 7 from the upload
    // answer.
    expect(ofType(seen, 'auth/SIGN_UP_REQUEST')).toEqual([
      {
        type: 'auth/SIGN_UP_REQUEST',
        email: 'nina.neu@vantora.test',
        password: 'geheim1',
        password_confirm: 'geheim1',
        firstname: 'Nina',
        lastname: 'Neu',
        team_partner_id: '100999',
        picture,
      },
    ]);
    expect(route()).toBe('Home');
  });

  it('after a refused sign-up stays with every value', async () => {
    const { store } = await toPicture({ signUp: answer(422, { success: false, errors: 'bereits registriert' }) });
    act(() => {
      store.dispatch(change(SIGN_UP_PICTURE_FORM, 'picture', picture));
    });
    await press('sign-up-picture-submit');
    await flush();
    expect(route()).toBe('SignUpPicture');
    // The refusal must not sign anybody in. A user here would make the sign-up stack render
    // nothing and lose the step.
    expect(store.getState().auth.user).toBeNull();
    expect(store.getState().form['form-sign-up-picture']?.values).toEqual({ picture });
    expect(store.getState().form['form-sign-up-data']?.values).toEqual({
      firstname: 'Nina',
      lastname: 'Neu',
      team_partner_id: '100999',
    });
  });

  it('offers "Abbrechen" while the picture goes up, and makes it unavailable once the picture is stored', async () => {
    const { store, seen } = await toPicture();
    act(() => {
      // Whatever its name suggests, this action makes the app busy: the last test dispatches it
      // alone and finds the loading indicator.
      store.dispatch(setSpinnerSuccess());
      store.dispatch({ type: 'upload/UPLOAD_STARTED', target: 'signup' });
    });
    await press('sign-up-picture-cancel');
    expect(ofType(seen, 'upload/CANCEL_UPLOAD')).toEqual([{ type: 'upload/CANCEL_UPLOAD', target: 'signup' }]);

    act(() => {
      // From here on the picture counts as stored, so there is no upload left to cancel.
      store.dispatch({ type: 'upload/UPLOAD_STORED', target: 'signup', uri: picture.uri, fileId: 7 });
    });
    const cancel = screen.getByTestId('sign-up-picture-cancel');
    expect(cancel.props.accessibilityState).toMatchObject({ disabled: true });
    await press('sign-up-picture-cancel');
    // The list still holds the first cancel, so a length of 1 means that the second press added
    // nothing.
    expect(ofType(seen, 'upload/CANCEL_UPLOAD')).toHaveLength(1);
  });

  it('puts the loading indicator in place of both buttons while busy', async () => {
    const { store } = await toPicture();
    act(() => {
      store.dispatch(setSpinnerSuccess());
    });
    // The buttons must be gone, not merely disabled, hence the queries that return null instead of
    // throwing.
    expect(screen.queryByTestId('sign-up-picture-submit')).toBeNull();
    expect(screen.queryByTestId('sign-up-picture-back')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });
});
