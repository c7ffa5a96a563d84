import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { useEffect, useMemo, useRef } from 'react';
import { Modal, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { orientation } from '../platform/orientation';
import { BannerHost } from '../ui/BannerHost';
import { Icon } from '../ui/Icon';
import { useThemedStyle } from '../ui/ThemeRoot';
import { Touchable } from '../ui/Touchable';
import { handleDownload } from './download';
import { generateStyle, STYLE_NAME } from './MyImageZoom.style';

export { generateStyle, STYLE_NAME, styleRule } from './MyImageZoom.style';

export interface ZoomImage {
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

const SWIPE_CLOSE_PX = 100;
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
  const scale = useSharedValue(1);

  const open = useRef(visible);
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

  // A swipe down closes the viewer unless the picture is zoomed in (then the finger pans it).
  const swipeDown = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY(30)
        .failOffsetX([-40, 40])
        .onEnd((event) => {
          if (event.translationY > SWIPE_CLOSE_PX && scale.value <= 1) hideModal();
        }),
    [hideModal, scale],
  );

  if (!visible) return null;
  const first = images[0] ?? {};
  return (
    <Modal
      visible
      animationType="slide"
      supportedOrientations={['portrait', 'portrait-upside-down', 'landscape', 'landscape-left', 'landscape-right']}
      onRequestClose={hideModal}
    >
      <GestureHandlerRootView style={style.container}>
        <GestureDetector gesture={swipeDown}>
          <View testID={testID} style={style.viewer}>
            {first.url ? (
              <ImageZoom
                uri={first.url}
                minScale={1}
                maxScale={5}
                scale={scale}
                isDoubleTapEnabled
                resizeMode="contain"
                accessibilityLabel={first.title}
                style={style.picture}
              />
            ) : null}
          </View>
        </GestureDetector>
        <View style={style.header}>
          <Touchable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel="Schließen"
            hitSlop={8}
            onPress={hideModal}
            style={style.button}
          >
            <Icon name="md-close" size={40} color="#fff" />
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
              <Icon name="md-save" size={40} color="#fff" />
            </Touchable>
          ) : null}
        </View>
        <BannerHost inDialog />
      </GestureHandlerRootView>
    </Modal>
  );
}
