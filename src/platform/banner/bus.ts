import type { Banner, BannerKind } from './types';

/** The in-app banner queue that both platforms draw with ui/BannerHost. */
export function createBannerBus() {
  let banners: Banner[] = [];
  let nextId = 1;
  const listeners = new Set<(banners: readonly Banner[]) => void>();
  const publish = (next: Banner[]) => {
    banners = next;
    listeners.forEach((listener) => listener(banners));
  };
  return {
    show: ({ message, type }: { message: string; type: BannerKind }) => {
      // A newer banner replaces the one on screen, as a system banner would.
      publish([{ id: nextId++, message, type }]);
    },
    subscribe: (listener: (banners: readonly Banner[]) => void) => {
      listeners.add(listener);
      listener(banners);
      return () => {
        listeners.delete(listener);
      };
    },
    hide: (id: number) => publish(banners.filter((banner) => banner.id !== id)),
  };
}
