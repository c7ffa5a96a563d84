export type BannerKind = 'success' | 'warning' | 'danger';

export interface Banner {
  id: number;
  message: string;
  type: BannerKind;
}

/** Where the banner host sits: at the very top, or in a full-width box below the status bar. */
export type BannerPosition = 'top' | { top: number; left: 0; right: 0 };

export interface Banners {
  show(banner: { message: string; type: BannerKind }): void;
  subscribe(listener: (banners: readonly Banner[]) => void): () => void;
  hide(id: number): void;
  position(): BannerPosition;
}
