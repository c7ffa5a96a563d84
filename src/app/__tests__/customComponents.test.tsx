import { render } from '@testing-library/react-native';

import * as thumbEvent from '../../events/components/ThumbEvent.style';
import * as thumbUser from '../../events/components/ThumbUser.style';
import * as thumbNews from '../../infos/components/ThumbNews.style';
import * as myFile from '../../media/MyFile';
import * as myImage from '../../media/MyImage';
import * as myImageZoom from '../../media/MyImageZoom';
import * as myLink from '../../media/MyLink';
import * as myVideo from '../../media/MyVideo';
import * as pictureInput from '../../media/PicturePicker';
import * as thumbNotification from '../../notifications/components/ThumbNotification';
import * as filterToggle from '../../ui/FilterToggle';
import * as progressBar from '../../training/components/ProgressBar';
import * as thumbState from '../../training/components/ThumbState';
import * as thumbTask from '../../training/components/ThumbTask';
import * as thumbTraining from '../../training/components/ThumbTraining';
import * as iconButton from '../../ui/IconButton';
import * as rankBadge from '../../ui/RankBadge';
import * as textFieldInput from '../../ui/TextField';
import type { StyleParts } from '../../ui/theme/themed';
import { defaultVariables } from '../../ui/theme/variables';
import { ThemeRoot, useThemedStyle } from '../../ui/ThemeRoot';
import { customComponents } from '../customComponents';

jest.mock('../../platform/videoPlayer');

// The themed modules that exist so far; the feature modules join as they are built.
const modules = [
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

describe('customComponents', () => {
  it('without variables equals the call with the default variables', () => {
    expect(customComponents()).toEqual(customComponents(defaultVariables));
  });

  it('holds exactly the style names of the themed modules', () => {
    expect(Object.keys(customComponents()).sort()).toEqual(modules.map((m) => m.STYLE_NAME).sort());
  });

  it.each(modules.map((m) => [m.STYLE_NAME, m] as const))('%s is "Vantora." + its component', (name, module) => {
    expect(name).toMatch(/^Vantora\.[A-Z]\w+$/);
    expect(module.styleRule()).toEqual({ [name]: module.generateStyle() });
  });

  it('computes every rule from the variables it is given', () => {
    const gold = '#123456';
    const theme = customComponents({ ...defaultVariables, brandPrimary: gold });
    expect(theme['Vantora.RankBadge'].container.backgroundColor).toBe(gold);
    expect(theme['Vantora.FilterToggle'].active.backgroundColor).toBe(gold);
  });

  it.each(modules.map((m) => [m.STYLE_NAME] as const))(
    '%s resolves to its parts once the theme is in force',
    (name) => {
      const theme = customComponents();
      let seen: StyleParts | undefined;
      function Probe() {
        // The fallback must not be what answers.
        seen = useThemedStyle(name, () => ({}));
        return null;
      }
      render(
        <ThemeRoot theme={theme}>
          <Probe />
        </ThemeRoot>,
      );
      expect(theme[name]).toBeDefined();
      expect(seen).toBe(theme[name]);
    },
  );
});
