/*
 * Shows one training module, picked by the id in the route. An effect dispatches the load on mount
 * and whenever that id changes, and the answer comes back through the store, not as a return
 * value. What the store holds is drawn only once useOwnRecord accepts it for this id; until then
 * the screen frame is empty. Pull-to-refresh reuses the same load callback, and a tap on a task
 * navigates on with the task's id and the module's.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { AppState } from '../../core/state';
import { useOwnRecord } from '../../core/useOwnRecord';
import { recordsOf, textOf } from '../../core/safe';
import { FilterToggle } from '../../ui/FilterToggle';
import { Icon } from '../../ui/Icon';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { useListRefresh } from '../../ui/useListRefresh';
import { loadTrainingRequest } from '../actions';
import { ProgressBar } from '../components/ProgressBar';
import { ThumbTask } from '../components/ThumbTask';
import type { TrainingStackParams } from '../routes';
import { progressOf, selectTraining } from '../selectors';
import { hasTrainingStatus, isTrainingLocked } from '../status';
import type { Task, Training } from '../types';
import { palette } from '../../ui/theme/variables';

/**
 * A task with id 7 gets the key "7"; one without an id in third place gets "index-2", which
 * belongs to the position and not to the task.
 */
const keyOf = (item: Task, index: number) => String(item.id ?? `index-${index}`);

/**
 * Status text wins over the start note: with an empty status_text and a valid_duration of 30 the
 * note shows, and with null in its place nothing does.
 */
function StatusBlock({ training }: { training: Training }) {
  // The check returns a plain boolean and narrows no type, which is why status_text needs its cast
  // below.
  if (hasTrainingStatus(training)) {
    const chipLocked = Boolean(training.module_is_locked);
    return (
      <View style={styles.alignCenterMt2}>
        {isTrainingLocked(training) ? (
          <Icon name="ios-lock" size={25} color={palette.white} testID="training-lock" />
        ) : null}
        <FilterToggle
          testID="training-status"
          name={training.status_text as string}
          active={!chipLocked}
          customContainerStyle={chipLocked ? styles.lockedChip : undefined}
          customTextStyle={chipLocked ? styles.textDark : undefined}
        />
      </View>
    );
  }
  // An absent key counts as set; only an explicit null hides the start note.
  if (training.valid_duration !== null) {
    return (
      <View testID="training-start-note" style={styles.mt2}>
        <Text variant="small">{textOf(training.status_info_text)}</Text>
        <Text variant="small">Beginn: nach der ersten Aufgabe.</Text>
      </View>
    );
  }
  return null;
}

const selectTrainingSlice = (state: AppState) => state.training;

/** One module: its texts, status, progress and the list of its tasks. */
export function TrainingDetailScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<TrainingStackParams>>();
  const { params } = useRoute<RouteProp<TrainingStackParams, 'Training'>>();
  const loaded = useAppSelector(selectTraining);

  // Has to keep its identity between renders: the effect below depends on it, so a function made
  // anew each time would dispatch a request after every render.
  const load = useCallback(() => {
    dispatch(loadTrainingRequest({ id: params.id }));
  }, [dispatch, params.id]);
  // React takes an effect's return value as its cleanup, so load has a block body and returns
  // nothing.
  useEffect(load, [load]);
  const refresh = useListRefresh(load, selectTrainingSlice);

  // Another module in the slice (the last one shown, or a reload for another screen) is not this route's; a
  // reload that overtook this screen's own load is answered by asking again.
  const training = useOwnRecord(loaded, params.id, load) ? loaded : null;

  // Taken out of the record so that renderItem depends on the id alone and survives a reload that
  // brings a new object for the same module.
  const trainingId = training?.id;
  const tasks = useMemo(() => recordsOf<Task>(training?.tasks), [training?.tasks]);
  const renderItem = useCallback<ListRenderItem<Task>>(
    ({ item }) => (
      <ThumbTask
        item={item}
        onPress={() => {
          // Compared with undefined, so an id of 0 still opens; a task without an id is listed,
          // but its tap does nothing.
          if (item.id !== undefined && trainingId !== undefined) {
            navigation.navigate('TrainingTask', { id: item.id, trainingId });
          }
        }}
      />
    ),
    [navigation, trainingId],
  );

  return (
    <Screen testID="training-screen">
      {training ? (
        <View style={styles.fill}>
          <View style={styles.px2Pb2}>
            <Text variant="heading" level={1} testID="training-name">
              {textOf(training.name)}
            </Text>
            <Text variant="xsmall">{textOf(training.description)}</Text>
            <StatusBlock training={training} />
            <Text variant="small" testID="training-progress" style={styles.mt2Mb1}>
              {`${textOf(training.done) ?? 0} von ${textOf(training.count) ?? 0} Aufgaben erledigt`}
            </Text>
            <View style={styles.bgMidTransparent}>
              <ProgressBar
                progress={progressOf(training)}
                height={2}
                testID="training-progress-bar"
                label={`Fortschritt ${textOf(training.name) ?? ''}`}
              />
            </View>
          </View>
          <FlatList
            testID="training-tasks"
            style={styles.tasks}
            data={tasks}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={12}
            refreshControl={<PullToRefresh testID="training-refresh" {...refresh} />}
          />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Both fill and tasks have flex 1, so the list gets the height left under the header and scrolls
 * there while the header stays put.
 */
const styles = StyleSheet.create({
  alignCenterMt2: sx('alignCenter', 'mt2'),
  textDark: sx('textDark'),
  mt2: sx('mt2'),
  px2Pb2: sx('px2', 'pb2'),
  mt2Mb1: sx('mt2', 'mb1'),
  bgMidTransparent: sx('bgMidTransparent'),
  lockedChip: { backgroundColor: palette.white, borderColor: palette.white },
  fill: { flex: 1 },
  tasks: { flex: 1, backgroundColor: palette.white },
});
