export { CategoryChips, type CategoryChipsProps } from './CategoryChips';
export {
  initialSelection,
  isSelected,
  sameSelection,
  selectedIds,
  toCategoryOptions,
  toggleCategory,
  type CategoryId,
  type CategoryOption,
} from './categories';
export { Button, type ButtonLook, type ButtonProps, type ButtonTone } from './Button';
export { Dialog, type DialogProps } from './Dialog';
export { FilterToggle, type FilterToggleProps } from './FilterToggle';
export { glyphs, isGlyphName, type GlyphName } from './glyphs';
export { Icon, type IconProps } from './Icon';
export { IconButton, type IconButtonProps } from './IconButton';
export { LinkText, ListRow, type LinkTextProps } from './ListRow';
export { LoadingIndicator } from './LoadingIndicator';
export { createPlaceholderStack } from './PlaceholderStack';
export { RankBadge } from './RankBadge';
export { Background, Screen, type BackgroundName, type ScreenProps } from './Screen';
export { ScreenHeader, headerTitleOf, useScreenHeaderHeight, type ScreenHeaderProps } from './ScreenHeader';
export { buildStyleSheet, styleSheet, sx, type StyleEntryName } from './styleSheet';
export { Text, type TextProps, type TextVariant } from './Text';
export { TextField, type TextFieldProps } from './TextField';
export { makeStyleRule, type ComponentStyles, type StyleParts, type StylePart, type StyleRule } from './theme/themed';
export { defaultVariables, type ThemeVariables } from './theme/variables';
export { ThemeRoot, useThemedStyle, useThemeVariables } from './ThemeRoot';
export { Touchable, type TouchableProps } from './Touchable';
export { MemberPicture, UserAvatar, type UserAvatarProps } from './UserAvatar';
