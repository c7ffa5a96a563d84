import type { UnknownAction } from 'redux';
import { change } from 'redux-form';

import { trimmed } from './forms';
import { LOGIN_FORM } from './screens/LoginScreen';

// The login's fields by testID, each with what its field would have made of the typed text.
const LOGIN_FIELDS = {
  'login-identifier': { field: 'identifier', normalize: trimmed },
  'login-password': { field: 'password', normalize: (value: string) => value },
} as const;

/** Puts text typed into the login before the app ran into the login form, so that the first render shows it. */
export function carriedLoginInput(values: Readonly<Record<string, string>>): UnknownAction[] {
  return Object.entries(LOGIN_FIELDS).flatMap(([testID, { field, normalize }]) => {
    const value = values[testID];
    return value === undefined ? [] : [change(LOGIN_FORM, field, normalize(value)) as UnknownAction];
  });
}
