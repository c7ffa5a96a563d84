import { styleRule as myFile } from '../media/MyFile.style';
import { styleRule as myImage } from '../media/MyImage.style';
import { styleRule as myImageZoom } from '../media/MyImageZoom.style';
import { styleRule as myLink } from '../media/MyLink.style';
import { styleRule as myVideo } from '../media/MyVideo.style';
import { styleRule as pictureInput } from '../media/PicturePicker.style';
import { styleRule as filterToggle } from '../ui/FilterToggle.style';
import { styleRule as iconButton } from '../ui/IconButton.style';
import { styleRule as rankBadge } from '../ui/RankBadge.style';
import { styleRule as textFieldInput } from '../ui/TextField.style';
import type { ComponentStyles, StyleRule } from '../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../ui/theme/variables';
import { features } from './features';

// The kit's themed modules; the features bring theirs in their records. Each rule comes from its component's
// light style module, so that registering a style loads no component.
const kitRules: readonly StyleRule[] = [
  rankBadge,
  iconButton,
  filterToggle,
  myVideo,
  myImage,
  pictureInput,
  textFieldInput,
  myImageZoom,
  myFile,
  myLink,
];

export const styleRules: readonly StyleRule[] = [
  ...kitRules,
  ...features.flatMap((feature): readonly StyleRule[] => ('styles' in feature ? feature.styles : [])),
];

/** The style parts of every themed component, computed from one set of theme variables. */
export function customComponents(variables: ThemeVariables = defaultVariables): ComponentStyles {
  return styleRules.reduce<ComponentStyles>((theme, rule) => ({ ...theme, ...rule(variables) }), {});
}
