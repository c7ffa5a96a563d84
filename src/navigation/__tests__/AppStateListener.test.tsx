/*
 * Runs the listener against a fake platform module that collects subscribers in a set, so a test
 * can announce status changes itself. The dispatch spy then shows which changes led to an
 * automatic login.
 */
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import type { AppStatus } from '../../platform/appState/types';
import { AppStateListener } from '../AppStateListener';

/**
 * The mock below reads this set when something subscribes, not when the module loads, so it is
 * initialised by then.
 */
const mockListeners = new Set<(status: AppStatus) => void>();
jest.mock('../../platform/appState', () => ({
  appState: {
    subscribe: (listener: (status: AppStatus) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));

function mount() {
  const store = createAppStore({ rows: [] });
  // Spied before rendering, since a component keeps the dispatch it finds on the store when it
  // renders.
  const dispatch = jest.spyOn(store, 'dispatch');
  const view = render(
    <Provider store={store}>
      <AppStateListener />
    </Provider>,
  );
  const change = (status: AppStatus) => mockListeners.forEach((listener) => listener(status));
  return { dispatch, view, change };
}

describe('AppStateListener', () => {
  it.each<[AppStatus[], number]>([
    [['active'], 1],
    [['background'], 0],
    [['inactive', 'background'], 0],
    [['background', 'active', 'background', 'active'], 2],
  ])('after %p dispatches %i automatic logins', (changes, count) => {
    const { dispatch, change } = mount();
    changes.forEach(change);
    // Every call is compared with its arguments: background, active, background, active must give
    // two identical logins.
    expect(dispatch.mock.calls).toEqual(Array(count).fill([{ type: 'auth/AUTO_LOGIN_REQUEST' }]));
  });

  it('stops listening when removed', () => {
    const { view, dispatch, change } = mount();
    view.unmount();
    change('active');
    expect(mockListeners.size).toBe(0);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
