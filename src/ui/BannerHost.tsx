import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { banners } from '../platform/banner';
import type { Banner, BannerKind } from '../platform/banner/types';
import { useOfflineNoticeRoom } from './OfflineBanner';
import { palette } from './theme/variables';

/**
 * How long a banner stays. A confirmation goes soon, since it lies over the header; a warning or failure stays long
 * enough to be read, longer for a longer text, and not at all while it is focused or under the pointer.
 */
export function bannerTime({ type, message }: Pick<Banner, 'type' | 'message'>): number {
  if (type === 'success') return 3500;
  return Math.max(6000, 3000 + 70 * message.length);
}

// White text on each at 4.5 : 1 and more.
const kinds = StyleSheet.create<Record<BannerKind, { backgroundColor: string }>>({
  success: { backgroundColor: palette.bannerSuccess },
  warning: { backgroundColor: palette.bannerWarning },
  danger: { backgroundColor: palette.bannerDanger },
});

// Each open dialog is a layer of its own above the app (a portal on the web, a window on a phone), which
// nothing inside the app can cover. So every dialog carries a host as well, and the host of the top-most
// layer draws the banner: the app root's while no dialog is open, else the newest dialog's.
const layers: number[] = [];
let nextLayer = 1;
const layerListeners = new Set<() => void>();
const subscribeLayers = (listener: () => void) => {
  layerListeners.add(listener);
  return () => {
    layerListeners.delete(listener);
  };
};
const topLayer = () => layers[layers.length - 1];
const layersChanged = () => layerListeners.forEach((listener) => listener());

export interface BannerHostProps {
  /** A host inside a dialog; the app root's host lies below every dialog. */
  inDialog?: boolean;
}

/** Draws the banner messages of the workflows, above every screen and dialog. */
export function BannerHost({ inDialog = false }: BannerHostProps) {
  const [layer] = useState(() => nextLayer++);
  useEffect(() => {
    if (inDialog) layers.push(layer);
    else layers.unshift(layer);
    layersChanged();
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      layersChanged();
    };
  }, [inDialog, layer]);
  const onTop = useSyncExternalStore(subscribeLayers, topLayer, topLayer) === layer;
  // The offline notice stays readable: a banner is drawn below it.
  const noticeRoom = useOfflineNoticeRoom();

  const [current, setCurrent] = useState<readonly Banner[]>([]);
  useEffect(() => banners.subscribe(setCurrent), []);

  const banner = current[current.length - 1];
  // Which banner is held: a new one is not, until it is focused or hovered itself.
  const [focused, setFocused] = useState<number>();
  const [hovered, setHovered] = useState<number>();
  const held = banner !== undefined && (focused === banner.id || hovered === banner.id);
  // Every host times the banner from when it saw it; the app root's has seen it first, so it ends on time. Held, it
  // stays; let go, it has its whole time again.
  useEffect(() => {
    if (!banner || held) return undefined;
    const timer = setTimeout(() => banners.hide(banner.id), bannerTime(banner));
    return () => clearTimeout(timer);
  }, [banner, held]);

  if (!onTop) return null;
  const position = banners.position();
  const box =
    position === 'top'
      ? [styles.top, { top: noticeRoom }]
      : { top: position.top + noticeRoom, left: position.left, right: position.right };

  return (
    <View pointerEvents="box-none" style={[styles.host, box]}>
      {banner ? (
        <Pressable
          testID={`banner-${banner.type}`}
          // A failure interrupts; a confirmation waits its turn.
          role={banner.type === 'success' ? 'status' : 'alert'}
          accessibilityLiveRegion={banner.type === 'success' ? 'polite' : 'assertive'}
          // A confirmation has nothing to act on: taps reach the header under it.
          pointerEvents={banner.type === 'success' ? 'none' : 'auto'}
          onPress={() => banners.hide(banner.id)}
          onFocus={() => setFocused(banner.id)}
          onBlur={() => setFocused(undefined)}
          onHoverIn={() => setHovered(banner.id)}
          onHoverOut={() => setHovered(undefined)}
          style={[styles.banner, kinds[banner.type]]}
        >
          <Text style={styles.text}>{banner.message}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', zIndex: 1000 },
  top: { top: 0, left: 0, right: 0 },
  banner: { paddingVertical: 14, paddingHorizontal: 18 },
  text: { color: palette.white, fontSize: 15, fontWeight: '600' },
});
