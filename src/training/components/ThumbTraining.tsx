/*
 * Draws a training module as a pressable tile with a progress bar under its picture. The item's
 * fields are first reduced to a few flags and texts, which then decide whether the tile reacts to
 * presses, what a screen reader hears and which marks sit in the corner. Two separate locks are at
 * work: one blocks the whole tile, the other only changes the look of the status chip.
 */
import { ImageBackground, View } from 'react-native';

import { textOf } from '../../core/safe';
import { getImagePath } from '../../media/paths';
import { FilterToggle } from '../../ui/FilterToggle';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useThemedStyle } from '../../ui/ThemeRoot';
import { Touchable } from '../../ui/Touchable';
import { progressOf } from '../selectors';
import { hasTrainingStatus } from '../status';
import type { Training } from '../types';
import { ProgressBar } from './ProgressBar';
import { generateStyle, STYLE_NAME } from './ThumbTraining.style';
import { palette } from '../../ui/theme/variables';

export { generateStyle, STYLE_NAME, styleRule } from './ThumbTraining.style';

export interface ThumbTrainingProps {
  item: Training;
  onPress?: () => void;
}

/** A module's tile: picture, name, task count, lock or status chip and the progress. */
export function ThumbTraining({ item, onPress }: ThumbTrainingProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  // Only a literal true unlocks the tile; a missing flag counts as locked and also removes the
  // press handler.
  const locked = item.unlocked !== true;
  // Compared value by value instead of by truthiness, so an id of 0 still counts as a picture.
  // Without one the source stays undefined and the texts stand on the tile's own background.
  const hasPicture = item.image_id !== undefined && item.image_id !== null && item.image_id !== '';
  const picture = hasPicture ? { uri: getImagePath({ id: item.image_id as number | string }, 1000, 500) } : undefined;
  // Independent of the lock above: a tile can be open to presses and still carry the chip in its
  // locked look, since this flag reaches nothing but the chip.
  const chipLocked = Boolean(item.module_is_locked);
  const name = textOf(item.name);
  // A count that textOf cannot turn into text reads as "0 Aufgaben".
  const tasks = `${textOf(item.count) ?? 0} Aufgaben`;
  // A locked tile names its lock; it still says all it shows, which the label replaces.
  const lockedLabel = [name ?? '', tasks, hasTrainingStatus(item) ? (item.status_text as string) : '', 'gesperrt']
    .filter((part) => part !== '')
    .join(', ');
  return (
    <Touchable
      testID={`trainings-tile-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={locked ? lockedLabel : undefined}
      disabled={locked}
      onPress={locked ? undefined : onPress}
      style={style.container}
    >
      <ImageBackground source={picture} resizeMode="cover" imageStyle={style.picture}>
        <View style={style.content}>
          <Text variant="heading" style={style.name}>
            {name}
          </Text>
          <Text style={style.count}>{tasks}</Text>
        </View>
        <View style={style.corner}>
          {hasTrainingStatus(item) ? (
            <FilterToggle
              testID={`trainings-tile-${item.id}-status`}
              name={item.status_text as string}
              active={!chipLocked}
              customContainerStyle={chipLocked ? style.lockedChip : undefined}
              customTextStyle={chipLocked ? style.lockedChipText : undefined}
            />
          ) : null}
          {locked ? (
            <Icon name="ios-lock" size={30} color={palette.white} testID={`trainings-tile-${item.id}-lock`} />
          ) : null}
        </View>
      </ImageBackground>
      <View style={style.progress}>
        <ProgressBar
          progress={progressOf(item)}
          height={2}
          testID={`trainings-tile-${item.id}-progress`}
          label={`Fortschritt ${name ?? ''}`}
        />
      </View>
    </Touchable>
  );
}
