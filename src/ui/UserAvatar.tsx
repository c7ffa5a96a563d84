import { createContext, useContext } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import { shade } from './theme/variables';

const logo: ImageSourcePropType = require('../../assets/logo_transparent.png');

/**
 * The address of the signed-in member's picture, or none for guests and members without one. The shell
 * provides it once from the account slice, so that the kit reads the member without knowing the feature.
 */
export const MemberPicture = createContext<string | undefined>(undefined);

const sizes = { small: 40, large: 96 } as const;

export interface UserAvatarProps {
  size?: keyof typeof sizes;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** The signed-in member's picture, or the app logo for guests and members without one. */
export function UserAvatar({ size = 'small', onPress, testID = 'user-avatar', accessibilityLabel }: UserAvatarProps) {
  const picture = useContext(MemberPicture);
  const image = (
    <Image
      testID={onPress ? undefined : testID}
      // Pressable, the button carries the name; on its own the picture is decorative unless it is given one.
      accessibilityLabel={onPress ? undefined : accessibilityLabel}
      accessibilityIgnoresInvertColors
      source={picture ? { uri: picture } : logo}
      resizeMode="cover"
      style={[styles.picture, styles[size]]}
    />
  );
  if (!onPress) return image;
  return (
    <Pressable
      testID={testID}
      // A button that shows a picture: "imagebutton" has no counterpart on the web, which drops the role.
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      {image}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: shade(0.35) },
  small: { width: sizes.small, height: sizes.small, borderRadius: sizes.small / 2 },
  large: { width: sizes.large, height: sizes.large, borderRadius: sizes.large / 2 },
  pressed: { opacity: 0.7 },
  // At least 44 × 44 to touch, however small the picture is drawn.
  target: { padding: 2, margin: -2 },
});
