import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

const SWIPE_CLOSE_PX = 100;

export interface ZoomPictureProps {
  url?: string;
  onSwipeDown: () => void;
  style: { viewer: StyleProp<ViewStyle>; picture: StyleProp<ViewStyle> };
  testID: string;
}

/** The zoomable picture of the viewer, with its gestures: the heavy part, which the web loads on first use. */
export function ZoomPicture({ url, onSwipeDown, style, testID }: ZoomPictureProps) {
  const scale = useSharedValue(1);

  // A swipe down closes the viewer unless the picture is zoomed in (then the finger pans it).
  const swipeDown = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY(30)
        .failOffsetX([-40, 40])
        .onEnd((event) => {
          if (event.translationY > SWIPE_CLOSE_PX && scale.value <= 1) onSwipeDown();
        }),
    [onSwipeDown, scale],
  );

  return (
    <GestureHandlerRootView style={style.viewer}>
      <GestureDetector gesture={swipeDown}>
        <View testID={testID} style={style.viewer}>
          {url ? (
            <ImageZoom
              uri={url}
              minScale={1}
              maxScale={5}
              scale={scale}
              isDoubleTapEnabled
              resizeMode="contain"
              // Not the stored title: a file name tells a listener nothing.
              accessibilityLabel="Bild"
              style={style.picture}
            />
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
