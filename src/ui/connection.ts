import { createContext, useContext, useEffect, useState } from 'react';

import { network } from '../platform/network';

/** Whether the device has a connection, following every change. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    void network.isOnline().then((now) => {
      // Online is the start value already.
      if (live && !now) setOnline(false);
    });
    const stop = network.subscribe(setOnline);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return online;
}

/**
 * Whether the backend answers, as the app last found: false while a request that had to get through (the automatic
 * login) got no answer, though the device may say it has a connection. The shell provides it.
 */
export const BackendReached = createContext(true);

/** The device has a connection and the backend answers: what a screen needs to load. */
export function useConnected(): boolean {
  const online = useOnline();
  return useContext(BackendReached) && online;
}
