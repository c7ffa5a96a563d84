/*
 * Mounts the avatar under the picture provider and a real app store, then checks which image
 * source it receives. Any user is signed in by dispatching to the store before the render, so the
 * source is read from the first output and no later update is involved.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { baseURL } from '../../api/client';
import { createAppStore } from '../../app/store';
import { UserAvatar } from '../../ui/UserAvatar';
import { signInSuccess } from '../actions';
import { MemberPictureProvider } from '../MemberPictureProvider';

const withStore = (store = createAppStore({ rows: [] })) =>
  render(
    <Provider store={store}>
      <MemberPictureProvider>
        <UserAvatar />
      </MemberPictureProvider>
    </Provider>,
  );

describe('UserAvatar', () => {
  const sourceOf = () => screen.getByTestId('user-avatar').props.source;
  const logo = require('../../../assets/logo_transparent.png');

  it.each([
    ['no user', null],
    ['a user without pic', { firstname: 'Ben' }],
  ])('shows the app logo for %s', (_case, user) => {
    const store = createAppStore({ rows: [] });
    // The null case dispatches nothing and leaves the auth state as created; the other case signs
    // in a user whose record has no pic.
    if (user) store.dispatch(signInSuccess({ user }));
    withStore(store);
    expect(sourceOf()).toEqual(logo);
  });

  it('shows the scaled picture of the signed-in user', () => {
    const store = createAppStore({ rows: [] });
    store.dispatch(signInSuccess({ user: { firstname: 'Anna', pic: { id: 7 } } }));
    withStore(store);
    // The pic id becomes the path segment, so id 7 gives /files/7/file with a 400 by 400 size in
    // the query.
    expect(sourceOf()).toEqual({ uri: `${baseURL}/files/7/file?width=400&height=400` });
  });
});
