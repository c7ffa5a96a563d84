import { useCallback, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { recordOf, textOf } from '../core/safe';
import { Touchable } from '../ui/Touchable';
import { useThemedStyle } from '../ui/ThemeRoot';
import { imageFallback } from './fallback';
import { getImagePath, isImage, isVideo } from './paths';
import { MyImageZoom } from './MyImageZoom';
import { MyVideo } from './MyVideo';
import type { FileRecord } from './types';
import { generateStyle, STYLE_NAME } from './MyImage.style';

export { imageFallback } from './fallback';

export { generateStyle, STYLE_NAME, styleRule } from './MyImage.style';

export interface MyImageProps {
  image?: FileRecord | null;
  /** Without `image`, show the missing-picture asset instead of nothing. */
  showFallback?: boolean;
  customStyle?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  /** A tap opens the zoom viewer. */
  zoomable?: boolean;
  /** The zoom viewer offers saving. */
  downloadable?: boolean;
  /**
   * What the picture shows, in German, for screen readers. Without it the picture is decorative: the stored title is
   * a file name ("Vorstellungsrunde.jpg"), which tells a listener nothing.
   */
  label?: string;
  testID?: string;
}

const hasId = (record: FileRecord) => record.id !== undefined && record.id !== null && record.id !== '';

/** A stored picture in a 16:9 box; a stored video plays instead. */
export function MyImage({
  image: given,
  showFallback = false,
  customStyle,
  resizeMode = 'cover',
  zoomable = false,
  downloadable = false,
  label,
  testID = 'image',
}: MyImageProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const [zoomed, setZoomed] = useState(false);
  const hide = useCallback(() => setZoomed(false), []);
  const image = recordOf<FileRecord>(given);
  const title = textOf(image?.title);

  if (image && hasId(image) && isVideo(image.content_type)) return <MyVideo video={image} testID={`${testID}-video`} />;

  const url = image && hasId(image) && isImage(image.content_type) ? getImagePath(image, 1920, 1080) : undefined;
  const picture = (
    <Image
      testID={`${testID}-picture`}
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
      source={url ? { uri: url } : imageFallback}
      resizeMode={resizeMode}
      style={[style.image, customStyle]}
    />
  );

  let box = null;
  if (image && zoomable) {
    box = (
      <Touchable
        testID={testID}
        // The web has no image button; a button named for what it does.
        accessibilityRole="button"
        accessibilityLabel="Bild vergrößern"
        onPress={() => setZoomed(true)}
        style={style.container}
      >
        {picture}
      </Touchable>
    );
  } else if (image || showFallback) {
    box = (
      <View testID={testID} style={style.container}>
        {picture}
      </View>
    );
  }

  return (
    <>
      {box}
      <MyImageZoom
        testID={`${testID}-zoom`}
        visible={zoomed}
        images={[{ url, title }]}
        hideModal={hide}
        downloadable={downloadable}
      />
    </>
  );
}
