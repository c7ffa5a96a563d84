import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { useAppSelector, useAppStore } from '../core/hooks';
import type { AppState } from '../core/state';
import { useConnected } from './connection';

/**
 * A list's refresh: `load` sends the list's own load action again. It counts as running until `watch`'s part of the
 * state changes (the answer or the failure arrived). When the connection comes back, the screen on show loads once.
 */
export function useListRefresh(
  load: () => void,
  watch: (state: AppState) => unknown,
): { refreshing: boolean; onRefresh: () => void } {
  const store = useAppStore();
  const watched = useAppSelector(watch);
  const [since, setSince] = useState<{ value: unknown } | null>(null);
  const onRefresh = useCallback(() => {
    load();
    // After the request itself was applied: only what comes after it ends the refresh.
    setSince({ value: watch(store.getState()) });
  }, [load, watch, store]);

  useReloadOnReconnect(load);

  return { refreshing: since !== null && since.value === watched, onRefresh };
}

/**
 * When the connection comes back (the device's, or the backend's answers), the screen on show loads once (`load`),
 * unless `needed` says it has what it shows: a detail screen opened offline loads its record then.
 */
export function useReloadOnReconnect(load: () => void, needed = true): void {
  // Outside a navigator (a screen shown alone) the screen counts as the one on show.
  const navigation = useContext(NavigationContext);
  const online = useConnected();
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && needed && (navigation?.isFocused() ?? true)) load();
    wasOnline.current = online;
  }, [online, navigation, load, needed]);
}
