import { styleRule as thumbEvent } from '../events/components/ThumbEvent.style';
import { styleRule as thumbUser } from '../events/components/ThumbUser.style';
import { styleRule as thumbNews } from '../infos/components/ThumbNews.style';
import { styleRule as myFile } from '../media/MyFile';
import { styleRule as myImage } from '../media/MyImage';
import { styleRule as myImageZoom } from '../media/MyImageZoom';
import { styleRule as myLink } from '../media/MyLink';
import { styleRule as myVideo } from '../media/MyVideo';
import { styleRule as thumbNotification } from '../notifications/components/ThumbNotification';
import { styleRule as pictureInput } from '../media/PicturePicker';
import { styleRule as filterToggle } from '../ui/FilterToggle';
import { styleRule as iconButton } from '../ui/IconButton';
import { styleRule as rankBadge } from '../ui/RankBadge';
import { styleRule as progressBar } from '../training/components/ProgressBar';
import { styleRule as thumbState } from '../training/components/ThumbState';
import { styleRule as thumbTask } from '../training/components/ThumbTask';
import { styleRule as thumbTraining } from '../training/components/ThumbTraining';
import { styleRule as textFieldInput } from '../ui/TextField';
import type { ComponentStyles, StyleRule } from '../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../ui/theme/variables';

// One line per themed module, in the order of the table of style names; the features add theirs in the slots.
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
