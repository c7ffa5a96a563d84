import { useEffect } from 'react';

import { autoLoginRequest } from '../account';
import { useAppDispatch } from '../core/hooks';
import { appState } from '../platform/appState';

/** Runs the automatic login again each time the app comes back to the foreground. */
export function AppStateListener() {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      appState.subscribe((status) => {
        if (status === 'active') dispatch(autoLoginRequest());
      }),
    [dispatch],
  );
  return null;
}
