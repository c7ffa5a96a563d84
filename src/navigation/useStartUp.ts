import { useEffect, useState } from 'react';

import { askForUpdateRequest, autoLoginRequest, loadAppSettingsRequest, selectUser } from '../account';
import { useAppStore } from '../core/hooks';
import { selectIsLoading } from '../spinner';

/**
 * Dispatches the start-up checks once and tells when the first automatic login has answered: a user arrived,
 * or the busy indicator that the request switched on went off again.
 */
export function useStartUp(): boolean {
  const store = useAppStore();
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    let sawBusy = false;
    let done = false;
    const check = () => {
      if (done) return;
      const state = store.getState();
      const busy = selectIsLoading(state);
      if (busy) sawBusy = true;
      if (selectUser(state) !== null || (sawBusy && !busy)) {
        done = true;
        unsubscribe();
        setSettled(true);
      }
    };
    const unsubscribe = store.subscribe(check);
    store.dispatch(autoLoginRequest());
    store.dispatch(askForUpdateRequest());
    store.dispatch(loadAppSettingsRequest());
    check();
    return unsubscribe;
  }, [store]);

  return settled;
}
