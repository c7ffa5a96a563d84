import { useEffect, useState } from 'react';

import { askForUpdateRequest, autoLoginRequest, loadAppSettingsRequest, selectUser } from '../account';
import { useAppStore } from '../core/hooks';
import { afterPaint } from '../core/idle';
import { selectIsLoading } from '../spinner';

/**
 * Dispatches the start-up checks once (the automatic login at once, the update check and the settings after the
 * first paint) and tells when the first automatic login has answered: a user arrived,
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
    // The first screen needs neither the update check nor the settings: they follow, in this order, once it
    // has painted.
    const cancel = afterPaint(() => {
      store.dispatch(askForUpdateRequest());
      store.dispatch(loadAppSettingsRequest());
    });
    check();
    return () => {
      cancel();
      unsubscribe();
    };
  }, [store]);

  return settled;
}
