/*
 * Checks which field `focusFirstError` picks and that an unregistered one is passed over. The
 * registry outlives a single test, so every test registers its fields anew and gives them back
 * afterwards.
 */
import { focusFirstError, registerFocusable } from '../focusOnError';

describe('the focus after a failed submission', () => {
  const focused: string[] = [];
  const field = (form: string, name: string) =>
    registerFocusable(form, { name, focus: () => focused.push(`${form}.${name}`) });
  let unregister: (() => void)[] = [];

  beforeEach(() => {
    focused.length = 0;
    // Both forms have an `identifier`, so mixing up the forms would show as `other.identifier` in
    // the result.
    unregister = [field('login', 'identifier'), field('login', 'password'), field('other', 'identifier')];
  });
  afterEach(() => unregister.forEach((done) => done()));

  it.each([
    ['both fields empty', { identifier: 'Pflichtfeld', password: 'Pflichtfeld' }, ['login.identifier']],
    ['only the second one wrong', { password: 'Pflichtfeld' }, ['login.password']],
    ['a message for a field that takes no focus', { picture: 'Profilbild erforderlich' }, []],
    ['no messages', {}, []],
    ['no messages at all', undefined, []],
  ])('with %s goes to the first field in error of that form only', (_case, errors, expected) => {
    focusFirstError(errors, undefined, undefined, { form: 'login' });
    expect(focused).toEqual(expected);
  });

  it('forgets a field that left the screen', () => {
    // `afterEach` calls this function a second time, which is harmless: the filter then finds
    // nothing more to remove.
    unregister[0]();
    focusFirstError({ identifier: 'Pflichtfeld', password: 'Pflichtfeld' }, undefined, undefined, { form: 'login' });
    expect(focused).toEqual(['login.password']);
  });
});
