import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { getImagePath } from '../../media/paths';

const placeholder: ImageSourcePropType = require('../../../assets/logo_transparent_placeholder.jpg');

// Round thumbnails in the two sizes the app uses.
const styles = StyleSheet.create({
  small: { width: 40, height: 40, borderRadius: 20 },
  large: { width: 96, height: 96, borderRadius: 48 },
});

const hasId = (id: unknown): id is number | string =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

export interface UserPictureProps {
  size?: keyof typeof styles;
  picture?: { id?: unknown } | null;
  testID?: string;
}

/** A member's round thumbnail from a server picture id, or the placeholder picture. */
export function UserPicture({ size = 'small', picture = null, testID }: UserPictureProps) {
  const id = picture?.id;
  return (
    <Image
      testID={testID}
      accessibilityIgnoresInvertColors
      source={hasId(id) ? { uri: getImagePath({ id }, 400, 400) } : placeholder}
      resizeMode="cover"
      style={styles[size]}
    />
  );
}
