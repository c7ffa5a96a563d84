import { Image, Pressable, type ImageSourcePropType } from 'react-native';

import { useAppSelector } from '../app/hooks';
import { recordOf } from '../core/safe';
import { getImagePath } from '../media/helpers';
import type { FileRecord } from '../media/types';

const logo: ImageSourcePropType = require('../../assets/logo_transparent.png');

const sizes = { small: 40, large: 96 } as const;

export interface UserAvatarProps {
  size?: keyof typeof sizes;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** The signed-in member's picture, or the app logo for guests and members without one. */
export function UserAvatar({
  size = 'small',
  onPress,
  testID = 'user-avatar',
  accessibilityLabel = 'Profilbild',
}: UserAvatarProps) {
  const pic = recordOf<FileRecord>(useAppSelector((state) => state.auth.user?.pic));
  const hasPicture = pic !== undefined && pic.id !== undefined && pic.id !== null && pic.id !== '';
  const source = hasPicture ? { uri: getImagePath(pic, 400, 400) } : logo;
  const side = sizes[size];
  const image = (
    <Image
      testID={onPress ? undefined : testID}
      accessibilityIgnoresInvertColors
      source={source}
      resizeMode="cover"
      style={{ width: side, height: side, borderRadius: side / 2, backgroundColor: 'rgba(0, 0, 0, 0.35)' }}
    />
  );
  if (!onPress) return image;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="imagebutton"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => (pressed ? { opacity: 0.7 } : null)}
    >
      {image}
    </Pressable>
  );
}
