import { useEffect, useState } from 'react';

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
