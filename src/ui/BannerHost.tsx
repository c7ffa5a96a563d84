import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { banners } from '../platform/banner';
import type { Banner, BannerKind } from '../platform/banner/types';

const SHOW_MS = 3500;

const colours: Record<BannerKind, string> = {
  success: '#2e7d4f',
  warning: '#b7791f',
  danger: '#c0392b',
};

/** Draws the banner messages of the workflows, above every screen and dialog. */
export function BannerHost() {
  const [current, setCurrent] = useState<readonly Banner[]>([]);
  useEffect(() => banners.subscribe(setCurrent), []);

  const banner = current[current.length - 1];
  useEffect(() => {
    if (!banner) return undefined;
    const timer = setTimeout(() => banners.hide(banner.id), SHOW_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  const position = banners.position();
  const box = position === 'top' ? styles.top : { top: position.top, left: position.left, right: position.right };

  return (
    <View pointerEvents="box-none" style={[styles.host, box]}>
      {banner ? (
        <Pressable
          testID={`banner-${banner.type}`}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          onPress={() => banners.hide(banner.id)}
          style={[styles.banner, { backgroundColor: colours[banner.type] }]}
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
  text: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
