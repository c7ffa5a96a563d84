/*
 * Shows one picture in a modal that covers the app, with a close button and, if allowed, a save
 * button. The caller owns visibility: the close button, a downward swipe and system back all just
 * call hideModal, and the viewer goes when visible turns false. The same flag drives the screen
 * orientation, unlocked while open and locked to portrait otherwise.
 */
import { Suspense, useEffect, useRef } from 'react';
import { Modal, View } from 'react-native';

import { orientation } from '../platform/orientation';
import { BannerHost } from '../ui/BannerHost';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { useThemedStyle } from '../ui/ThemeRoot';
import { useSystemBack } from '../ui/useSystemBack';
import { Touchable } from '../ui/Touchable';
import { handleDownload } from './download';
import { generateStyle, STYLE_NAME } from './MyImageZoom.style';
import { ZoomPicture } from './onDemand';
import { palette } from '../ui/theme/variables';

export { generateStyle, STYLE_NAME, styleRule } from './MyImageZoom.style';

export interface ZoomImage {
  /**
   * May be missing, as when MyImage holds a record that is not an image; saving then passes an
   * empty string.
   */
  url?: string;
  title?: string;
}

export interface MyImageZoomProps {
  images: ZoomImage[];
  visible: boolean;
  hideModal: () => void;
  downloadable?: boolean;
  testID?: string;
}

/**
 * A refused orientation change is only logged, so the viewer opens and closes regardless.
 */
const warn = (error: unknown) => console.warn('orientation change failed', error);

/** Full-screen zoomable viewer; the one place where the screen may turn. */
export function MyImageZoom({
  images,
  visible,
  hideModal,
  downloadable = false,
  testID = 'image-zoom',
}: MyImageZoomProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const reduced = useReducedMotion();
  // The browser's back closes the viewer, as a phone's back key does, and stays on the screen.
  useSystemBack(visible, hideModal);

  // Mirrors visible for the unmount cleanup below, whose closure is made once and would otherwise
  // keep the value from the first render.
  const open = useRef(visible);
  // Also runs on mount, so a viewer that starts hidden locks portrait straight away.
  useEffect(() => {
    open.current = visible;
    void (visible ? orientation.unlock() : orientation.lockPortrait()).catch(warn);
  }, [visible]);
  // A viewer that goes away while open leaves the app in portrait again.
  useEffect(
    () => () => {
      if (open.current) void orientation.lockPortrait().catch(warn);
    },
    [],
  );

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (!visible) return null;
  // Only the first picture is shown; an empty list gives an empty object, so url and title are
  // undefined.
  const first = images[0] ?? {};
  return (
    <Modal
      visible
      animationType={reduced ? 'none' : 'slide'}
      aria-label="Bildansicht"
      supportedOrientations={['portrait', 'portrait-upside-down', 'landscape', 'landscape-left', 'landscape-right']}
      onRequestClose={hideModal}
    >
      <View style={style.container}>
        {/* Until the picture's code is there, the black viewer with its header stands in its place. */}
        <Suspense fallback={<View testID={`${testID}-loading`} style={style.viewer} />}>
          <ZoomPicture url={first.url} onSwipeDown={hideModal} style={style} testID={testID} />
        </Suspense>
        <View style={style.header}>
          <Touchable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel="Schließen"
            hitSlop={8}
            onPress={hideModal}
            style={style.button}
          >
            <Icon name="md-close" size={40} color={palette.white} />
          </Touchable>
          {downloadable ? (
            <Touchable
              testID={`${testID}-save`}
              accessibilityRole="button"
              accessibilityLabel="Bild speichern"
              hitSlop={8}
              onPress={() => void handleDownload('photo', first.title, first.url ?? '', true)}
              style={style.button}
            >
              <Icon name="md-save" size={40} color={palette.white} />
            </Touchable>
          ) : null}
        </View>
        <BannerHost inDialog />
      </View>
    </Modal>
  );
}
