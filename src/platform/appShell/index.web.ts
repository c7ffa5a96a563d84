import type { AppShell } from './types';

const SCRIPT = '/sw.js';

let waiting: ServiceWorker | null = null;
let registered = false;
const listeners = new Set<() => void>();

function announce(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of listeners) listener();
}

/** A worker that finished installing while an older one controls the page waits for its turn. */
function watch(registration: ServiceWorkerRegistration): void {
  if (registration.waiting && navigator.serviceWorker.controller) announce(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) announce(installing);
    });
  });
  // A page kept open for days looks for a newer build whenever it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

export const appShell = {
  register: () => {
    // The development server builds in memory and has no service worker to offer.
    if (registered || process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    registered = true;
    navigator.serviceWorker
      .register(SCRIPT, { scope: '/', updateViaCache: 'none' })
      .then(watch)
      .catch((error: unknown) =>
        console.warn(`service worker not registered: ${error instanceof Error ? error.message : 'unknown error'}`),
      );
  },
  onUpdateWaiting: (listener: () => void) => {
    listeners.add(listener);
    if (waiting) listener();
    return () => {
      listeners.delete(listener);
    };
  },
  activateUpdate: () => {
    const worker = waiting;
    if (!worker) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    worker.postMessage({ type: 'SKIP_WAITING' });
  },
} satisfies AppShell;
