import { styleRule as thumbEvent } from '../events/components/ThumbEvent.style';
import { styleRule as thumbUser } from '../events/components/ThumbUser.style';
import { styleRule as thumbNews } from '../infos/components/ThumbNews.style';
import { styleRule as myFile } from '../media/MyFile.style';
import { styleRule as myImage } from '../media/MyImage.style';
import { styleRule as myImageZoom } from '../media/MyImageZoom.style';
import { styleRule as myLink } from '../media/MyLink.style';
import { styleRule as myVideo } from '../media/MyVideo.style';
import { styleRule as pictureInput } from '../media/PicturePicker.style';
import { styleRule as filterToggle } from '../ui/FilterToggle.style';
import { styleRule as iconButton } from '../ui/IconButton.style';
import { styleRule as rankBadge } from '../ui/RankBadge.style';
import { styleRule as progressBar } from '../training/components/ProgressBar.style';
import { styleRule as thumbState } from '../training/components/ThumbState.style';
import { styleRule as thumbTask } from '../training/components/ThumbTask.style';
import { styleRule as thumbTraining } from '../training/components/ThumbTraining.style';
import { styleRule as textFieldInput } from '../ui/TextField.style';
import { styleRule as thumbNotification } from '../notifications/components/ThumbNotification.style';
import type { ComponentStyles, StyleRule } from '../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../ui/theme/variables';

// One line per themed module, in the order of the table of style names; the features add theirs in the slots.
// Each rule comes from its component's light style module, so that registering a style loads no component.
const rules: StyleRule[] = [
  rankBadge,
  iconButton,
  thumbNews,
  thumbEvent,
  thumbTraining,
  progressBar,
  thumbTask,
  filterToggle,
  myVideo,
  myImage,
  thumbState,
  pictureInput,
  textFieldInput,
  myImageZoom,
  myFile,
  myLink,
  thumbUser,
  thumbNotification,
];

/** The style parts of every themed component, computed from one set of theme variables. */
export function customComponents(variables: ThemeVariables = defaultVariables): ComponentStyles {
  return rules.reduce<ComponentStyles>((theme, rule) => ({ ...theme, ...rule(variables) }), {});
}
